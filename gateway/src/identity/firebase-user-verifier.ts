import { createHash } from 'node:crypto';

import type { App } from 'firebase-admin/app';
import { getAuth } from 'firebase-admin/auth';

import { UserRejected, type UserVerifier } from './user-verifier';

interface Known {
  readonly uid: string;
  readonly expiresAt: number;
}

// A poll a second per creation would otherwise verify the same token again and again.
const knownLimit = 10_000;

/**
 * firebase-admin's `verifyIdToken`: the signature against Google's public keys,
 * the expiry, the project (audience and issuer). A verified token is kept until
 * it expires, by its hash, so each token is verified once per instance.
 */
export function createFirebaseUserVerifier(app: App, now: () => number = Date.now): UserVerifier {
  const auth = getAuth(app);
  const known = new Map<string, Known>();
  return {
    async verify(idToken) {
      const key = createHash('sha256').update(idToken).digest('base64');
      const kept = known.get(key);
      if (kept && kept.expiresAt * 1000 > now()) return { uid: kept.uid };
      let decoded: Awaited<ReturnType<typeof auth.verifyIdToken>>;
      try {
        decoded = await auth.verifyIdToken(idToken);
      } catch (error) {
        // The admin SDK's message names the failed check, never the token.
        throw new UserRejected(error instanceof Error ? error.message.split('.')[0] ?? 'token refused' : 'token refused');
      }
      if (known.size >= knownLimit) known.clear();
      known.set(key, { uid: decoded.uid, expiresAt: decoded.exp });
      return { uid: decoded.uid };
    },
  };
}
