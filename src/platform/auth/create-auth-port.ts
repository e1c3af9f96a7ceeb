import type { BuildSettings } from '@/platform/build-settings/build-settings';
import type { AuthPort } from './auth-port';
import { createLocalAuthPort, type KeptUser } from './auth-port-local';

/**
 * Builds without a gateway never sign in; a gateway build on the local
 * services signs in there over the REST calls; otherwise the platform's
 * Firebase Authentication.
 */
export function createAuthPortFor(settings: BuildSettings, apiKey: () => string, kept: KeptUser | undefined, firebase: () => AuthPort): AuthPort {
  if (settings.services !== 'gateway') {
    return { idToken: () => Promise.reject(new Error('Only gateway builds sign in.')) };
  }
  if (settings.firebaseServices === 'local') return createLocalAuthPort({ baseUrl: settings.localServicesUrl, apiKey, ...(kept ? { kept } : {}) });
  return firebase();
}
