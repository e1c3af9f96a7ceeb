import type { FirebaseOptions } from './firebase-app-options';
import {
  NoFirebaseAppError,
  type AnalyticsPort,
  type CrashlyticsPort,
  type FirebasePort,
  type MessagingPort,
  type RemoteConfigPort,
  type RemoteMessage,
} from './firebase-port';

interface RemoteConfigValues {
  current_version?: unknown;
  force_update?: unknown;
  [key: string]: unknown;
}

function errorText(error: unknown): { message: string; stack: string } {
  if (error instanceof Error) return { message: error.toString(), stack: error.stack ?? '' };
  return { message: String(error), stack: '' };
}

const localPushToken = 'local-services-push-token';

async function post(url: string, body: unknown): Promise<void> {
  const response = await fetch(url, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) });
  if (!response.ok) throw new Error(`${url} answered ${response.status}`);
}

/** Firebase served by the local services: the web build and local mode use it. */
export function createLocalFirebasePort(baseUrl: string): FirebasePort & { emitForeground(message: RemoteMessage): void } {
  let options: FirebaseOptions | undefined;
  const foreground = new Set<(message: RemoteMessage) => void>();
  const opened = new Set<(message: RemoteMessage) => void>();
  let activated: RemoteConfigValues = {};
  let fetchTimeoutMillis = 60_000;

  const requireApp = (): void => {
    if (!options) throw new NoFirebaseAppError();
  };

  const messaging: MessagingPort = {
    async requestPermission() {},
    async getInitialMessage() {
      return null;
    },
    onMessage(listener) {
      foreground.add(listener);
      return () => foreground.delete(listener);
    },
    onMessageOpenedApp(listener) {
      opened.add(listener);
      return () => opened.delete(listener);
    },
    // The local services send no push messages; a token of the right kind stands in.
    async getToken() {
      return localPushToken;
    },
    onTokenRefresh() {
      return () => {};
    },
  };
  const crashlytics: CrashlyticsPort = {
    async recordError(error, { fatal }) {
      await post(`${baseUrl}/firebase/crashlytics`, { fatal, ...errorText(error) });
    },
  };
  const analytics: AnalyticsPort = {
    async logScreenView(screenName) {
      await post(`${baseUrl}/firebase/analytics`, { screen: screenName, name: 'screen_view', parameters: { screen_name: screenName } });
    },
    async logEvent(screenName, name, parameters) {
      await post(`${baseUrl}/firebase/analytics`, { screen: screenName, name, parameters });
    },
  };
  const remoteConfig: RemoteConfigPort = {
    async setConfigSettings(settings) {
      fetchTimeoutMillis = settings.fetchTimeoutMillis;
    },
    async fetchAndActivate() {
      const controller = new AbortController();
      const timer = setTimeout(() => controller.abort(), fetchTimeoutMillis);
      try {
        const response = await fetch(`${baseUrl}/firebase/remote-config`, { signal: controller.signal });
        if (!response.ok) throw new Error(`remote config answered ${response.status}`);
        const body: unknown = await response.json();
        if (typeof body !== 'object' || body === null || Array.isArray(body)) throw new Error('remote config answered no object');
        activated = body as RemoteConfigValues;
      } finally {
        clearTimeout(timer);
      }
    },
    getString(key) {
      const value = activated[key];
      return value === undefined || value === null ? undefined : String(value);
    },
    getBoolean(key) {
      const value = activated[key];
      if (typeof value === 'boolean') return value;
      if (value === 'true') return true;
      if (value === 'false') return false;
      return undefined;
    },
  };

  return {
    hasApp: () => options !== undefined,
    recordsUncaughtErrors: false,
    setBackgroundMessageHandler() {
      // Nothing reaches a page or a local run in the background.
    },
    async initializeApp(given) {
      options = given;
    },
    messaging() {
      requireApp();
      return messaging;
    },
    crashlytics() {
      requireApp();
      return crashlytics;
    },
    analytics() {
      requireApp();
      return analytics;
    },
    remoteConfig() {
      requireApp();
      return remoteConfig;
    },
    emitForeground(message) {
      foreground.forEach((listener) => listener(message));
    },
  };
}
