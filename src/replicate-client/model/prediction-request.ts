import { Input } from './input';

export interface PredictionRequestFields {
  readonly version: string;
  readonly input: Input;
}

/** The body that starts a prediction. */
export class PredictionRequest {
  readonly version: string;
  readonly input: Input;

  constructor(fields: PredictionRequestFields) {
    this.version = fields.version;
    this.input = fields.input;
    Object.freeze(this);
  }

  equals(other: unknown): boolean {
    return other instanceof PredictionRequest && other.version === this.version && other.input.equals(this.input);
  }

  toString(): string {
    return `PredictionRequest(version: ${this.version}, input: ${this.input.toString()})`;
  }
}
