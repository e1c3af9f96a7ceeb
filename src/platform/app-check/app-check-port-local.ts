import type { AppCheckPort } from './app-check-port';

const lifetimeSeconds = 3600;
const renewBeforeSeconds = 300;
// Limited-use tokens are for one call, made just before it.
const limitedUseLifetimeSeconds = 300;

function base64Url(text: string): string {
  const bytes = new TextEncoder().encode(text);
  let binary = '';
  for (const byte of bytes) binary += String.fromCharCode(byte);
  return btoa(binary).replace(/\+/g, '-').replace(/\//g, '_').replace(/=+$/, '');
}

/**
 * The local debug provider: on a machine without Firebase it makes the tokens
 * the local gateway's stand-in verifier accepts. Like Firebase's own debug
 * provider, it is for development only; one token is kept until shortly before
 * it expires, so the gateway counts this app instance as one.
 */
function randomId(): string {
  const bytes = new Uint8Array(16);
  crypto.getRandomValues(bytes);
  return Array.from(bytes, (byte) => byte.toString(16).padStart(2, '0')).join('');
}

export function createLocalAppCheckPort(debugToken: string, appId: () => string, now: () => number = Date.now): AppCheckPort {
  let current: { token: string; expiresAt: number } | undefined;
  return {
    async limitedUseToken() {
      const expiresAt = Math.floor(now() / 1000) + limitedUseLifetimeSeconds;
      // A token id of its own makes it single: the stand-in verifier takes each id once.
      const claims = JSON.stringify({ app_id: appId(), debug_token: debugToken, exp: expiresAt, jti: randomId() });
      return `local-debug.${base64Url(claims)}`;
    },
    async token() {
      const seconds = Math.floor(now() / 1000);
      if (!current || current.expiresAt - renewBeforeSeconds <= seconds) {
        const expiresAt = seconds + lifetimeSeconds;
        const claims = JSON.stringify({ app_id: appId(), debug_token: debugToken, exp: expiresAt });
        current = { token: `local-debug.${base64Url(claims)}`, expiresAt };
      }
      return current.token;
    },
  };
}
