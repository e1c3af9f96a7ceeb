import type { AppCheckVerifier, VerifiedAppCheck } from './app-check-verifier';

// A device renews its token about hourly; more tokens than this alive in one instance is no app's traffic.
const keptLimit = 10_000;

/**
 * Keeps a token verified for a call that spends nothing until it expires, by
 * the whole token, so a poll a second is not verified again and again. A
 * spending call always goes to `inner` to be consumed: its replay protection
 * is the verifier's, never this cache's. A refused token is not kept.
 */
export function createCachedAppCheckVerifier(inner: AppCheckVerifier, now: () => number = Date.now): AppCheckVerifier {
  const kept = new Map<string, VerifiedAppCheck>();
  return {
    async verify(token, options = {}) {
      if (options.consume) return inner.verify(token, options);
      const known = kept.get(token);
      if (known && known.expiresAt * 1000 > now()) return known;
      kept.delete(token);
      const verified = await inner.verify(token);
      if (kept.size >= keptLimit) kept.clear();
      kept.set(token, verified);
      return verified;
    },
  };
}
