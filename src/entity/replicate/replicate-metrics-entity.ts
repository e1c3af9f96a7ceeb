import { z } from 'zod';

import { hashValues } from '@/extension/hash-values';
import { parseJsonRecord } from '@/extension/parse-json-record';
import { doubleTextForm } from '@/extension/text-form';

export interface ReplicateMetricsEntityFields {
  /** Seconds the prediction ran; a double. */
  readonly predictTime?: number | undefined;
}

export type ReplicateMetricsEntityChanges = ReplicateMetricsEntityFields;

export interface ReplicateMetricsEntityJson {
  predictTime: number | null;
}

const replicateMetricsEntityJsonSchema = z.object({
  predictTime: z.number().nullish(),
});

export class ReplicateMetricsEntity {
  static readonly empty: ReplicateMetricsEntity = new ReplicateMetricsEntity({});

  readonly predictTime: number | undefined;

  constructor(fields: ReplicateMetricsEntityFields) {
    this.predictTime = fields.predictTime;
    Object.freeze(this);
  }

  static fromJson(json: unknown): ReplicateMetricsEntity {
    const read = parseJsonRecord('ReplicateMetricsEntity', replicateMetricsEntityJsonSchema, json);
    return new ReplicateMetricsEntity({ predictTime: read.predictTime ?? undefined });
  }

  toJson(): ReplicateMetricsEntityJson {
    return { predictTime: this.predictTime ?? null };
  }

  copyWith(changes: ReplicateMetricsEntityChanges): ReplicateMetricsEntity {
    return new ReplicateMetricsEntity({
      predictTime: 'predictTime' in changes ? changes.predictTime : this.predictTime,
    });
  }

  equals(other: unknown): boolean {
    return other instanceof ReplicateMetricsEntity && other.predictTime === this.predictTime;
  }

  hashCode(): number {
    return hashValues(this.predictTime);
  }

  toString(): string {
    return `ReplicateMetricsEntity(predictTime: ${doubleTextForm(this.predictTime)})`;
  }
}
