import { getApp } from '@react-native-firebase/app';
import { getToken, initializeAppCheck, ReactNativeFirebaseAppCheckProvider, type AppCheck } from '@react-native-firebase/app-check';

import type { AppCheckPort } from './app-check-port';

/**
 * React Native Firebase App Check: App Attest (DeviceCheck where App Attest is
 * missing) on iOS, Play Integrity on Android. A debug token registered in the
 * Firebase console switches both to the debug provider for development builds.
 * The SDK keeps the token and renews it before it expires.
 */
export function createNativeAppCheckPort(debugToken: string | undefined): AppCheckPort {
  let appCheck: AppCheck | undefined;
  const instance = (): AppCheck => {
    if (!appCheck) {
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
  };
}
