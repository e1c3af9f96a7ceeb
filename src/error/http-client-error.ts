import type { AxiosError } from 'axios';

/**
 * Whether an error is the HTTP client's own, by the mark the client sets on
 * it (the same test as its `isAxiosError`), so that telling errors apart does
 * not bring the client into the code that runs at start.
 */
export function isHttpClientError(error: unknown): error is AxiosError {
  return typeof error === 'object' && error !== null && (error as { isAxiosError?: unknown }).isAxiosError === true;
}
