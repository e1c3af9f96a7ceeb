/*
 * Runs one request on a client supplied by the subclass and sorts what that request throws: an
 * HTTP client error has its own conversion, anything else is logged with secrets redacted before
 * it becomes an unknown API error.
 */
import { AppError, redactSecrets } from '@/error/app-error';
import { isHttpClientError } from '@/error/http-client-error';
import { logger } from '@/logger/logger';

function stackOf(error: unknown): string | undefined {
  return error instanceof Error && error.stack ? error.stack : new Error().stack;
}

/** Builds a fresh client for every call and turns every failure into `AppError`. */
export abstract class BaseApiManager<C> {
  abstract build(): Promise<C>;

  async invoke<R>(call: (client: C) => Promise<R>): Promise<R> {
    const client = await this.build();
    try {
      // Without the await, a rejected promise would leave this try before the catch could convert
      // it.
      return await call(client);
    } catch (error) {
      if (isHttpClientError(error)) throw AppError.fromHttpClientError(error, stackOf(error));
      logger.severe(redactSecrets(error instanceof Error ? error.toString() : String(error)));
      throw AppError.apiUnknown(error, stackOf(error));
    }
  }
}
