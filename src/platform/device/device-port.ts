import type { PlatformOs } from './platform-os';

export interface DeviceLocale {
  /** Lower-case ISO 639 code, e.g. "ja". */
  readonly languageCode: string;
  /** Upper-case region, e.g. "JP", when the user set one. */
  readonly regionCode?: string;
}

/** The phone's own facilities that have no better home. */
export interface DevicePort {
  readonly os: PlatformOs;
  /** Completes once the app is in the foreground and active (at once when it is). */
  whenActive(): Promise<void>;
  /** Portrait, upright only. */
  lockPortraitUp(): Promise<void>;
  /** The user's preferred locales, most preferred first. */
  preferredLocales(): readonly DeviceLocale[];
  /** Tells when the preferred locales may have changed while the app runs. */
  subscribeLocales(listener: () => void): () => void;
  /** The installed version name, e.g. "1.2.3". */
  versionName(): string;
  /**
   * Ends the app (Android's back-to-home exit; a blank page on the web); `code`
   * matters only where the platform takes one. Never on iOS, where an app does
   * not quit itself.
   */
  closeApp(code: number): void;
  openUrl(url: string): Promise<void>;
  /** True when the device knows it has no network; false where it cannot tell. */
  isOffline(): boolean;
  /** The language the screens are drawn in, e.g. "ja", for what reads the page around them (the web page's `lang`). */
  setScreenLanguage(language: string): void;
  /** Whether the user asks the system for less motion. */
  isReduceMotionEnabled(): Promise<boolean>;
  /** The same answer at once where the platform has it without waiting (the web's media query); undefined elsewhere. */
  reduceMotionNow(): boolean | undefined;
  /** Tells each change of that setting while the app runs. */
  subscribeReduceMotion(listener: (reduced: boolean) => void): () => void;
}
