import { logger } from '@/logger/logger';
import type { AuthPort } from './auth-port';

/** Where the local adapter keeps its user between runs; in memory when nothing is given. */
export interface KeptUser {
  read(): string | undefined;
  write(refreshToken: string): void;
}

export interface LocalAuthSettings {
  /** Base address of the services that answer Firebase Authentication's REST calls. */
  readonly baseUrl: string;
  readonly apiKey: () => string;
  readonly kept?: KeptUser;
  readonly fetch?: typeof globalThis.fetch;
  readonly now?: () => number;
}

// A token is renewed this long before it expires, so a call never carries one about to lapse.
const renewBeforeMs = 5 * 60 * 1000;

class AuthCallFailed extends Error {
  constructor(
    readonly status: number,
    readonly reason: string,
  ) {
    super(`Firebase Authentication answered ${status}: ${reason}`);
    this.name = 'AuthCallFailed';
  }
}

function memoryKept(): KeptUser {
  let value: string | undefined;
  return {
    read: () => value,
    write: (refreshToken) => {
      value = refreshToken;
    },
  };
}

/**
 * The user kept where `kept` keeps it, or, once that refuses (the device's
 * storage is full), in memory for the rest of the run: the creation goes on,
 * and only the next run may begin with a new user.
 */
function keptInMemoryWhenRefused(kept: KeptUser): KeptUser {
  let inMemory: string | undefined;
  return {
    read: () => inMemory ?? kept.read(),
    write: (refreshToken) => {
      try {
        kept.write(refreshToken);
        inMemory = undefined;
      } catch (error) {
        logger.severe(`The signed-in user could not be kept on the device and is kept for this run only: ${String(error)}`);
        inMemory = refreshToken;
      }
    },
  };
}

/**
 * Firebase Authentication over its published REST calls (Identity Toolkit
 * `accounts:signUp`, Secure Token `token`), as the SDKs make them: for the
 * local services, where no Firebase SDK can sign in. The refresh token is
 * kept, so the user stays the same across runs; only a refresh token the
 * service no longer knows leads to a new user.
 */
export function createLocalAuthPort(settings: LocalAuthSettings): AuthPort {
  const send = settings.fetch ?? globalThis.fetch;
  const now = settings.now ?? Date.now;
  const kept = keptInMemoryWhenRefused(settings.kept ?? memoryKept());
  let current: { idToken: string; expiresAt: number } | undefined;
  let pending: Promise<string> | undefined;

  const post = async (path: string, body: string, type: string): Promise<Record<string, unknown>> => {
    const response = await send(`${settings.baseUrl}${path}?key=${encodeURIComponent(settings.apiKey())}`, { method: 'POST', headers: { 'content-type': type }, body });
    const value = (await response.json().catch(() => ({}))) as Record<string, unknown>;
    if (!response.ok) {
      const error = value.error as { message?: unknown } | undefined;
      throw new AuthCallFailed(response.status, typeof error?.message === 'string' ? error.message : 'no reason given');
    }
    return value;
  };

  const signUp = async (): Promise<string> => {
    const answer = await post('/identitytoolkit.googleapis.com/v1/accounts:signUp', JSON.stringify({ returnSecureToken: true }), 'application/json');
    return remember(answer.idToken, answer.refreshToken, answer.expiresIn);
  };

  const refresh = async (refreshToken: string): Promise<string> => {
    const body = new URLSearchParams({ grant_type: 'refresh_token', refresh_token: refreshToken }).toString();
    const answer = await post('/securetoken.googleapis.com/v1/token', body, 'application/x-www-form-urlencoded');
    return remember(answer.id_token, answer.refresh_token, answer.expires_in);
  };

  const remember = (idToken: unknown, refreshToken: unknown, expiresIn: unknown): string => {
    if (typeof idToken !== 'string' || typeof refreshToken !== 'string') throw new Error('Firebase Authentication gave no token');
    kept.write(refreshToken);
    current = { idToken, expiresAt: now() + Number(expiresIn ?? 3600) * 1000 };
    return idToken;
  };

  const fresh = async (): Promise<string> => {
    const refreshToken = kept.read();
    if (refreshToken === undefined) return signUp();
    try {
      return await refresh(refreshToken);
    } catch (error) {
      // A user the service no longer has (a reset stand-in, a deleted account): begin anew.
      if (error instanceof AuthCallFailed && error.status === 400 && /INVALID_REFRESH_TOKEN|USER_NOT_FOUND|TOKEN_EXPIRED/.test(error.reason)) return signUp();
      throw error;
    }
  };

  return {
    idToken() {
      if (current && current.expiresAt - renewBeforeMs > now()) return Promise.resolve(current.idToken);
      // Calls that come together share one sign-in.
      pending ??= fresh().finally(() => {
        pending = undefined;
      });
      return pending;
    },
  };
}
