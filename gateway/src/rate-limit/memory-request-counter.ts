import type { RequestCounter } from './request-counter';

/** For one process: locally and in tests. */
export function createMemoryRequestCounter(): RequestCounter {
  const counts = new Map<string, { windowStart: number; count: number }>();
  return {
    async increment(key, windowStart) {
      const entry = counts.get(key);
      const count = entry && entry.windowStart === windowStart ? entry.count + 1 : 1;
      counts.set(key, { windowStart, count });
      // Old windows are dropped as their keys come back; bound the map anyway.
      if (counts.size > 100_000) {
        for (const [name, value] of counts) if (value.windowStart < windowStart) counts.delete(name);
      }
      return count;
    },
  };
}
