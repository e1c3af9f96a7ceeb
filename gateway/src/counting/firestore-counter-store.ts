import { Timestamp, type Firestore } from 'firebase-admin/firestore';

import { CounterUnavailable, type CountedLimit, type CounterStore, type TakeResult } from './counter-store';

// Instances meet on the project's daily total; a transaction that met another retries, each time after a longer wait.
const maxAttempts = 25;
// A transaction writes at most 500 documents; each take counts on up to three.
const maxBatch = 100;

interface Pending {
  readonly limits: readonly CountedLimit[];
  resolve(result: TakeResult): void;
  reject(error: unknown): void;
}

/**
 * One document per counter and window, read and raised in a Firestore
 * transaction: every limit of a take is checked and counted together, and a
 * transaction that met another retries, so the counts are exact across
 * instances. Within an instance, the takes that arrive while a transaction
 * runs are settled together by the next one, in their order: however many
 * calls come at once, each instance has one transaction in flight, and the
 * instances contend only with each other. `expireAt` lets a TTL policy on the
 * collection delete ended windows.
 */
export function createFirestoreCounterStore(db: Firestore, collection = 'gateway_counters'): CounterStore {
  const queue: Pending[] = [];
  let running = false;

  const settle = (batch: readonly Pending[]): Promise<TakeResult[]> =>
    db.runTransaction(
      async (transaction) => {
        const windowEnds = new Map<string, number>();
        for (const { limits } of batch) for (const limit of limits) windowEnds.set(limit.key, limit.windowEnd);
        const keys = [...windowEnds.keys()];
        const refs = new Map(keys.map((key) => [key, db.collection(collection).doc(key)]));
        const snapshots = keys.length > 0 ? await transaction.getAll(...refs.values()) : [];
        const counts = new Map<string, number>();
        snapshots.forEach((snapshot, index) => {
          const count: unknown = snapshot.get('count');
          counts.set(keys[index] ?? '', typeof count === 'number' ? count : 0);
        });
        const changed = new Set<string>();
        const results = batch.map(({ limits }): TakeResult => {
          const refused = limits.find((limit) => (counts.get(limit.key) ?? 0) >= limit.limit);
          if (refused) return { taken: false, refused };
          for (const limit of limits) {
            counts.set(limit.key, (counts.get(limit.key) ?? 0) + 1);
            changed.add(limit.key);
          }
          return { taken: true };
        });
        for (const key of changed) {
          const ref = refs.get(key);
          if (ref) transaction.set(ref, { count: counts.get(key) ?? 0, expireAt: Timestamp.fromMillis(windowEnds.get(key) ?? 0) });
        }
        return results;
      },
      { maxAttempts },
    );

  const drain = async (): Promise<void> => {
    running = true;
    while (queue.length > 0) {
      const batch = queue.splice(0, maxBatch);
      try {
        const results = await settle(batch);
        batch.forEach((pending, index) => {
          const result = results[index];
          if (result) pending.resolve(result);
          else pending.reject(new CounterUnavailable('the count gave no result'));
        });
      } catch (error) {
        const failure = new CounterUnavailable(`the count could not be settled: ${error instanceof Error ? error.message : String(error)}`, { cause: error });
        for (const pending of batch) pending.reject(failure);
      }
    }
    running = false;
  };

  return {
    take(limits) {
      return new Promise((resolve, reject) => {
        queue.push({ limits, resolve, reject });
        if (!running) void drain();
      });
    },
  };
}
