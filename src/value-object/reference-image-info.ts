import { z } from 'zod';

import { ReplicateEntity } from '@/entity/replicate/replicate-entity';
import { defineRecord, recordField, type RecordFields } from '@/extension/define-record';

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

const referenceImageInfoShape = {
  id: z.string(),
  prompt: z.string(),
  /**
   * Legacy inline image: integers 0..255, kept as a plain list because that is
   * how the stored JSON holds it. New entries leave it absent.
   */
  bytes: byteListSchema.nullish(),
  /** File name, without directory, in the documents directory. */
  referenceImageName: z.string().nullish(),
  /** The last successful prediction made for this entry. */
  replicateEntity: recordField(ReplicateEntity).nullish(),
};

/** `id` never changes; passing a key with `undefined` makes that field absent. */
export type ReferenceImageInfoChanges = Partial<Omit<RecordFields<typeof referenceImageInfoShape>, 'id'>>;

/** One creation of the user, as kept in the reference image library. */
export class ReferenceImageInfo extends defineRecord('ReferenceImageInfo', referenceImageInfoShape) {
  override copyWith(changes: ReferenceImageInfoChanges): this {
    return super.copyWith(changes);
  }
}

export type ReferenceImageInfoJson = ReturnType<ReferenceImageInfo['toJson']>;
