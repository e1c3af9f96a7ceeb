import type { RouteFault } from './knobs';
import { routeMatches } from './request-log';

/** Counts the requests of each fault key, so `after` and `times` apply from when the fault was set. */
export class RouteFaults {
  private readonly counts = new Map<string, number>();

  /** The fault that applies to this request of `route`, if any; the most specific key wins. */
  take(route: string, faults: Readonly<Record<string, RouteFault>>): RouteFault | undefined {
    const key = Object.keys(faults)
      .filter((pattern) => routeMatches(pattern, route))
      .sort((a, b) => b.length - a.length)[0];
    if (key === undefined) return undefined;
    const fault = faults[key];
    if (!fault) return undefined;
    const seen = (this.counts.get(key) ?? 0) + 1;
    this.counts.set(key, seen);
    if (seen <= fault.after) return undefined;
    if (fault.times !== undefined && seen > fault.after + fault.times) return undefined;
    return fault;
  }

  restart(keys: Iterable<string>): void {
    for (const key of keys) this.counts.delete(key);
  }

  clear(): void {
    this.counts.clear();
  }
}
