import type { AxiosInstance } from 'axios';

import { isHttpClientError } from '@/error/http-client-error';
import { credentialHeaderNames } from './service-credentials';

const masked = '<redacted>';

/**
 * A failed call's error keeps its request settings, headers included, and
 * callers may print or record it; the credential must not travel with it.
 */
export function maskCredentialsOnError(http: AxiosInstance, headerNames: readonly string[] = credentialHeaderNames): void {
  http.interceptors.response.use(undefined, (error: unknown) => {
    if (isHttpClientError(error)) {
      for (const name of headerNames) if (error.config?.headers?.has(name)) error.config.headers.set(name, masked);
    }
    return Promise.reject(error);
  });
}
