/** One count kept by the store: at most `limit` within the window that `key` names. */
export interface CountedLimit {
  /** Names the counter and its window, e.g. "user_<uid>_day_<start>". */
  readonly key: string;
  readonly limit: number;
  /** When the window ends (ms): the store may forget the count then. */
  readonly windowEnd: number;
  /** How many this take counts (a call that makes several pictures counts each); one when unsaid. */
  readonly amount?: number;
  /**
   * Counted only for a newcomer: when the store holds no mark `firstOf.key`.
   * Taking sets the mark (kept until `firstOf.until`), so each newcomer counts once.
   */
  readonly firstOf?: { readonly key: string; readonly until: number };
}

export function amountOf(limit: CountedLimit): number {
  return limit.amount ?? 1;
}

export type TakeResult = { readonly taken: true } | { readonly taken: false; readonly refused: CountedLimit };

/** A record that names its owner, e.g. the user who made a prediction. */
export interface OwnedRecord {
  readonly key: string;
  readonly owner: string;
  /** When the store may forget it (ms). */
  readonly until: number;
}

/** Counters shared by every gateway instance, and the records kept beside them. */
export interface CounterStore {
  /**
   * Counts each limit's amount against it, or nothing against any when one of
   * them has less left than its amount: all in one atomic step, exact however
   * many instances take at once.
   */
  take(limits: readonly CountedLimit[]): Promise<TakeResult>;
  /** Keeps who owns `record.key`. */
  claim(record: OwnedRecord): Promise<void>;
  /** Who owns `key`, or undefined when nobody (or the record has expired). */
  ownerOf(key: string): Promise<string | undefined>;
}

/** The store could not settle the count (contention that did not clear, the store unreachable or too slow). */
export class CounterUnavailable extends Error {
  constructor(reason: string, options?: { cause: unknown }) {
    super(reason, options);
    this.name = 'CounterUnavailable';
  }
}
