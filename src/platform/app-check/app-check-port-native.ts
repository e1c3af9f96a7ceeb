import { getApp } from '@react-native-firebase/app';
import { getLimitedUseToken, getToken, initializeAppCheck, ReactNativeFirebaseAppCheckProvider, type AppCheck } from '@react-native-firebase/app-check';

import type { AppCheckPort } from './app-check-port';

export interface NativeAppCheckSettings {
  /** A debug token registered in the Firebase console; development and preview builds only. */
  readonly debugToken: string | undefined;
  readonly flavor: string;
  /** A preview build for testers, installed outside the stores: its Production flavour takes a debug token. */
  readonly preview: boolean;
}

/**
 * React Native Firebase App Check: App Attest (DeviceCheck where App Attest is
 * missing) on iOS, Play Integrity on Android. A debug token registered in the
 * Firebase console switches both to the debug provider, in development and
 * preview builds only: the debug provider attests nothing, so a Production
 * store build refuses it (its build settings refuse the token already). The
 * SDK keeps the token and renews it before it expires.
 */
export function createNativeAppCheckPort({ debugToken, flavor, preview }: NativeAppCheckSettings): AppCheckPort {
  let appCheck: AppCheck | undefined;
  const instance = (): AppCheck => {
    if (!appCheck) {
      if (debugToken && flavor.toLowerCase() === 'production' && !preview) {
        throw new Error('A Production build never uses the App Check debug provider; remove QUILLORA_APP_CHECK_DEBUG_TOKEN from its build.');
      }
      const provider = new ReactNativeFirebaseAppCheckProvider();
      provider.configure({
        android: debugToken ? { provider: 'debug', debugToken } : { provider: 'playIntegrity' },
        apple: debugToken ? { provider: 'debug', debugToken } : { provider: 'appAttestWithDeviceCheckFallback' },
      });
      appCheck = initializeAppCheck(getApp(), { provider, isTokenAutoRefreshEnabled: true });
    }
    return appCheck;
  };
  return {
    async token() {
      return (await getToken(instance(), false)).token;
    },
    async limitedUseToken() {
      return (await getLimitedUseToken(instance())).token;
    },
  };
}
