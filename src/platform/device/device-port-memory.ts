import type { DevicePort, DeviceLocale, TrackingStatus } from './device-port';
import type { PlatformOs } from './platform-os';

export interface MemoryDevicePort extends DevicePort {
  readonly calls: string[];
  tracking: TrackingStatus;
  locales: DeviceLocale[];
  version: string;
  readonly closedWith: number[];
  readonly openedUrls: string[];
  /** Changes the preferred locales as the settings app would. */
  changeLocales(locales: DeviceLocale[]): void;
}

export function createMemoryDevicePort(os: PlatformOs = 'ios'): MemoryDevicePort {
  const localeListeners = new Set<() => void>();
  const port: MemoryDevicePort = {
    os,
    calls: [],
    tracking: os === 'ios' ? 'notDetermined' : 'unavailable',
    locales: [{ languageCode: 'en', regionCode: 'US' }],
    version: '1.0.0',
    closedWith: [],
    openedUrls: [],
    async trackingStatus() {
      port.calls.push('trackingStatus');
      return port.tracking;
    },
    async requestTracking() {
      port.calls.push('requestTracking');
      port.tracking = 'authorized';
      return port.tracking;
    },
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
  };
  return port;
}
