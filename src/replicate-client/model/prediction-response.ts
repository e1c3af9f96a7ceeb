import { listEquals } from '@/extension/list-equals';
import { textForm } from '@/extension/text-form';
import type { Input } from './input';
import type { Metrics } from './metrics';
import type { PredictionUrl } from './prediction-url';

export interface PredictionResponseFields {
  readonly id: string;
  readonly version: string;
  readonly urls: PredictionUrl;
  /** Held as the service wrote it, not parsed. */
  readonly createdAt: string;
  readonly completedAt?: string | undefined;
  readonly status: string;
  readonly input: Input;
  readonly output?: readonly string[] | undefined;
  readonly error?: string | undefined;
  readonly metrics: Metrics;
}

/** One prediction as the service reports it. */
export class PredictionResponse {
  readonly id: string;
  readonly version: string;
  readonly urls: PredictionUrl;
  readonly createdAt: string;
  readonly completedAt: string | undefined;
  readonly status: string;
  readonly input: Input;
  readonly output: readonly string[] | undefined;
  readonly error: string | undefined;
  readonly metrics: Metrics;

  constructor(fields: PredictionResponseFields) {
    this.id = fields.id;
    this.version = fields.version;
    this.urls = fields.urls;
    this.createdAt = fields.createdAt;
    this.completedAt = fields.completedAt;
    this.status = fields.status;
    this.input = fields.input;
    this.output = fields.output === undefined ? undefined : Object.freeze([...fields.output]);
    this.error = fields.error;
    this.metrics = fields.metrics;
    Object.freeze(this);
  }

  equals(other: unknown): boolean {
    return (
      other instanceof PredictionResponse &&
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

  toString(): string {
    return (
      `PredictionResponse(id: ${this.id}, version: ${this.version}, urls: ${this.urls.toString()}, ` +
      `createdAt: ${this.createdAt}, completedAt: ${textForm(this.completedAt)}, status: ${this.status}, ` +
      `input: ${this.input.toString()}, output: ${textForm(this.output)}, error: ${textForm(this.error)}, ` +
      `metrics: ${this.metrics.toString()})`
    );
  }
}
