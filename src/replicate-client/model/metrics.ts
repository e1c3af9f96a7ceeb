import { doubleTextForm } from '@/extension/text-form';

export interface MetricsFields {
  /** Seconds; a double. */
  readonly predictTime?: number | undefined;
}

export class Metrics {
  readonly predictTime: number | undefined;

  constructor(fields: MetricsFields = {}) {
    this.predictTime = fields.predictTime;
    Object.freeze(this);
  }

  equals(other: unknown): boolean {
    return other instanceof Metrics && other.predictTime === this.predictTime;
  }

  toString(): string {
    return `Metrics(predictTime: ${doubleTextForm(this.predictTime)})`;
  }
}
