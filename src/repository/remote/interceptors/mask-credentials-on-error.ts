import { isAxiosError, type AxiosInstance } from 'axios';

const masked = '<redacted>';

/**
 * A failed call's error keeps its request settings, headers included, and
 * callers may print or record it; the credential must not travel with it.
 */
export function maskCredentialsOnError(http: AxiosInstance, headerName = 'Authorization'): void {
  http.interceptors.response.use(undefined, (error: unknown) => {
    if (isAxiosError(error) && error.config?.headers?.has(headerName)) {
      error.config.headers.set(headerName, masked);
    }
    return Promise.reject(error);
  });
}
