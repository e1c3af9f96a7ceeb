import { timingSafeEqual } from 'node:crypto';

import { AppCheckRejected, type AppCheckVerifier } from './app-check-verifier';

/** Prefix of the tokens the app's local debug provider makes. */
export const debugTokenPrefix = 'local-debug.';

interface DebugClaims {
  readonly app_id: string;
  readonly debug_token: string;
  readonly exp: number;
  /** Only in limited-use tokens: what makes each one single. */
  readonly jti?: string;
}

function sameText(a: string, b: string): boolean {
  const left = Buffer.from(a);
  const right = Buffer.from(b);
  return left.length === right.length && timingSafeEqual(left, right);
}

function claimsOf(token: string): DebugClaims {
  if (!token.startsWith(debugTokenPrefix)) throw new AppCheckRejected('not a debug token');
  let value: unknown;
  try {
    value = JSON.parse(Buffer.from(token.slice(debugTokenPrefix.length), 'base64url').toString('utf8'));
  } catch {
    throw new AppCheckRejected('unreadable debug token');
  }
  if (
    typeof value !== 'object' ||
    value === null ||
    typeof (value as DebugClaims).app_id !== 'string' ||
    typeof (value as DebugClaims).debug_token !== 'string' ||
    typeof (value as DebugClaims).exp !== 'number' ||
    ((value as DebugClaims).jti !== undefined && typeof (value as DebugClaims).jti !== 'string')
  ) {
    throw new AppCheckRejected('unreadable debug token');
  }
  return value as DebugClaims;
}

/**
 * Stands in for App Check on a machine without Firebase: accepts the tokens of
 * the app's local debug provider when they name a registered debug token and
 * have not expired. Never used in the cloud (the settings refuse it there).
 */
export function createDebugAppCheckVerifier(debugTokens: readonly string[], now: () => number = Date.now): AppCheckVerifier {
  // Used limited-use tokens until they expire; one process only, as befits a local stand-in.
  const consumed = new Map<string, number>();
  // Expired entries are dropped a minute apart, not on every call: an expired token is refused before it is looked up.
  let sweepAt = 0;
  return {
    async verify(token, options = {}) {
      const claims = claimsOf(token);
      if (!debugTokens.some((known) => sameText(known, claims.debug_token))) {
        throw new AppCheckRejected('unknown debug token');
      }
      if (claims.exp * 1000 <= now()) throw new AppCheckRejected('expired');
      if (options.consume) {
        if (claims.jti === undefined) throw new AppCheckRejected('not a limited-use token');
        const time = now();
        if (time >= sweepAt) {
          for (const [jti, expiresAt] of consumed) if (expiresAt * 1000 <= time) consumed.delete(jti);
          sweepAt = time + 60_000;
        }
        if (consumed.has(claims.jti)) throw new AppCheckRejected('token used before');
        consumed.set(claims.jti, claims.exp);
      }
      return { appId: claims.app_id, expiresAt: claims.exp };
    },
  };
}

/** The token the app's local debug provider sends; tests mint theirs the same way. A `jti` makes it a limited-use one. */
export function mintDebugToken(debugToken: string, appId: string, expiresAt: number, jti?: string): string {
  const claims: DebugClaims = { app_id: appId, debug_token: debugToken, exp: expiresAt, ...(jti !== undefined ? { jti } : {}) };
  return debugTokenPrefix + Buffer.from(JSON.stringify(claims)).toString('base64url');
}
