import { getAnalytics, logEvent, logScreenView } from '@react-native-firebase/analytics';
import { getApp, getApps, initializeApp } from '@react-native-firebase/app';
import { getCrashlytics, recordError } from '@react-native-firebase/crashlytics';
import {
  getInitialNotification,
  getMessaging,
  onMessage,
  onNotificationOpenedApp,
  requestPermission,
  type RemoteMessage as NativeRemoteMessage,
} from '@react-native-firebase/messaging';
import {
  fetchAndActivate,
  getRemoteConfig,
  getValue,
} from '@react-native-firebase/remote-config';

import type { FirebasePort, RemoteMessage } from './firebase-port';

function toRemoteMessage(message: NativeRemoteMessage): RemoteMessage {
  const data: Record<string, string> = {};
  for (const [key, value] of Object.entries(message.data ?? {})) data[key] = typeof value === 'string' ? value : JSON.stringify(value);
  const notification = message.notification;
  return {
    data,
    ...(notification
      ? { notification: { ...(notification.title ? { title: notification.title } : {}), ...(notification.body ? { body: notification.body } : {}) } }
      : {}),
  };
}

function asError(error: unknown): Error {
  return error instanceof Error ? error : new Error(String(error));
}

/** React Native Firebase, for cloud builds on phones. */
export function createNativeFirebasePort(): FirebasePort {
  return {
    hasApp: () => getApps().length > 0,
    async initializeApp(options) {
      await initializeApp({ ...options, databaseURL: '' });
    },
    getApp(name) {
      getApp(name);
    },
    messaging() {
      const messaging = getMessaging();
      return {
        async requestPermission(options) {
          await requestPermission(messaging, options);
        },
        async getInitialMessage() {
          const message = await getInitialNotification(messaging);
          return message ? toRemoteMessage(message) : null;
        },
        onMessage: (listener) => onMessage(messaging, (message) => listener(toRemoteMessage(message))),
        onMessageOpenedApp: (listener) => onNotificationOpenedApp(messaging, (message) => listener(toRemoteMessage(message))),
      };
    },
    crashlytics() {
      const crashlytics = getCrashlytics();
      return {
        async recordError(error, { fatal }) {
          recordError(crashlytics, asError(error), fatal ? 'FatalError' : undefined);
        },
      };
    },
    analytics() {
      const analytics = getAnalytics();
      return {
        async logScreenView(screenName) {
          await logScreenView(analytics, { screen_name: screenName, screen_class: screenName });
        },
        async logEvent(screenName, name, parameters) {
          await logEvent(analytics, name, { screen_name: screenName, ...parameters });
        },
      };
    },
    remoteConfig() {
      const config = getRemoteConfig();
      return {
        async setConfigSettings(settings) {
          config.settings = settings;
        },
        async fetchAndActivate() {
          await fetchAndActivate(config);
        },
        getString(key) {
          const value = getValue(config, key);
          return value.getSource() === 'static' ? undefined : value.asString();
        },
        getBoolean(key) {
          const value = getValue(config, key);
          return value.getSource() === 'static' ? undefined : value.asBoolean();
        },
      };
    },
  };
}
