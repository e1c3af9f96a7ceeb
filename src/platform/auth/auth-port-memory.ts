import type { AuthPort } from './auth-port';

export interface MemoryAuthPort extends AuthPort {
  /** The token handed out; tests change it or set a failure. */
  current: string;
  failure: Error | undefined;
  calls: number;
}

export function createMemoryAuthPort(current = 'memory-id-token'): MemoryAuthPort {
  const port: MemoryAuthPort = {
    current,
    failure: undefined,
    calls: 0,
    async idToken() {
      port.calls += 1;
      if (port.failure) throw port.failure;
      return port.current;
    },
  };
  return port;
}
