/**
 * What a flow hands each service call it makes: the user's Cancel. An options
 * object, so that a call can take more (progress, a time limit) without
 * changing its shape.
 */
export interface ServiceCallOptions {
  readonly signal?: AbortSignal | undefined;
}

/** The work stopped because the user cancelled it. */
export class CanceledByUserError extends Error {
  constructor() {
    super('Canceled by the user');
    this.name = 'CanceledByUserError';
  }
}

/** Throws `CanceledByUserError` once the signal has aborted; between the steps of a call. */
export function throwIfCanceled(signal: AbortSignal | undefined): void {
  if (signal?.aborted) throw new CanceledByUserError();
}

/**
 * The promise's outcome, or `CanceledByUserError` as soon as the signal aborts,
 * for work that cannot be stopped itself (it may still finish, unheard).
 */
export function untilCanceled<T>(promise: Promise<T>, signal: AbortSignal | undefined): Promise<T> {
  if (signal === undefined) return promise;
  if (signal.aborted) return Promise.reject(new CanceledByUserError());
  let onAbort: (() => void) | undefined;
  const canceled = new Promise<never>((_, reject) => {
    onAbort = () => reject(new CanceledByUserError());
    signal.addEventListener('abort', onAbort);
  });
  return Promise.race([promise, canceled]).finally(() => signal.removeEventListener('abort', onAbort!));
}
