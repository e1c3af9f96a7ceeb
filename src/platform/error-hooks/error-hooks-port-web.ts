import type { ErrorHooksPort } from './error-hooks-port';

export function createWebErrorHooksPort(): ErrorHooksPort {
  return {
    installUncaughtErrorHandler(handler) {
      window.addEventListener('error', (event) => handler(event.error ?? event.message));
      window.addEventListener('unhandledrejection', (event) => handler(event.reason));
    },
  };
}
