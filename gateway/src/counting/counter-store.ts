/** One count kept by the store: at most `limit` within the window that `key` names. */
export interface CountedLimit {
  /** Names the counter and its window, e.g. "user_<uid>_day_<start>". */
  readonly key: string;
  readonly limit: number;
  /** When the window ends (ms): the store may forget the count then. */
  readonly windowEnd: number;
}

export type TakeResult = { readonly taken: true } | { readonly taken: false; readonly refused: CountedLimit };

/** Counters shared by every gateway instance. */
export interface CounterStore {
  /**
   * Counts one against every limit, or against none when any of them is
   * reached: all in one atomic step, exact however many instances take at once.
   */
  take(limits: readonly CountedLimit[]): Promise<TakeResult>;
}

/** The store could not settle the count (contention that did not clear, the store unreachable). */
export class CounterUnavailable extends Error {
  constructor(reason: string, options?: { cause: unknown }) {
    super(reason, options);
    this.name = 'CounterUnavailable';
  }
}
