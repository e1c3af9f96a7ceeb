/*
 * Runs the Firestore counter store against an in-memory double, so that each test decides when a
 * transaction hangs, fails or goes through. The double keeps documents in a Map: a transaction
 * first awaits the test's own attempt function, then runs the store's update and copies its writes
 * into the Map, so a failed attempt stores nothing. It detects no conflicts between transactions;
 * concurrent takes are put in order by the store's own queue.
 */
import type { Firestore, Timestamp } from 'firebase-admin/firestore';

import { CounterUnavailable } from './counter-store';
import { createFirestoreCounterStore } from './firestore-counter-store';

// Firestore's failures that the emulator cannot be made to give on cue (a hang on one attempt
// only, contention aborts, a refusal), through a stand-in for the few calls the store makes.
type Attempt = (attempt: number) => Promise<void>;

function standIn(attempt: Attempt): { db: Firestore; attempts: () => number; stored: Map<string, Record<string, unknown>> } {
  const stored = new Map<string, Record<string, unknown>>();
  let attempts = 0;
  const ref = (key: string) => ({
    key,
    set: async (data: Record<string, unknown>) => void stored.set(key, data),
    get: async () => ({ get: (field: string) => stored.get(key)?.[field] }),
  });
  const db = {
    collection: () => ({ doc: ref }),
    runTransaction: async (update: (transaction: unknown) => Promise<unknown>, options: { maxAttempts: number }) => {
      // The store retries by itself and tells the client to try once; retries inside the client
      // would hide from the store whether Firestore still answers.
      expect(options.maxAttempts).toBe(1);
      attempts += 1;
      await attempt(attempts);
      const writes = new Map<string, Record<string, unknown>>();
      const result = await update({
        // Snapshots come back in the order of the refs, because the store matches them to its keys
        // by index.
        getAll: async (...refs: { key: string }[]) => refs.map(({ key }) => ({ get: (field: string) => stored.get(key)?.[field] })),
        set: ({ key }: { key: string }, data: Record<string, unknown>) => writes.set(key, data),
      });
      for (const [key, data] of writes) stored.set(key, data);
      return result;
    },
  };
  return { db: db as unknown as Firestore, attempts: () => attempts, stored };
}

/**
 * The store chooses by this code: 10 is retried and restarts the deadline, 14 is retried while the
 * deadline runs on, 7 is final.
 */
const grpcError = (code: number) => Object.assign(new Error(`code ${code}`), { code });
const never = () => new Promise<void>(() => undefined);
const limit = { key: 'calls', limit: 5, windowEnd: Date.now() + 60_000 };

it('retries while Firestore answers with aborts (contention), however long that takes', async () => {
  const { db, attempts } = standIn(async (attempt) => {
    if (attempt > 2) return;
    // Each abort comes well within the deadline; all of them together take longer.
    await new Promise((resolve) => setTimeout(resolve, 1200));
    throw grpcError(10);
  });
  // Two aborts take about 2400 ms, past the 2000 ms deadline, but each one restarts it, so the
  // third attempt still runs.
  const store = createFirestoreCounterStore(db, { deadlineMs: 2000 });
  await expect(store.take([limit])).resolves.toEqual({ taken: true });
  expect(attempts()).toBe(3);
});

it('writes each count with its window’s end for the TTL policy, and counts a newcomer once', async () => {
  const { db, stored } = standIn(async () => undefined);
  const store = createFirestoreCounterStore(db);
  const until = Date.now() + 3_600_000;
  const newcomer = (who: string) => ({ key: 'newcomers', limit: 1, windowEnd: limit.windowEnd, firstOf: { key: `known_${who}`, until } });
  // The first take goes alone; the two that arrive meanwhile share the next transaction. There the
  // mark known_a spares the second take the newcomer limit, so calls reaches 2, while b would
  // raise newcomers to 2 against a limit of 1 and is refused whole, leaving calls at 2 and no mark
  // known_b.
  expect(await Promise.all([store.take([limit, newcomer('a')]), store.take([limit, newcomer('a')]), store.take([limit, newcomer('b')])])).toEqual([
    { taken: true },
    { taken: true },
    { taken: false, refused: newcomer('b') },
  ]);
  const expiry = (key: string) => (stored.get(key)?.expireAt as Timestamp | undefined)?.toMillis();
  expect([stored.get('calls')?.count, expiry('calls'), stored.get('newcomers')?.count, expiry('newcomers'), expiry('known_a'), stored.has('known_b')]).toEqual([2, limit.windowEnd, 1, limit.windowEnd, until, false]);
});

it.each<[string, Attempt]>([
  ['gives no answer', never],
  ['is unreachable', async () => {
    await new Promise((resolve) => setTimeout(resolve, 10));
    throw grpcError(14);
  }],
])('fails the call and the calls waiting behind it when Firestore %s, and moves on once it answers', async (_case, failing) => {
  let healthy = false;
  const { db, stored } = standIn((attempt) => (healthy ? Promise.resolve() : failing(attempt)));
  const store = createFirestoreCounterStore(db, { deadlineMs: 100 });
  const first = store.take([limit]);
  // Queued while the first is in flight, so it is rejected with the same failure and never gets a
  // transaction.
  const behind = store.take([{ ...limit, key: 'other' }]);
  await expect(first).rejects.toBeInstanceOf(CounterUnavailable);
  await expect(behind).rejects.toThrow(/no answer within 100 ms/);
  healthy = true;
  await expect(store.take([limit])).resolves.toEqual({ taken: true });
  expect(stored.get('calls')?.count).toBe(1);
});

it('gives up at once on a refusal that no retry changes', async () => {
  const { db, attempts } = standIn(async () => {
    throw grpcError(7);
  });
  const store = createFirestoreCounterStore(db, { deadlineMs: 10_000 });
  await expect(store.take([limit])).rejects.toThrow(/could not be settled: code 7/);
  expect(attempts()).toBe(1);
});

it('keeps who owns a record until its expiry, and a newcomer’s mark only until its own', async () => {
  const { db, stored } = standIn(async () => undefined);
  const store = createFirestoreCounterStore(db);
  const soon = Date.now() + 60_000;
  await store.claim({ key: 'prediction_live', owner: 'u1', until: soon });
  await store.claim({ key: 'prediction_ended', owner: 'u1', until: Date.now() - 1 });
  // The ended record is still in the Map; the store hides it by comparing expireAt with the clock.
  expect([await store.ownerOf('prediction_live'), await store.ownerOf('prediction_ended'), await store.ownerOf('prediction_none')]).toEqual(['u1', undefined, undefined]);
  expect((stored.get('prediction_live')?.expireAt as Timestamp).toMillis()).toBe(soon);
  // A mark past its expiry (the TTL policy deletes late) makes the user a newcomer again.
  const newcomer = { key: 'newcomers', limit: 1, windowEnd: soon, firstOf: { key: 'known_a', until: Date.now() - 1 } };
  expect(await store.take([newcomer])).toEqual({ taken: true });
  // The first take left a mark that had already expired, so this one counts as a newcomer again: 1
  // + 1 is over the limit of 1.
  expect(await store.take([newcomer])).toEqual({ taken: false, refused: newcomer });
});
