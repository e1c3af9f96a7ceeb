export interface PredictionUrlFields {
  readonly get_: string;
  readonly cancel: string;
}

/** The prediction's own links. `get_` because the wire key "get" is a keyword in the client's origin. */
export class PredictionUrl {
  readonly get_: string;
  readonly cancel: string;

  constructor(fields: PredictionUrlFields) {
    this.get_ = fields.get_;
    this.cancel = fields.cancel;
    Object.freeze(this);
  }

  equals(other: unknown): boolean {
    return other instanceof PredictionUrl && other.get_ === this.get_ && other.cancel === this.cancel;
  }

  toString(): string {
    return `PredictionUrl(get_: ${this.get_}, cancel: ${this.cancel})`;
  }
}
