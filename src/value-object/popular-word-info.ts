import { hashValues } from '@/extension/hash-values';

export interface PopularWordInfoFields {
  /** The label shown for the word. */
  readonly keyword: string;
  /** Lower ranks come first. */
  readonly ranking: number;
  /** What choosing the word puts into the prompt. */
  readonly text: string;
}

export type PopularWordInfoChanges = Partial<PopularWordInfoFields>;

/** One word of the remote popular-word ranking. */
export class PopularWordInfo {
  readonly keyword: string;
  readonly ranking: number;
  readonly text: string;

  constructor(fields: PopularWordInfoFields) {
    this.keyword = fields.keyword;
    this.ranking = fields.ranking;
    this.text = fields.text;
    Object.freeze(this);
  }

  copyWith(changes: PopularWordInfoChanges): PopularWordInfo {
    return new PopularWordInfo({
      keyword: changes.keyword ?? this.keyword,
      ranking: changes.ranking ?? this.ranking,
      text: changes.text ?? this.text,
    });
  }

  equals(other: unknown): boolean {
    return (
      other instanceof PopularWordInfo &&
      other.keyword === this.keyword &&
      other.ranking === this.ranking &&
      other.text === this.text
    );
  }

  hashCode(): number {
    return hashValues(this.keyword, this.ranking, this.text);
  }

  toString(): string {
    return `PopularWordInfo(keyword: ${this.keyword}, ranking: ${this.ranking}, text: ${this.text})`;
  }
}
