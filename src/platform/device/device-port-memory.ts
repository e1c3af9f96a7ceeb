import type { DevicePort, DeviceLocale } from './device-port';
import type { PlatformOs } from './platform-os';

export interface MemoryDevicePort extends DevicePort {
  readonly calls: string[];
  locales: DeviceLocale[];
  version: string;
  readonly closedWith: number[];
  readonly openedUrls: string[];
  /** False while the app is launching or in the background; `becomeActive` brings it to the front. */
  active: boolean;
  becomeActive(): void;
  screenLanguage: string | undefined;
  /** What `isOffline` answers; tests cut the network by setting it. */
  offline: boolean;
  /** Changes the preferred locales as the settings app would. */
  changeLocales(locales: DeviceLocale[]): void;
  reduceMotion: boolean;
  /** Turns reduced motion on or off as the settings app would. */
  changeReduceMotion(reduced: boolean): void;
}

export function createMemoryDevicePort(os: PlatformOs = 'ios'): MemoryDevicePort {
  const localeListeners = new Set<() => void>();
  const activeListeners = new Set<() => void>();
  const motionListeners = new Set<(reduced: boolean) => void>();
  const port: MemoryDevicePort = {
    os,
    calls: [],
    locales: [{ languageCode: 'en', regionCode: 'US' }],
    version: '1.0.0',
    closedWith: [],
    openedUrls: [],
    offline: false,
    isOffline: () => port.offline,
    active: true,
    becomeActive() {
      port.active = true;
      activeListeners.forEach((listener) => listener());
      activeListeners.clear();
    },
    whenActive() {
      port.calls.push('whenActive');
      return port.active ? Promise.resolve() : new Promise<void>((resolve) => activeListeners.add(resolve));
    },
    screenLanguage: undefined,
    async lockPortraitUp() {
      port.calls.push('lockPortraitUp');
    },
    preferredLocales: () => port.locales,
    subscribeLocales(listener) {
      localeListeners.add(listener);
      return () => localeListeners.delete(listener);
    },
    changeLocales(locales) {
      port.locales = locales;
      localeListeners.forEach((listener) => listener());
    },
    versionName: () => port.version,
    closeApp(code) {
      port.calls.push('closeApp');
      port.closedWith.push(code);
    },
    async openUrl(url) {
      port.openedUrls.push(url);
    },
    setScreenLanguage(language) {
      port.screenLanguage = language;
    },
    reduceMotion: false,
    isReduceMotionEnabled: async () => port.reduceMotion,
    reduceMotionNow: () => undefined,
    subscribeReduceMotion(listener) {
      motionListeners.add(listener);
      return () => motionListeners.delete(listener);
    },
    changeReduceMotion(reduced) {
      port.reduceMotion = reduced;
      motionListeners.forEach((listener) => listener(reduced));
    },
  };
  return port;
}
