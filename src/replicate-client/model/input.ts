import { doubleTextForm, textForm } from '@/extension/text-form';

export interface InputFields {
  readonly prompt: string;
  /** A double. */
  readonly promptStrength?: number | undefined;
  readonly initImage?: string | undefined;
  readonly mask?: string | undefined;
}

/** The model input: sent with a new prediction and echoed in every answer. */
export class Input {
  readonly prompt: string;
  readonly promptStrength: number | undefined;
  readonly initImage: string | undefined;
  readonly mask: string | undefined;

  constructor(fields: InputFields) {
    this.prompt = fields.prompt;
    this.promptStrength = fields.promptStrength;
    this.initImage = fields.initImage;
    this.mask = fields.mask;
    Object.freeze(this);
  }

  equals(other: unknown): boolean {
    return (
      other instanceof Input &&
      other.prompt === this.prompt &&
      other.promptStrength === this.promptStrength &&
      other.initImage === this.initImage &&
      other.mask === this.mask
    );
  }

  toString(): string {
    return (
      `Input(prompt: ${this.prompt}, promptStrength: ${doubleTextForm(this.promptStrength)}, ` +
      `initImage: ${textForm(this.initImage)}, mask: ${textForm(this.mask)})`
    );
  }
}
