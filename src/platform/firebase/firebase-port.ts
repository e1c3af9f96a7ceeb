import type { FirebaseOptions } from './firebase-app-options';

export interface RemoteMessageNotification {
  readonly title?: string;
  readonly body?: string;
}

export interface RemoteMessage {
  readonly notification?: RemoteMessageNotification;
  readonly data: Readonly<Record<string, string>>;
}

export type Unsubscribe = () => void;

export interface MessagingPort {
  requestPermission(options: { alert: boolean; badge: boolean; sound: boolean; provisional: boolean }): Promise<void>;
  getInitialMessage(): Promise<RemoteMessage | null>;
  onMessage(listener: (message: RemoteMessage) => void): Unsubscribe;
  onMessageOpenedApp(listener: (message: RemoteMessage) => void): Unsubscribe;
  /** The token Cloud Messaging addresses this installation by. */
  getToken(): Promise<string>;
  /** Tells each new token (a reinstall, a restore, a token the service rotated). */
  onTokenRefresh(listener: (token: string) => void): Unsubscribe;
}

export interface CrashlyticsPort {
  /** A fatal record is the report of an error nothing caught: where the SDK owns those, it ends the app. */
  recordError(error: unknown, options: { fatal: boolean }): Promise<void>;
}

export type AnalyticsParameters = Readonly<Record<string, string | number | boolean>>;

export interface AnalyticsPort {
  logScreenView(screenName: string): Promise<void>;
  logEvent(screenName: string, name: string, parameters: AnalyticsParameters): Promise<void>;
}

export interface RemoteConfigSettings {
  readonly fetchTimeoutMillis: number;
  readonly minimumFetchIntervalMillis: number;
}

export interface RemoteConfigPort {
  setConfigSettings(settings: RemoteConfigSettings): Promise<void>;
  fetchAndActivate(): Promise<void>;
  /** The activated value, or undefined when the key has none. */
  getString(key: string): string | undefined;
  getBoolean(key: string): boolean | undefined;
}

/** Firebase as the app uses it; every service fails while no app is initialised. */
export interface FirebasePort {
  /** True when the default app exists, e.g. made by the native SDK from the build's service files. */
  hasApp(): boolean;
  initializeApp(options: FirebaseOptions): Promise<void>;
  /**
   * True when the Firebase SDK itself records errors that nothing caught (its own
   * handler of uncaught errors); the app then installs no handler of its own for them.
   */
  readonly recordsUncaughtErrors: boolean;
  messaging(): MessagingPort;
  /**
   * Handles messages that arrive while the app is in the background or not
   * running. Registered once at the entry, before any screen, which is when the
   * system may start the app for a message alone; does nothing where messages
   * never arrive in the background.
   */
  setBackgroundMessageHandler(handler: (message: RemoteMessage) => Promise<void>): void;
  crashlytics(): CrashlyticsPort;
  analytics(): AnalyticsPort;
  remoteConfig(): RemoteConfigPort;
}

export class NoFirebaseAppError extends Error {
  constructor() {
    super('[core/no-app] No Firebase App \'[DEFAULT]\' has been created - call initializeApp()');
    this.name = 'FirebaseError';
  }
}
