import type { PlatformOs } from './platform-os';

export type TrackingStatus = 'notDetermined' | 'restricted' | 'denied' | 'authorized' | 'unavailable';

export interface DeviceLocale {
  /** Lower-case ISO 639 code, e.g. "ja". */
  readonly languageCode: string;
  /** Upper-case region, e.g. "JP", when the user set one. */
  readonly regionCode?: string;
}

/** The phone's own facilities that have no better home. */
export interface DevicePort {
  readonly os: PlatformOs;
  trackingStatus(): Promise<TrackingStatus>;
  requestTracking(): Promise<TrackingStatus>;
  /** Portrait, upright only. */
  lockPortraitUp(): Promise<void>;
  /** The user's preferred locales, most preferred first. */
  preferredLocales(): readonly DeviceLocale[];
  /** Tells when the preferred locales may have changed while the app runs. */
  subscribeLocales(listener: () => void): () => void;
  /** The installed version name, e.g. "1.2.3". */
  versionName(): string;
  /** Ends the process; `code` matters only where the platform takes one. */
  closeApp(code: number): void;
  openUrl(url: string): Promise<void>;
}
