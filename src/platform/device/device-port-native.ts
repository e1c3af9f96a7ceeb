import * as Application from 'expo-application';
import * as Localization from 'expo-localization';
import * as Network from 'expo-network';
import * as ScreenOrientation from 'expo-screen-orientation';
import { AccessibilityInfo, AppState, BackHandler, Linking, Platform } from 'react-native';

import { logger } from '@/logger/logger';

import type { DevicePort, DeviceLocale } from './device-port';

/** Offline: no connection, or one that Android finds without the internet behind it. */
function offlineIn(state: Network.NetworkState): boolean {
  return state.isConnected === false || state.isInternetReachable === false;
}

export function createNativeDevicePort(): DevicePort {
  // Read when a call fails, which cannot wait for the system's answer: kept up to date from the start.
  let offline = false;
  Network.addNetworkStateListener((state) => {
    offline = offlineIn(state);
  });
  Network.getNetworkStateAsync().then(
    (state) => {
      offline = offlineIn(state);
    },
    (error: unknown) => {
      // Without it a lost network reads as a service that did not answer.
      logger.severe(`The network state could not be read: ${String(error)}`);
    },
  );
  return {
    os: Platform.OS,
    whenActive() {
      if (AppState.currentState === 'active') return Promise.resolve();
      return new Promise<void>((resolve) => {
        const subscription = AppState.addEventListener('change', (state) => {
          if (state !== 'active') return;
          subscription.remove();
          resolve();
        });
      });
    },
    async lockPortraitUp() {
      await ScreenOrientation.lockAsync(ScreenOrientation.OrientationLock.PORTRAIT_UP);
    },
    preferredLocales(): DeviceLocale[] {
      return Localization.getLocales().map((locale) => ({
        languageCode: locale.languageCode ?? 'en',
        ...(locale.regionCode ? { regionCode: locale.regionCode } : {}),
      }));
    },
    subscribeLocales(listener) {
      // The settings app changes the language while this app is in the background.
      const subscription = AppState.addEventListener('change', (state) => {
        if (state === 'active') listener();
      });
      return () => subscription.remove();
    },
    versionName() {
      return Application.nativeApplicationVersion ?? '0.0.0';
    },
    closeApp() {
      // iOS offers no way to quit, and App Review takes quitting for a crash; the launch never asks there.
      if (Platform.OS === 'ios') throw new Error('An iOS app does not close itself');
      BackHandler.exitApp();
    },
    async openUrl(url) {
      await Linking.openURL(url);
    },
    isOffline: () => offline,
    setScreenLanguage() {
      // The system reads each text in the app's language already.
    },
    isReduceMotionEnabled: () => AccessibilityInfo.isReduceMotionEnabled(),
    // The system answers asynchronously only.
    reduceMotionNow: () => undefined,
    subscribeReduceMotion(listener) {
      const subscription = AccessibilityInfo.addEventListener('reduceMotionChanged', listener);
      return () => subscription.remove();
    },
  };
}
