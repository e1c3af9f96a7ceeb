import type { ErrorHooksPort, UncaughtErrorHandler } from './error-hooks-port';

export interface MemoryErrorHooksPort extends ErrorHooksPort {
  /** Delivers an error as the runtime would deliver an uncaught one. */
  raise(error: unknown): void;
}

export function createMemoryErrorHooksPort(): MemoryErrorHooksPort {
  const handlers: UncaughtErrorHandler[] = [];
  return {
    installUncaughtErrorHandler: (handler) => void handlers.push(handler),
    raise: (error) => handlers.forEach((handler) => handler(error)),
  };
}
