import type { DeviceLocale } from '@/platform/device/device-port';

export type SupportedLanguage = 'en' | 'ja';

/** The text table of one language. Screens quote their own pairs through `text`. */
export interface AppLocalizations {
  readonly localeName: SupportedLanguage;
  readonly cancel: string;
  readonly settings: string;
  readonly confirmAllPhotosPermissionDeniedMessage: string;
  /** The Japanese literal when this is the Japanese table, else the English one. */
  text(english: string, japanese: string): string;
}

export const appLocalizationsEn: AppLocalizations = Object.freeze({
  localeName: 'en',
  cancel: 'Cancel',
  settings: 'Settings',
  confirmAllPhotosPermissionDeniedMessage: 'Permission missing. Please allow access to all photos.',
  text: (english: string) => english,
});

export const appLocalizationsJa: AppLocalizations = Object.freeze({
  localeName: 'ja',
  cancel: 'キャンセル',
  settings: '設定',
  confirmAllPhotosPermissionDeniedMessage: '写真の設定が「すべての写真」になっていることを確認して、再度操作を行ってください。',
  text: (_english: string, japanese: string) => japanese,
});

/** In declaration order; the first is the fallback. */
export const supportedLocales: readonly SupportedLanguage[] = ['en', 'ja'];

export function isSupportedLocale(locale: DeviceLocale): boolean {
  return supportedLocales.some((language) => language === locale.languageCode.toLowerCase());
}

export function lookupAppLocalizations(locale: DeviceLocale): AppLocalizations {
  switch (locale.languageCode.toLowerCase()) {
    case 'en':
      return appLocalizationsEn;
    case 'ja':
      return appLocalizationsJa;
    default: {
      const tag = locale.regionCode ? `${locale.languageCode}_${locale.regionCode}` : locale.languageCode;
      throw new Error(
        `AppLocalizations.delegate failed to load unsupported locale "${tag}". This is likely an issue with the localizations generation tool. Please file an issue on GitHub with a reproducible sample app and the gen-l10n configuration that was used.`,
      );
    }
  }
}

/** The platform's rule: the first preferred locale whose language is supported wins, else English. */
export function resolveLocale(preferred: readonly DeviceLocale[]): SupportedLanguage {
  const match = preferred.find(isSupportedLocale);
  return match ? (match.languageCode.toLowerCase() as SupportedLanguage) : supportedLocales[0]!;
}
