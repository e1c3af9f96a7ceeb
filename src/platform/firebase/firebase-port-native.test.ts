import { logger, LogLevel } from '@/logger/logger';
import { Container } from '@/main/container';
import { runStartup } from '@/main/startup';
import { PermissionsAndroid, Platform } from 'react-native';

import { createTestPorts } from '@/testing/create-test-ports';
import { createNativeFirebasePort } from './firebase-port-native';

// Shaped like React Native Firebase's modular API: the native SDK has made the
// default app from the service files before JavaScript runs.
const mockFirebaseApps: { name: string }[] = [];
const mockInitializeApp = jest.fn(async () => ({ name: '[DEFAULT]' }));
const mockCrashlytics = { isCrashlyticsCollectionEnabled: true };
const mockRecordError = jest.fn();
const mockGetCrashlytics = jest.fn(() => mockCrashlytics);
const mockLogEvent = jest.fn();
const mockRequestPermission = jest.fn(async () => 1);
let mockSettingsWritten: (() => void) | undefined;
const mockRemoteConfig = {
  settings: {},
  setConfigSettings: jest.fn(() => new Promise<void>((resolve) => (mockSettingsWritten = resolve))),
};

jest.mock('@react-native-firebase/app', () => ({ getApps: () => mockFirebaseApps, initializeApp: () => mockInitializeApp() }));
jest.mock('@react-native-firebase/crashlytics', () => ({
  getCrashlytics: () => mockGetCrashlytics(),
  recordError: (...args: unknown[]) => mockRecordError(...args),
}));
jest.mock('@react-native-firebase/analytics', () => ({
  getAnalytics: () => ({}),
  logEvent: (...args: unknown[]) => void mockLogEvent(...(args as [])),
}));
jest.mock('@react-native-firebase/remote-config', () => ({
  getRemoteConfig: () => mockRemoteConfig,
  fetchAndActivate: async () => true,
  getValue: () => ({ getSource: () => 'remote', asString: () => '1.0.0', asBoolean: () => false }),
}));
const mockMessaging = {
  registered: true,
  registrations: 0,
  backgroundHandler: undefined as ((message: unknown) => Promise<unknown>) | undefined,
  tokenListener: undefined as ((token: string) => void) | undefined,
};
jest.mock('@react-native-firebase/messaging', () => ({
  getMessaging: () => ({}),
  requestPermission: (...args: unknown[]) => mockRequestPermission(...(args as [])),
  getInitialNotification: async () => null,
  onMessage: () => () => {},
  onNotificationOpenedApp: () => () => {},
  // As on iOS: no token before the device is registered for remote messages.
  isDeviceRegisteredForRemoteMessages: () => mockMessaging.registered,
  registerDeviceForRemoteMessages: async () => {
    mockMessaging.registrations += 1;
    mockMessaging.registered = true;
  },
  getToken: async () => {
    if (!mockMessaging.registered) throw new Error('[messaging/unregistered] You must be registered for remote messages before calling getToken');
    return 'fcm-token-0123456789abcdef';
  },
  onTokenRefresh: (_messaging: unknown, listener: (token: string) => void) => {
    mockMessaging.tokenListener = listener;
    return () => {};
  },
  setBackgroundMessageHandler: (_messaging: unknown, handler: (message: unknown) => Promise<unknown>) => {
    mockMessaging.backgroundHandler = handler;
  },
}));

const keptGlobalHandler = ErrorUtils.getGlobalHandler();

beforeEach(() => {
  mockFirebaseApps.length = 0;
  mockFirebaseApps.push({ name: '[DEFAULT]' });
  Object.assign(mockMessaging, { registered: true, registrations: 0, backgroundHandler: undefined, tokenListener: undefined });
  jest.clearAllMocks();
});

afterEach(() => {
  ErrorUtils.setGlobalHandler(keptGlobalHandler);
  jest.restoreAllMocks();
});

