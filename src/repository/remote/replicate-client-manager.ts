import { EnvConstants } from '@/constant/env-constants';
import { loadHttpClient } from '@/extension/load-http-client';
import { ReplicateClient } from '@/replicate-client/replicate-client';
import { BaseApiManager } from './base-api-manager';
import { AuthInterceptor } from './interceptors/auth-interceptor';
import { maskCredentialsOnError } from './interceptors/mask-credentials-on-error';
import { vendorKeyCredentials, type ServiceCredentials } from './interceptors/service-credentials';

export interface ReplicateClientManagerOptions {
  /**
   * Limit for connecting and for the answer; the HTTP client has one limit
   * for the whole exchange, so both share it.
   */
  readonly timeoutMs?: number;
  /** Vendor keys unless the build goes through the gateway. */
  readonly credentials?: ServiceCredentials;
}

export const replicateTimeoutMs = 30_000;

export class ReplicateClientManager extends BaseApiManager<ReplicateClient> {
  private readonly timeoutMs: number;
  readonly credentials: ServiceCredentials;

  constructor(options: ReplicateClientManagerOptions = {}) {
    super();
    this.timeoutMs = options.timeoutMs ?? replicateTimeoutMs;
    this.credentials = options.credentials ?? vendorKeyCredentials();
  }

  async build(): Promise<ReplicateClient> {
    const { create: createHttpClient } = await loadHttpClient();
    const http = createHttpClient({
      baseURL: EnvConstants.of().replicateBaseUrl,
      timeout: this.timeoutMs,
      headers: { 'Content-Type': 'application/json' },
      responseType: 'json',
      validateStatus: (status) => status >= 200 && status < 300,
    });
    const auth = new AuthInterceptor(this.credentials);
    http.interceptors.request.use((request) => auth.onRequest(request));
    maskCredentialsOnError(http);
    return new ReplicateClient(http);
  }
}
