import type { InternalAxiosRequestConfig } from 'axios';

import { EnvConstants } from '@/constant/env-constants';

/** Puts the Replicate token on every request, replacing whatever the caller set. */
export class AuthInterceptor {
  onRequest(request: InternalAxiosRequestConfig): InternalAxiosRequestConfig {
    request.headers.set('Authorization', EnvConstants.of().replicateAuthorization);
    return request;
  }
}
