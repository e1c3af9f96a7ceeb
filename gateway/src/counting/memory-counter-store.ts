import { amountOf, type CounterStore } from './counter-store';

// Windows and records that have ended are dropped once the maps grow past this.
const pruneAbove = 100_000;

/** For one process: locally and in tests. */
export function createMemoryCounterStore(now: () => number = Date.now): CounterStore {
  const counts = new Map<string, { count: number; windowEnd: number }>();
  const marks = new Map<string, number>();
  const owners = new Map<string, { owner: string; until: number }>();
  const prune = <T>(map: Map<string, T>, end: (entry: T) => number, time: number): void => {
    if (map.size > pruneAbove) for (const [key, entry] of map) if (end(entry) <= time) map.delete(key);
  };
  return {
    async take(limits) {
      const time = now();
      prune(counts, (entry) => entry.windowEnd, time);
      prune(marks, (until) => until, time);
      const current = (key: string): number => {
        const entry = counts.get(key);
        return entry && entry.windowEnd > time ? entry.count : 0;
      };
      const marked = (key: string): boolean => (marks.get(key) ?? 0) > time;
      const counted = limits.filter((limit) => !limit.firstOf || !marked(limit.firstOf.key));
      const refused = counted.find((limit) => current(limit.key) + amountOf(limit) > limit.limit);
      if (refused) return { taken: false, refused };
      for (const limit of counted) {
        counts.set(limit.key, { count: current(limit.key) + amountOf(limit), windowEnd: limit.windowEnd });
        if (limit.firstOf) marks.set(limit.firstOf.key, limit.firstOf.until);
      }
      return { taken: true };
    },
    async claim(record) {
      prune(owners, (entry) => entry.until, now());
      owners.set(record.key, { owner: record.owner, until: record.until });
    },
    async ownerOf(key) {
      const entry = owners.get(key);
      return entry && entry.until > now() ? entry.owner : undefined;
    },
  };
}
