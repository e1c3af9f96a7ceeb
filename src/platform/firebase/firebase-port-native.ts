import { getAnalytics, logEvent } from '@react-native-firebase/analytics';
import { getApps, initializeApp } from '@react-native-firebase/app';
import { getCrashlytics, recordError } from '@react-native-firebase/crashlytics';
import {
  getInitialNotification,
  getMessaging,
  getToken,
  isDeviceRegisteredForRemoteMessages,
  onMessage,
  onNotificationOpenedApp,
  onTokenRefresh,
  registerDeviceForRemoteMessages,
  requestPermission,
  setBackgroundMessageHandler,
  type RemoteMessage as NativeRemoteMessage,
} from '@react-native-firebase/messaging';
import { fetchAndActivate, getRemoteConfig, getValue } from '@react-native-firebase/remote-config';
import { PermissionsAndroid, Platform } from 'react-native';

import type { FirebasePort, RemoteConfigSettings, RemoteMessage } from './firebase-port';

const defaultAppName = '[DEFAULT]';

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

type RemoteConfigInstance = ReturnType<typeof getRemoteConfig>;

interface SettableRemoteConfig {
  setConfigSettings(settings: RemoteConfigSettings): Promise<void>;
}

function hasSettableConfig(config: RemoteConfigInstance): config is RemoteConfigInstance & SettableRemoteConfig {
  return typeof (config as Partial<SettableRemoteConfig>).setConfigSettings === 'function';
}

/**
 * React Native Firebase, for cloud builds on phones. Its native SDK creates the
 * default app from the build's service files before any JavaScript runs, and
 * its Crashlytics handler records uncaught JavaScript errors as fatal
 * (firebase.json turns off the chaining that would record them a second time).
 */
export function createNativeFirebasePort(): FirebasePort {
  return {
    hasApp: () => getApps().some((app) => app.name === defaultAppName),
    async initializeApp(options) {
      await initializeApp({ ...options, databaseURL: '' });
    },
    recordsUncaughtErrors: true,
    messaging() {
      const messaging = getMessaging();
      return {
        async requestPermission(options) {
          if (Platform.OS !== 'android') {
            await requestPermission(messaging, options);
            return;
          }
          // React Native Firebase answers AUTHORIZED on Android without asking. From
          // Android 13 on, a notification shows only with POST_NOTIFICATIONS, asked at run time.
          if (typeof Platform.Version !== 'number' || Platform.Version < 33) return;
          const permission = PermissionsAndroid.PERMISSIONS.POST_NOTIFICATIONS;
          if (await PermissionsAndroid.check(permission)) return;
          await PermissionsAndroid.request(permission);
        },
        async getInitialMessage() {
          const message = await getInitialNotification(messaging);
          return message ? toRemoteMessage(message) : null;
        },
        onMessage: (listener) => onMessage(messaging, (message) => listener(toRemoteMessage(message))),
        onMessageOpenedApp: (listener) => onNotificationOpenedApp(messaging, (message) => listener(toRemoteMessage(message))),
        async getToken() {
          // iOS mints the token from the APNs one, which the registration of the start may not have brought yet.
          if (Platform.OS === 'ios' && !isDeviceRegisteredForRemoteMessages(messaging)) await registerDeviceForRemoteMessages(messaging);
          return getToken(messaging);
        },
        onTokenRefresh: (listener) => onTokenRefresh(messaging, listener),
      };
    },
    setBackgroundMessageHandler(handler) {
      // The native SDK has made the default app from the service files before any JavaScript runs.
      setBackgroundMessageHandler(getMessaging(), (message) => handler(toRemoteMessage(message)));
    },
    crashlytics() {
      // Creating the module installs the SDK's handler of uncaught errors.
      const crashlytics = getCrashlytics();
      return {
        async recordError(error, { fatal }) {
          if (fatal) {
            // The SDK's own handler records it once, as fatal, with its JavaScript stack.
            ErrorUtils.getGlobalHandler()(asError(error), true);
            return;
          }
          recordError(crashlytics, asError(error));
        },
      };
    },
    analytics() {
      const analytics = getAnalytics();
      return {
        async logScreenView(screenName) {
          // The SDK's own screen-view event; its logScreenView helper is deprecated.
          logEvent(analytics, 'screen_view', { screen_name: screenName });
        },
        async logEvent(_screenName, name, parameters) {
          // The screen travels with the screen view, not in every event: the same parameters as on the web.
          logEvent(analytics, name, { ...parameters });
        },
      };
    },
    remoteConfig() {
      const config = getRemoteConfig();
      return {
        async setConfigSettings(settings) {
          // The property setter does not wait for the native SDK; the method does.
          if (hasSettableConfig(config)) await config.setConfigSettings(settings);
          else config.settings = settings;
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
