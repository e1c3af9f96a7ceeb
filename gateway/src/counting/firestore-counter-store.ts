import { Timestamp, type Firestore } from 'firebase-admin/firestore';

import { amountOf, CounterUnavailable, type CountedLimit, type CounterStore, type TakeResult } from './counter-store';

// Instances meet on the project's daily total; a transaction that met another retries, each time after a longer wait.
const maxAttempts = 25;
// A transaction writes at most 500 documents; each take counts on up to three and may set a mark.
const maxBatch = 100;

interface Pending {
  readonly limits: readonly CountedLimit[];
  resolve(result: TakeResult): void;
  reject(error: unknown): void;
}

export interface FirestoreCounterOptions {
  readonly collection?: string;
  /** How long a call waits for Firestore before it is told the counters are unavailable. */
  readonly deadlineMs?: number;
}

/**
 * `work`'s outcome, or CounterUnavailable once `ms` have passed without one; `work`'s own failure as it is.
 * The message names the whole deadline (`deadlineMs`), of which `ms` may be only what is left.
 */
function within<T>(work: Promise<T>, ms: number, what: string, deadlineMs = ms): Promise<T> {
  return new Promise((resolve, reject) => {
    const timer = setTimeout(() => reject(new CounterUnavailable(`${what}: Firestore gave no answer within ${deadlineMs} ms`)), ms);
    work.then(
      (value) => {
        clearTimeout(timer);
        resolve(value);
      },
      (error: unknown) => {
        clearTimeout(timer);
        reject(error);
      },
    );
  });
}

function unavailable(what: string, error: unknown): CounterUnavailable {
  return error instanceof CounterUnavailable ? error : new CounterUnavailable(`${what}: ${error instanceof Error ? error.message : String(error)}`, { cause: error });
}

// gRPC codes. ABORTED and RESOURCE_EXHAUSTED are Firestore's own answers (contention, load): it is there, only busy.
const answeredCodes = new Set([10, 8]);
// Worth another attempt: CANCELLED, UNKNOWN, DEADLINE_EXCEEDED, INTERNAL, UNAVAILABLE besides.
const retryableCodes = new Set([10, 8, 1, 2, 4, 13, 14]);

function codeOf(error: unknown): number {
  const code = (error as { code?: unknown } | null)?.code;
  return typeof code === 'number' ? code : -1;
}

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

function isLive(expireAt: unknown, time: number): boolean {
  return expireAt instanceof Timestamp && expireAt.toMillis() > time;
}

/**
 * One document per counter and window, read and raised in a Firestore
 * transaction: every limit of a take is checked and counted together, and a
 * transaction that met another retries, so the counts are exact across
 * instances. Within an instance, the takes that arrive while a transaction
 * runs are settled together by the next one, in their order: however many
 * calls come at once, each instance has one transaction in flight, and the
 * instances contend only with each other. `expireAt` lets a TTL policy on the
 * collection delete ended windows. A Firestore that gives no answer for the
 * deadline fails the batch and the calls waiting behind it at once (the counts
 * fail closed: an attempt given up on may still count later, never less); the
 * queue moves on without it.
 */
