import type { BuildSettings } from '@/platform/build-settings/build-settings';
import type { AppCheckPort } from './app-check-port';
import { createLocalAppCheckPort } from './app-check-port-local';

/**
 * Builds without a gateway never ask for a token; a local gateway run uses the
 * local debug provider; otherwise the platform's Firebase App Check.
 */
export function createAppCheckPortFor(settings: BuildSettings, appId: () => string, firebase: () => AppCheckPort): AppCheckPort {
  const appCheck = settings.appCheck;
  if (settings.services !== 'gateway' || !appCheck) {
    const refuse = () => Promise.reject(new Error('Only gateway builds use App Check.'));
    return { token: refuse, limitedUseToken: refuse };
  }
  if (appCheck.provider === 'local-debug') return createLocalAppCheckPort(appCheck.debugToken, appId);
  return firebase();
}
