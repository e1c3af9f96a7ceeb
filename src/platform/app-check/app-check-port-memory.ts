import type { AppCheckPort } from './app-check-port';

export interface MemoryAppCheckPort extends AppCheckPort {
  /** The token handed out; tests change it or set a failure. */
  current: string;
  failure: Error | undefined;
  calls: number;
}

export function createMemoryAppCheckPort(current = 'memory-app-check-token'): MemoryAppCheckPort {
  const port: MemoryAppCheckPort = {
    current,
    failure: undefined,
    calls: 0,
    async token() {
      port.calls += 1;
      if (port.failure) throw port.failure;
      return port.current;
    },
    async limitedUseToken() {
      port.calls += 1;
      if (port.failure) throw port.failure;
      return `${port.current}.limited-${port.calls}`;
    },
  };
  return port;
}