describe('Firebase on a phone', () => {
  it('starts on the default app the native SDK made, without an error line or a second handler', async () => {
    const ports = { ...createTestPorts('ios'), firebase: createNativeFirebasePort() };
    const lines: { line: string; level: LogLevel }[] = [];
    const restore = logger.setSink((line, level) => lines.push({ line, level }));
    let started = false;
    try {
      await runStartup(ports, new Container(ports), () => {
        started = true;
      });
    } finally {
      logger.setSink(restore);
    }
    expect(started).toBe(true);
    expect(mockInitializeApp).not.toHaveBeenCalled();
    expect(lines.filter((line) => line.level === LogLevel.severe)).toEqual([]);
    // Crashlytics was created at once, which installs its own handler of uncaught errors.
    expect(mockGetCrashlytics).toHaveBeenCalled();
    ports.errorHooks.raise(new Error('escaped'));
    expect(mockRecordError).not.toHaveBeenCalled();
  });

  it('creates the default app from the options only where none exists', async () => {
    mockFirebaseApps.length = 0;
    const port = createNativeFirebasePort();
    expect(port.hasApp()).toBe(false);
    await port.initializeApp({ apiKey: 'k', appId: 'a', messagingSenderId: 's', projectId: 'p', storageBucket: 'b' });
    expect(mockInitializeApp).toHaveBeenCalledTimes(1);
  });

  it('hands a fatal error to the SDK handler once, and records a non-fatal one without a JS error name', async () => {
    const globalHandler = jest.fn();
    ErrorUtils.setGlobalHandler(globalHandler);
    const crashlytics = createNativeFirebasePort().crashlytics();
    const fatal = new Error('escaped');
    await crashlytics.recordError(fatal, { fatal: true });
    expect(globalHandler.mock.calls).toEqual([[fatal, true]]);
    expect(mockRecordError).not.toHaveBeenCalled();

    const layout = new Error('layout');
    await crashlytics.recordError(layout, { fatal: false });
    expect(mockRecordError.mock.calls).toEqual([[mockCrashlytics, layout]]);
    expect(globalHandler).toHaveBeenCalledTimes(1);
  });

  it('sends an event with exactly the parameters given, as the web and local adapters do', async () => {
    await createNativeFirebasePort().analytics().logEvent('edit', 'tap_create_btn', { prompt: 'cat' });
    expect(mockLogEvent.mock.calls).toEqual([[{}, 'tap_create_btn', { prompt: 'cat' }]]);
  });

  it("reports a screen view as the SDK's own screen_view event", async () => {
    await createNativeFirebasePort().analytics().logScreenView('first_page');
    expect(mockLogEvent.mock.calls).toEqual([[{}, 'screen_view', { screen_name: 'first_page' }]]);
  });

  describe('the push token', () => {
    it('is fetched on iOS once the device is registered for remote messages, which the start may not have done yet', async () => {
      mockMessaging.registered = false;
      await expect(createNativeFirebasePort().messaging().getToken()).resolves.toBe('fcm-token-0123456789abcdef');
      expect(mockMessaging.registrations).toBe(1);
      await createNativeFirebasePort().messaging().getToken();
      expect(mockMessaging.registrations).toBe(1);
    });

    it('passes each refreshed token on', () => {
      const tokens: string[] = [];
      createNativeFirebasePort().messaging().onTokenRefresh((token) => tokens.push(token));
      mockMessaging.tokenListener?.('refreshed-token');
      expect(tokens).toEqual(['refreshed-token']);
    });
  });

  it('hands background messages to the handler in the form foreground ones have', async () => {
    const received: unknown[] = [];
    createNativeFirebasePort().setBackgroundMessageHandler(async (message) => void received.push(message));
    await mockMessaging.backgroundHandler?.({ messageId: 'm1', notification: { title: 'New styles' }, data: { count: 3, campaign: 'spring' } });
    expect(received).toEqual([{ notification: { title: 'New styles' }, data: { count: '3', campaign: 'spring' } }]);
  });

  describe('the notification permission', () => {
    const iosOptions = { alert: true, badge: true, sound: true, provisional: false };

    function onAndroid(version: number, granted: boolean) {
      jest.replaceProperty(Platform, 'OS', 'android');
      jest.spyOn(Platform, 'Version', 'get').mockReturnValue(version);
      const check = jest.spyOn(PermissionsAndroid, 'check').mockResolvedValue(granted);
      const request = jest.spyOn(PermissionsAndroid, 'request').mockResolvedValue(PermissionsAndroid.RESULTS.GRANTED);
      return { check, request };
    }

    it('is asked through Cloud Messaging on iOS', async () => {
      await createNativeFirebasePort().messaging().requestPermission(iosOptions);
      expect(mockRequestPermission.mock.calls).toEqual([[{}, iosOptions]]);
    });

    it('is asked as POST_NOTIFICATIONS from Android 13 on, unless granted already', async () => {
      const { check, request } = onAndroid(33, false);
      await createNativeFirebasePort().messaging().requestPermission(iosOptions);
      expect(check).toHaveBeenCalledWith('android.permission.POST_NOTIFICATIONS');
      expect(request.mock.calls).toEqual([['android.permission.POST_NOTIFICATIONS']]);
      expect(mockRequestPermission).not.toHaveBeenCalled();
    });

    it.each([
      ['before Android 13, which has no such permission', 32, false],
      ['once granted', 34, true],
    ])('is not asked on Android %s', async (_name, version, granted) => {
      const { request } = onAndroid(version, granted);
      await createNativeFirebasePort().messaging().requestPermission(iosOptions);
      expect(request).not.toHaveBeenCalled();
      expect(mockRequestPermission).not.toHaveBeenCalled();
    });
  });

  it('waits for the Remote Config settings to reach the native SDK', async () => {
    let done = false;
    const setting = createNativeFirebasePort()
      .remoteConfig()
      .setConfigSettings({ fetchTimeoutMillis: 10_000, minimumFetchIntervalMillis: 0 })
      .then(() => (done = true));
    await Promise.resolve();
    expect(mockRemoteConfig.setConfigSettings).toHaveBeenCalledWith({ fetchTimeoutMillis: 10_000, minimumFetchIntervalMillis: 0 });
    expect(done).toBe(false);
    mockSettingsWritten?.();
    await setting;
    expect(done).toBe(true);
  });
});
