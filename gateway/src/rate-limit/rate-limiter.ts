import type { RequestCounter } from './request-counter';

export interface RateLimit {
  readonly requests: number;
  readonly windowMs: number;
}

export type RateDecision = { readonly allowed: true } | { readonly allowed: false; readonly retryAfterSeconds: number };

/** Fixed windows: at most `requests` per key in each window. */
export function createRateLimiter(counter: RequestCounter, limit: RateLimit, now: () => number = Date.now) {
  return async (key: string): Promise<RateDecision> => {
    const time = now();
    const windowStart = time - (time % limit.windowMs);
    const count = await counter.increment(key, windowStart, limit.windowMs);
    if (count <= limit.requests) return { allowed: true };
    return { allowed: false, retryAfterSeconds: Math.max(1, Math.ceil((windowStart + limit.windowMs - time) / 1000)) };
  };
}
