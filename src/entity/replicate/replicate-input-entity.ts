import { z } from 'zod';

import { hashValues } from '@/extension/hash-values';
import { parseJsonRecord } from '@/extension/parse-json-record';
import { doubleTextForm, textForm } from '@/extension/text-form';

export interface ReplicateInputEntityFields {
  readonly prompt: string;
  /** A double. */
  readonly promptStrength?: number | undefined;
  readonly initImage?: string | undefined;
  readonly maskImage?: string | undefined;
}

export type ReplicateInputEntityChanges = Partial<ReplicateInputEntityFields>;

export interface ReplicateInputEntityJson {
  prompt: string;
  promptStrength: number | null;
  initImage: string | null;
  maskImage: string | null;
}

const replicateInputEntityJsonSchema = z.object({
  prompt: z.string().nullish(),
  promptStrength: z.number().nullish(),
  initImage: z.string().nullish(),
  maskImage: z.string().nullish(),
});

/** What the prediction was asked for. */
export class ReplicateInputEntity {
  static readonly empty: ReplicateInputEntity = new ReplicateInputEntity({ prompt: '' });

  readonly prompt: string;
  readonly promptStrength: number | undefined;
  readonly initImage: string | undefined;
  readonly maskImage: string | undefined;

  constructor(fields: ReplicateInputEntityFields) {
    this.prompt = fields.prompt;
    this.promptStrength = fields.promptStrength;
    this.initImage = fields.initImage;
    this.maskImage = fields.maskImage;
    Object.freeze(this);
  }

  static fromJson(json: unknown): ReplicateInputEntity {
    const read = parseJsonRecord('ReplicateInputEntity', replicateInputEntityJsonSchema, json);
    return new ReplicateInputEntity({
      prompt: read.prompt ?? '',
      promptStrength: read.promptStrength ?? undefined,
      initImage: read.initImage ?? undefined,
      maskImage: read.maskImage ?? undefined,
    });
  }

  toJson(): ReplicateInputEntityJson {
    return {
      prompt: this.prompt,
      promptStrength: this.promptStrength ?? null,
      initImage: this.initImage ?? null,
      maskImage: this.maskImage ?? null,
    };
  }

  copyWith(changes: ReplicateInputEntityChanges): ReplicateInputEntity {
    return new ReplicateInputEntity({
      prompt: changes.prompt ?? this.prompt,
      promptStrength: 'promptStrength' in changes ? changes.promptStrength : this.promptStrength,
      initImage: 'initImage' in changes ? changes.initImage : this.initImage,
      maskImage: 'maskImage' in changes ? changes.maskImage : this.maskImage,
    });
  }

  equals(other: unknown): boolean {
    return (
      other instanceof ReplicateInputEntity &&
      other.prompt === this.prompt &&
      other.promptStrength === this.promptStrength &&
      other.initImage === this.initImage &&
      other.maskImage === this.maskImage
    );
  }

  hashCode(): number {
    return hashValues(this.prompt, this.promptStrength, this.initImage, this.maskImage);
  }

  toString(): string {
    return (
      `ReplicateInputEntity(prompt: ${this.prompt}, ` +
      `promptStrength: ${doubleTextForm(this.promptStrength)}, ` +
      `initImage: ${textForm(this.initImage)}, maskImage: ${textForm(this.maskImage)})`
    );
  }
}
