import type { FirebaseOptions } from './firebase-app-options';
import { NoFirebaseAppError, type AnalyticsParameters, type FirebasePort, type RemoteMessage } from './firebase-port';

export interface RecordedError {
  readonly error: unknown;
  readonly fatal: boolean;
}

export interface RecordedEvent {
  readonly screen: string;
  readonly name: string;
  readonly parameters: AnalyticsParameters;
}

export interface MemoryFirebasePort extends FirebasePort {
  readonly calls: string[];
  readonly recordedErrors: RecordedError[];
  readonly events: RecordedEvent[];
  readonly screenViews: string[];
  initialMessage: RemoteMessage | null;
  initializeError: Error | undefined;
  remoteValues: Record<string, string | boolean>;
  remoteFetchError: Error | undefined;
  /** When set, Remote Config answers only once it settles. */
  remoteFetchHold: Promise<void> | undefined;
  options: FirebaseOptions | undefined;
  /** What `getToken` answers; an error fails it. */
  pushToken: string | Error;
  backgroundHandler: ((message: RemoteMessage) => Promise<void>) | undefined;
  emitForeground(message: RemoteMessage): void;
  emitTokenRefresh(token: string): void;
  emitOpenedApp(message: RemoteMessage): void;
}

export function createMemoryFirebasePort(): MemoryFirebasePort {
  const foreground = new Set<(message: RemoteMessage) => void>();
  const opened = new Set<(message: RemoteMessage) => void>();
  const tokenListeners = new Set<(token: string) => void>();
  let activated: Record<string, string | boolean> = {};
  const requireApp = (): void => {
    if (!port.options) throw new NoFirebaseAppError();
  };
  const port: MemoryFirebasePort = {
    calls: [],
    recordedErrors: [],
    events: [],
    screenViews: [],
    initialMessage: null,
    initializeError: undefined,
    remoteValues: {},
    remoteFetchError: undefined,
    remoteFetchHold: undefined,
    options: undefined,
    hasApp: () => port.options !== undefined,
    recordsUncaughtErrors: false,
    pushToken: 'memory-push-token-0123456789',
    backgroundHandler: undefined,
    setBackgroundMessageHandler(handler) {
      port.calls.push('setBackgroundMessageHandler');
      port.backgroundHandler = handler;
    },
    async initializeApp(options) {
      port.calls.push('initializeApp');
      if (port.initializeError) throw port.initializeError;
      port.options = options;
    },
    messaging() {
      requireApp();
      return {
        async requestPermission() {
          port.calls.push('requestPermission');
        },
        async getInitialMessage() {
          return port.initialMessage;
        },
        onMessage(listener) {
          foreground.add(listener);
          return () => foreground.delete(listener);
        },
        onMessageOpenedApp(listener) {
          opened.add(listener);
          return () => opened.delete(listener);
        },
        async getToken() {
          port.calls.push('getToken');
          if (port.pushToken instanceof Error) throw port.pushToken;
          return port.pushToken;
        },
        onTokenRefresh(listener) {
          tokenListeners.add(listener);
          return () => tokenListeners.delete(listener);
        },
      };
    },
    crashlytics() {
      requireApp();
      return {
        async recordError(error, { fatal }) {
          port.recordedErrors.push({ error, fatal });
        },
      };
    },
    analytics() {
      requireApp();
      return {
        async logScreenView(screenName) {
          port.screenViews.push(screenName);
        },
        async logEvent(screen, name, parameters) {
          port.events.push({ screen, name, parameters });
        },
      };
    },
    remoteConfig() {
      requireApp();
      return {
        async setConfigSettings() {},
        async fetchAndActivate() {
          await port.remoteFetchHold;
          if (port.remoteFetchError) throw port.remoteFetchError;
          activated = { ...port.remoteValues };
        },
        getString: (key) => (activated[key] === undefined ? undefined : String(activated[key])),
        getBoolean: (key) => (typeof activated[key] === 'boolean' ? activated[key] : undefined),
      };
    },
    emitForeground(message) {
      foreground.forEach((listener) => listener(message));
    },
    emitTokenRefresh(token) {
      tokenListeners.forEach((listener) => listener(token));
    },
    emitOpenedApp(message) {
      opened.forEach((listener) => listener(message));
    },
  };
  return port;
}
