export type UncaughtErrorHandler = (error: unknown) => void;

/** Where errors that nothing caught end up: thrown in a callback or rejected in a task. */
export interface ErrorHooksPort {
  installUncaughtErrorHandler(handler: UncaughtErrorHandler): void;
}
