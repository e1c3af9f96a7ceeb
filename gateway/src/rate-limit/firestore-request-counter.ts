import { FieldValue, Timestamp, type Firestore } from 'firebase-admin/firestore';

import type { RequestCounter } from './request-counter';

/**
 * One document per key and window, raised with Firestore's atomic increment,
 * so the count holds across every instance. `expireAt` lets a TTL policy on
 * the collection delete old windows.
 */
export function createFirestoreRequestCounter(db: Firestore, collection = 'gateway_rate_windows'): RequestCounter {
  return {
    async increment(key, windowStart, windowMs) {
      const ref = db.collection(collection).doc(`${key}_${windowStart}`);
      await ref.set(
        { count: FieldValue.increment(1), expireAt: Timestamp.fromMillis(windowStart + 2 * windowMs) },
        { merge: true },
      );
      const snapshot = await ref.get();
      const count: unknown = snapshot.get('count');
      return typeof count === 'number' ? count : 1;
    },
  };
}
