import type { ErrorHooksPort } from './error-hooks-port';

interface HermesPromiseTracker {
  enablePromiseRejectionTracker?(options: { allRejections: boolean; onUnhandled: (id: number, error: unknown) => void }): void;
}

export function createNativeErrorHooksPort(): ErrorHooksPort {
  return {
    installUncaughtErrorHandler(handler) {
      const previous = ErrorUtils.getGlobalHandler();
      ErrorUtils.setGlobalHandler((error, isFatal) => {
        handler(error);
        previous(error, isFatal);
      });
      const hermes = (globalThis as { HermesInternal?: HermesPromiseTracker }).HermesInternal;
      hermes?.enablePromiseRejectionTracker?.({ allRejections: true, onUnhandled: (_id, error) => handler(error) });
    },
  };
}
