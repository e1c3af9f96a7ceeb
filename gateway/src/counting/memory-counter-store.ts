import type { CounterStore } from './counter-store';

/** For one process: locally and in tests. */
export function createMemoryCounterStore(now: () => number = Date.now): CounterStore {
  const counts = new Map<string, { count: number; windowEnd: number }>();
  return {
    async take(limits) {
      const time = now();
      // Bound the map: windows that have ended count for nothing.
      if (counts.size > 100_000) for (const [key, entry] of counts) if (entry.windowEnd <= time) counts.delete(key);
      const current = (key: string): number => {
        const entry = counts.get(key);
        return entry && entry.windowEnd > time ? entry.count : 0;
      };
      const refused = limits.find((limit) => current(limit.key) >= limit.limit);
      if (refused) return { taken: false, refused };
      for (const limit of limits) counts.set(limit.key, { count: current(limit.key) + 1, windowEnd: limit.windowEnd });
      return { taken: true };
    },
  };
}
