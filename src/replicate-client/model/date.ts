// Named after the client's own type; shadows the global Date inside this module only.

function twoDigits(value: number): string {
  return String(value).padStart(2, '0');
}

/** A calendar date without time or zone, as the client's date fields would carry it. */
export class Date {
  constructor(
    readonly year: number,
    readonly month: number,
    readonly day: number,
  ) {
    Object.freeze(this);
  }

  /** Takes the date part of an ISO 8601 date or date-time text. */
  static parse(text: string): Date {
    const match = /^([+-]?\d{4,})-(\d{2})-(\d{2})(?:$|[T ])/.exec(text);
    if (!match) throw new Error(`Not an ISO 8601 date: ${text}`);
    const [, year, month, day] = match;
    const date = new Date(Number(year), Number(month), Number(day));
    if (date.month < 1 || date.month > 12 || date.day < 1 || date.day > 31) {
      throw new Error(`Not an ISO 8601 date: ${text}`);
    }
    return date;
  }

  compareTo(other: Date): number {
    return this.year - other.year || this.month - other.month || this.day - other.day;
  }

  equals(other: unknown): boolean {
    return other instanceof Date && this.compareTo(other) === 0;
  }

  toString(): string {
    return `${this.year}-${twoDigits(this.month)}-${twoDigits(this.day)}`;
  }
}
