import type { AppLocalizations } from '@/l10n/app-localizations';

/** What the user is told when the library refused a write (the device's storage is full, most often). */
export function libraryWriteFailedMessage(texts: AppLocalizations): string {
  return texts.text(
    "The picture could not be kept in the app's library. The device's storage may be full.",
    '画像をアプリのライブラリーに残せませんでした。端末の空き容量が不足している可能性があります。',
  );
}
