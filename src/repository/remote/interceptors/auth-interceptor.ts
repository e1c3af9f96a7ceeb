import type { InternalAxiosRequestConfig } from 'axios';

import { vendorKeyCredentials, type ServiceCredentials } from './service-credentials';

/**
 * Puts the Replicate credential on every request, replacing whatever the caller
 * set: the token, or in gateway builds the App Check token and no Authorization.
 */
export class AuthInterceptor {
  constructor(private readonly credentials: ServiceCredentials = vendorKeyCredentials()) {}

  async onRequest(request: InternalAxiosRequestConfig): Promise<InternalAxiosRequestConfig> {
    // Starting a prediction is the call that spends; reading one back is not.
    const spending = request.method?.toLowerCase() === 'post' && /\/predictions$/.test(request.url ?? '');
    const headers = await this.credentials.headers('replicate', { spending });
    request.headers.delete('Authorization');
    for (const [name, value] of Object.entries(headers)) request.headers.set(name, value);
    return request;
  }
}
