import type { App } from 'firebase-admin/app';
import { getAppCheck } from 'firebase-admin/app-check';

import { AppCheckRejected, type AppCheckVerifier } from './app-check-verifier';

/**
 * firebase-admin's verifier: checks the signature against App Check's public
 * keys, the expiry, the project and, when given, the app ids we ship.
 */
export function createFirebaseAppCheckVerifier(app: App, allowedAppIds: readonly string[]): AppCheckVerifier {
  const appCheck = getAppCheck(app);
  return {
    async verify(token, options = {}) {
      let result: Awaited<ReturnType<typeof appCheck.verifyToken>>;
      try {
        // Consuming asks App Check's backend, which marks the token used for every instance at once.
        result = await appCheck.verifyToken(token, options.consume ? { consume: true } : undefined);
      } catch (error) {
        // The admin SDK's message names the failed check, never the token.
        throw new AppCheckRejected(error instanceof Error ? error.message : 'token refused');
      }
      if (options.consume && result.alreadyConsumed !== false) throw new AppCheckRejected('token used before');
      if (allowedAppIds.length > 0 && !allowedAppIds.includes(result.appId)) {
        throw new AppCheckRejected(`app ${result.appId} is not one of ours`);
      }
      return { appId: result.appId, expiresAt: result.token.exp };
    },
  };
}
