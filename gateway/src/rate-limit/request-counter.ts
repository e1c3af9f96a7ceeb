/** A store of request counts shared by every gateway instance. */
export interface RequestCounter {
  /**
   * Adds one to the count of `key` in the window that starts at
   * `windowStart` (ms) and returns the count after adding, atomically.
   */
  increment(key: string, windowStart: number, windowMs: number): Promise<number>;
}