export function createFirestoreCounterStore(db: Firestore, options: FirestoreCounterOptions = {}): CounterStore {
  const collection = options.collection ?? 'gateway_counters';
  const deadlineMs = options.deadlineMs ?? 2000;
  const queue: Pending[] = [];
  let running = false;
  const doc = (key: string) => db.collection(collection).doc(key);

  // One attempt; the attempts are ours, so that a Firestore that stops answering shows between them.
  const settleOnce = (batch: readonly Pending[]): Promise<TakeResult[]> =>
    db.runTransaction(
      async (transaction) => {
        const time = Date.now();
        const windowEnds = new Map<string, number>();
        const markKeys = new Set<string>();
        for (const { limits } of batch) {
          for (const limit of limits) {
            windowEnds.set(limit.key, limit.windowEnd);
            if (limit.firstOf) markKeys.add(limit.firstOf.key);
          }
        }
        const keys = [...windowEnds.keys(), ...[...markKeys].filter((key) => !windowEnds.has(key))];
        const snapshots = keys.length > 0 ? await transaction.getAll(...keys.map(doc)) : [];
        const counts = new Map<string, number>();
        const marks = new Map<string, number>();
        snapshots.forEach((snapshot, index) => {
          const key = keys[index] ?? '';
          const count: unknown = snapshot.get('count');
          counts.set(key, typeof count === 'number' ? count : 0);
          // A TTL policy deletes within a day or so of the expiry: a mark past its time is gone already.
          if (markKeys.has(key) && isLive(snapshot.get('expireAt'), time)) marks.set(key, (snapshot.get('expireAt') as Timestamp).toMillis());
        });
        const changed = new Set<string>();
        const marked = new Map<string, number>();
        const results = batch.map(({ limits }): TakeResult => {
          const counted = limits.filter((limit) => !limit.firstOf || !marks.has(limit.firstOf.key));
          const refused = counted.find((limit) => (counts.get(limit.key) ?? 0) + amountOf(limit) > limit.limit);
          if (refused) return { taken: false, refused };
          for (const limit of counted) {
            counts.set(limit.key, (counts.get(limit.key) ?? 0) + amountOf(limit));
            changed.add(limit.key);
            if (limit.firstOf) {
              marks.set(limit.firstOf.key, limit.firstOf.until);
              marked.set(limit.firstOf.key, limit.firstOf.until);
            }
          }
          return { taken: true };
        });
        for (const key of changed) transaction.set(doc(key), { count: counts.get(key) ?? 0, expireAt: Timestamp.fromMillis(windowEnds.get(key) ?? 0) });
        for (const [key, until] of marked) transaction.set(doc(key), { mark: true, expireAt: Timestamp.fromMillis(until) });
        return results;
      },
      { maxAttempts: 1 },
    );

  /**
   * The batch settled, retried while Firestore answers (a transaction that met
   * another's is aborted by it), each time after a short random wait; given up
   * once Firestore has given no answer for the deadline.
   */
  const settle = async (batch: readonly Pending[]): Promise<TakeResult[]> => {
    let lastAnswer = Date.now();
    for (let attempt = 1; ; attempt += 1) {
      const left = deadlineMs - (Date.now() - lastAnswer);
      if (left <= 0) throw new CounterUnavailable(`the count: Firestore gave no answer within ${deadlineMs} ms`);
      try {
        return await within(settleOnce(batch), left, 'the count', deadlineMs);
      } catch (error) {
        if (error instanceof CounterUnavailable) throw error;
        const code = codeOf(error);
        if (attempt >= maxAttempts || !retryableCodes.has(code)) throw unavailable('the count could not be settled', error);
        await sleep(Math.random() * Math.min(1000, 25 * 2 ** attempt));
        // The wait is ours: only a Firestore that stops answering runs the deadline down.
        if (answeredCodes.has(code)) lastAnswer = Date.now();
      }
    }
  };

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
        const failure = unavailable('the count could not be settled', error);
        // Firestore that did not answer this batch would not answer the calls waiting behind it either.
        const waiting = failure.message.includes('no answer') ? queue.splice(0, queue.length) : [];
        for (const pending of [...batch, ...waiting]) pending.reject(failure);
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
    async claim(record) {
      await within(doc(record.key).set({ owner: record.owner, expireAt: Timestamp.fromMillis(record.until) }), deadlineMs, 'the record').catch((error: unknown) => {
        throw unavailable('the record could not be written', error);
      });
    },
    async ownerOf(key) {
      const snapshot = await within(doc(key).get(), deadlineMs, 'the record').catch((error: unknown) => {
        throw unavailable('the record could not be read', error);
      });
      const owner: unknown = snapshot.get('owner');
      return typeof owner === 'string' && isLive(snapshot.get('expireAt'), Date.now()) ? owner : undefined;
    },
  };
}
