import { z } from 'zod';

import { hashValues } from '@/extension/hash-values';
import { listEquals } from '@/extension/list-equals';
import {
  jsonObjectSchema,
  parseJsonRecord,
  readNestedRecord,
} from '@/extension/parse-json-record';
import { textForm } from '@/extension/text-form';
import { ReplicateInputEntity, type ReplicateInputEntityJson } from './replicate-input-entity';
import { ReplicateMetricsEntity, type ReplicateMetricsEntityJson } from './replicate-metrics-entity';
import { ReplicateUrlEntity, type ReplicateUrlEntityJson } from './replicate-url-entity';

export interface ReplicateEntityFields {
  readonly id: string;
  readonly version: string;
  readonly urls: ReplicateUrlEntity;
  readonly createdAt: string;
  readonly completedAt?: string | undefined;
  /** The service's status text, unchanged. */
  readonly status: string;
  readonly input: ReplicateInputEntity;
  readonly output?: readonly string[] | undefined;
  readonly error?: string | undefined;
  readonly metrics: ReplicateMetricsEntity;
}

export type ReplicateEntityChanges = Partial<ReplicateEntityFields>;

export interface ReplicateEntityJson {
  id: string;
  version: string;
  urls: ReplicateUrlEntityJson;
  createdAt: string;
  completedAt: string | null;
  status: string;
  input: ReplicateInputEntityJson;
  output: string[] | null;
  error: string | null;
  metrics: ReplicateMetricsEntityJson;
}

const replicateEntityJsonSchema = z.object({
  id: z.string().nullish(),
  version: z.string().nullish(),
  urls: jsonObjectSchema.nullish(),
  createdAt: z.string().nullish(),
  completedAt: z.string().nullish(),
  status: z.string().nullish(),
  input: jsonObjectSchema.nullish(),
  output: z.array(z.string()).nullish(),
  error: z.string().nullish(),
  metrics: jsonObjectSchema.nullish(),
});

const recordName = 'ReplicateEntity';

/** The application's copy of one Replicate prediction. */
export class ReplicateEntity {
  /** All defaults: what `fromJson({})` reads. */
  static readonly empty: ReplicateEntity = new ReplicateEntity({
    id: '',
    version: '',
    urls: ReplicateUrlEntity.empty,
    createdAt: '',
    status: '',
    input: ReplicateInputEntity.empty,
    metrics: ReplicateMetricsEntity.empty,
  });

  readonly id: string;
  readonly version: string;
  readonly urls: ReplicateUrlEntity;
  readonly createdAt: string;
  readonly completedAt: string | undefined;
  readonly status: string;
  readonly input: ReplicateInputEntity;
  readonly output: readonly string[] | undefined;
  readonly error: string | undefined;
  readonly metrics: ReplicateMetricsEntity;

  constructor(fields: ReplicateEntityFields) {
    this.id = fields.id;
    this.version = fields.version;
    this.urls = fields.urls;
    this.createdAt = fields.createdAt;
    this.completedAt = fields.completedAt;
    this.status = fields.status;
    this.input = fields.input;
    // Own frozen copy, so the caller's list cannot change this value later.
    this.output = fields.output === undefined ? undefined : Object.freeze([...fields.output]);
    this.error = fields.error;
    this.metrics = fields.metrics;
    Object.freeze(this);
  }

  static fromJson(json: unknown): ReplicateEntity {
    const read = parseJsonRecord(recordName, replicateEntityJsonSchema, json);
    const { urls, input, metrics } = read;
    return new ReplicateEntity({
      id: read.id ?? '',
      version: read.version ?? '',
      urls:
        urls == null
          ? ReplicateUrlEntity.empty
          : readNestedRecord(recordName, 'urls', () => ReplicateUrlEntity.fromJson(urls)),
      createdAt: read.createdAt ?? '',
      completedAt: read.completedAt ?? undefined,
      status: read.status ?? '',
      input:
        input == null
          ? ReplicateInputEntity.empty
          : readNestedRecord(recordName, 'input', () => ReplicateInputEntity.fromJson(input)),
      output: read.output ?? undefined,
      error: read.error ?? undefined,
      metrics:
        metrics == null
          ? ReplicateMetricsEntity.empty
          : readNestedRecord(recordName, 'metrics', () => ReplicateMetricsEntity.fromJson(metrics)),
    });
  }

  toJson(): ReplicateEntityJson {
    return {
      id: this.id,
      version: this.version,
      urls: this.urls.toJson(),
      createdAt: this.createdAt,
      completedAt: this.completedAt ?? null,
      status: this.status,
      input: this.input.toJson(),
      output: this.output === undefined ? null : [...this.output],
      error: this.error ?? null,
      metrics: this.metrics.toJson(),
    };
  }

  copyWith(changes: ReplicateEntityChanges): ReplicateEntity {
    return new ReplicateEntity({
      id: changes.id ?? this.id,
      version: changes.version ?? this.version,
      urls: changes.urls ?? this.urls,
      createdAt: changes.createdAt ?? this.createdAt,
      completedAt: 'completedAt' in changes ? changes.completedAt : this.completedAt,
      status: changes.status ?? this.status,
      input: changes.input ?? this.input,
      output: 'output' in changes ? changes.output : this.output,
      error: 'error' in changes ? changes.error : this.error,
      metrics: changes.metrics ?? this.metrics,
    });
  }

  equals(other: unknown): boolean {
    return (
      other instanceof ReplicateEntity &&
      other.id === this.id &&
      other.version === this.version &&
      other.urls.equals(this.urls) &&
      other.createdAt === this.createdAt &&
      other.completedAt === this.completedAt &&
      other.status === this.status &&
      other.input.equals(this.input) &&
      listEquals(other.output, this.output) &&
      other.error === this.error &&
      other.metrics.equals(this.metrics)
    );
  }

  hashCode(): number {
    return hashValues(
      this.id,
      this.version,
      this.urls,
      this.createdAt,
      this.completedAt,
      this.status,
      this.input,
      this.output,
      this.error,
      this.metrics,
    );
  }

  toString(): string {
    return (
      `ReplicateEntity(id: ${this.id}, version: ${this.version}, urls: ${this.urls.toString()}, ` +
      `createdAt: ${this.createdAt}, completedAt: ${textForm(this.completedAt)}, ` +
      `status: ${this.status}, input: ${this.input.toString()}, output: ${textForm(this.output)}, ` +
      `error: ${textForm(this.error)}, metrics: ${this.metrics.toString()})`
    );
  }
}
