import { getApp } from '@react-native-firebase/app';
import { getAuth, getIdToken, onAuthStateChanged, signInAnonymously, type User } from '@react-native-firebase/auth';

import type { AuthPort } from './auth-port';

/**
 * React Native Firebase Authentication. The SDK keeps the signed-in user on
 * the device and renews its ID token; the first call waits until the SDK has
 * restored a kept user, and signs in anonymously only when there is none.
 */
export function createNativeAuthPort(): AuthPort {
  let user: Promise<User> | undefined;
  const signedIn = async (): Promise<User> => {
    const auth = getAuth(getApp());
    const restored = await new Promise<User | null>((resolve) => {
      const stop = onAuthStateChanged(auth, (found) => {
        stop();
        resolve(found);
      });
    });
    return restored ?? (await signInAnonymously(auth)).user;
  };
  return {
    async idToken() {
      user ??= signedIn().catch((error: unknown) => {
        user = undefined;
        throw error;
      });
      return getIdToken(await user);
    },
  };
}
