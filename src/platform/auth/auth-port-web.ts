import type { User } from 'firebase/auth';

import type { FirebaseOptions } from '@/platform/firebase/firebase-app-options';
import { firebaseJsApp } from '@/platform/firebase/firebase-js-app';
import type { AuthPort } from './auth-port';

/**
 * The Firebase JS SDK's Authentication: the SDK keeps the user in the
 * browser's storage and renews its ID token. The SDK is fetched with the
 * first creation: nothing at start needs it.
 */
export function createWebAuthPort(options: () => FirebaseOptions): AuthPort {
  let user: Promise<{ user: User; getIdToken: typeof import('firebase/auth').getIdToken }> | undefined;
  const signedIn = async () => {
    const sdk = await import('firebase/auth');
    const auth = sdk.getAuth(firebaseJsApp(options()));
    await auth.authStateReady();
    const current = auth.currentUser ?? (await sdk.signInAnonymously(auth)).user;
    return { user: current, getIdToken: sdk.getIdToken };
  };
  return {
    async prefetch() {
      __prefetchImport('firebase/auth');
    },
    async idToken() {
      user ??= signedIn().catch((error: unknown) => {
        user = undefined;
        throw error;
      });
      const { user: current, getIdToken } = await user;
      return getIdToken(current);
    },
  };
}
