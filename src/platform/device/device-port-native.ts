import * as Application from 'expo-application';
import * as Localization from 'expo-localization';
import * as ScreenOrientation from 'expo-screen-orientation';
import * as Tracking from 'expo-tracking-transparency';
import { AppState, BackHandler, Linking, Platform } from 'react-native';

import type { DevicePort, DeviceLocale, TrackingStatus } from './device-port';
import { exitApp } from './exit-app';

function trackingOf(status: Tracking.PermissionStatus, canAskAgain: boolean): TrackingStatus {
  if (Platform.OS !== 'ios') return 'unavailable';
  if (status === Tracking.PermissionStatus.GRANTED) return 'authorized';
  if (status === Tracking.PermissionStatus.UNDETERMINED) return 'notDetermined';
  return canAskAgain ? 'denied' : 'restricted';
}

export function createNativeDevicePort(): DevicePort {
  return {
    os: Platform.OS,
    async trackingStatus() {
      if (Platform.OS !== 'ios') return 'unavailable';
      const { status, canAskAgain } = await Tracking.getTrackingPermissionsAsync();
      return trackingOf(status, canAskAgain);
    },
    async requestTracking() {
      const { status, canAskAgain } = await Tracking.requestTrackingPermissionsAsync();
      return trackingOf(status, canAskAgain);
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
    closeApp(code) {
      if (Platform.OS === 'ios') exitApp(code);
      else BackHandler.exitApp();
    },
    async openUrl(url) {
      await Linking.openURL(url);
    },
  };
}
