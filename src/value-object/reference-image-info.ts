import { z } from 'zod';

import { ReplicateEntity, type ReplicateEntityJson } from '@/entity/replicate/replicate-entity';
import { hashValues } from '@/extension/hash-values';
import { listEquals } from '@/extension/list-equals';
import {
  jsonObjectSchema,
  parseJsonRecord,
  readNestedRecord,
} from '@/extension/parse-json-record';
import { textForm } from '@/extension/text-form';

export interface ReferenceImageInfoFields {
  readonly id: string;
  readonly prompt: string;
  /**
   * Legacy inline image: integers 0..255, kept as a plain list because that is
   * how the stored JSON holds it. New entries leave it absent.
   */
  readonly bytes?: readonly number[] | undefined;
  /** File name, without directory, in the documents directory. */
  readonly referenceImageName?: string | undefined;
  /** The last successful prediction made for this entry. */
  readonly replicateEntity?: ReplicateEntity | undefined;
}

/** `id` never changes; passing a key with `undefined` makes that field absent. */
export type ReferenceImageInfoChanges = Partial<Omit<ReferenceImageInfoFields, 'id'>>;

export interface ReferenceImageInfoJson {
  id: string;
  prompt: string;
  bytes: number[] | null;
  referenceImageName: string | null;
  replicateEntity: ReplicateEntityJson | null;
}

function isByte(value: unknown): value is number {
  return typeof value === 'number' && Number.isInteger(value) && value >= 0 && value <= 255;
}

// One plain loop instead of a schema per element: legacy images run to a million elements.
const byteListSchema = z.array(z.unknown()).check((ctx) => {
  const index = ctx.value.findIndex((value) => !isByte(value));
  if (index >= 0) {
    ctx.issues.push({
      code: 'custom',
      input: ctx.value[index],
      path: [index],
      message: 'expected an integer from 0 to 255',
    });
  }
}) as z.ZodType<number[]>;

const referenceImageInfoJsonSchema = z.object({
  id: z.string(),
  prompt: z.string(),
  bytes: byteListSchema.nullish(),
  referenceImageName: z.string().nullish(),
  replicateEntity: jsonObjectSchema.nullish(),
});

const recordName = 'ReferenceImageInfo';

/** One creation of the user, as kept in the reference image library. */
export class ReferenceImageInfo {
  readonly id: string;
  readonly prompt: string;
  readonly bytes: readonly number[] | undefined;
  readonly referenceImageName: string | undefined;
  readonly replicateEntity: ReplicateEntity | undefined;

  constructor(fields: ReferenceImageInfoFields) {
    this.id = fields.id;
    this.prompt = fields.prompt;
    // Own frozen copy, so the caller's list cannot change this value later.
    this.bytes = fields.bytes === undefined ? undefined : Object.freeze([...fields.bytes]);
    this.referenceImageName = fields.referenceImageName;
    this.replicateEntity = fields.replicateEntity;
    Object.freeze(this);
  }

  static fromJson(json: unknown): ReferenceImageInfo {
    const read = parseJsonRecord(recordName, referenceImageInfoJsonSchema, json);
    const { replicateEntity } = read;
    return new ReferenceImageInfo({
      id: read.id,
      prompt: read.prompt,
      bytes: read.bytes ?? undefined,
      referenceImageName: read.referenceImageName ?? undefined,
      replicateEntity:
        replicateEntity == null
          ? undefined
          : readNestedRecord(recordName, 'replicateEntity', () =>
              ReplicateEntity.fromJson(replicateEntity),
            ),
    });
  }

  toJson(): ReferenceImageInfoJson {
    return {
      id: this.id,
      prompt: this.prompt,
      bytes: this.bytes === undefined ? null : [...this.bytes],
      referenceImageName: this.referenceImageName ?? null,
      replicateEntity: this.replicateEntity?.toJson() ?? null,
    };
  }

  copyWith(changes: ReferenceImageInfoChanges): ReferenceImageInfo {
    return new ReferenceImageInfo({
      id: this.id,
      prompt: changes.prompt ?? this.prompt,
      bytes: 'bytes' in changes ? changes.bytes : this.bytes,
      referenceImageName:
        'referenceImageName' in changes ? changes.referenceImageName : this.referenceImageName,
      replicateEntity: 'replicateEntity' in changes ? changes.replicateEntity : this.replicateEntity,
    });
  }

  equals(other: unknown): boolean {
    return (
      other instanceof ReferenceImageInfo &&
      other.id === this.id &&
      other.prompt === this.prompt &&
      listEquals(other.bytes, this.bytes) &&
      other.referenceImageName === this.referenceImageName &&
      (other.replicateEntity === undefined
        ? this.replicateEntity === undefined
        : other.replicateEntity.equals(this.replicateEntity))
    );
  }

  hashCode(): number {
    return hashValues(
      this.id,
      this.prompt,
      this.bytes,
      this.referenceImageName,
      this.replicateEntity,
    );
  }

  toString(): string {
    return (
      `ReferenceImageInfo(id: ${this.id}, prompt: ${this.prompt}, bytes: ${textForm(this.bytes)}, ` +
      `referenceImageName: ${textForm(this.referenceImageName)}, ` +
      `replicateEntity: ${textForm(this.replicateEntity)})`
    );
  }
}
