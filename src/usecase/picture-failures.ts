import type { AppLocalizations } from '@/l10n/app-localizations';
import { fillIn } from '@/l10n/fill-in';
import { textFormOf } from '@/error/text-form-of';
import { logger } from '@/logger/logger';
import { PictureNotMadeError } from '@/repository/remote/picture-generator';
import { errorNote } from './error-words';
import type { AppNavigation } from './navigation/app-navigation';

/**
 * Of several pictures asked for, those not made are told once, in one alert;
 * the service's words of the first failure are its note.
 */
export function tellPicturesNotMade(navigation: AppNavigation, texts: AppLocalizations, count: number, failures: readonly unknown[]): void {
  if (failures.length === 0) return;
  for (const failure of failures) logger.severe(`A picture of ${count} was not made: ${textFormOf(failure)}`);
  const [first] = failures;
  const note = first instanceof PictureNotMadeError ? first.serviceMessage : errorNote(first, texts);
  void navigation.showAlertDialog({
    messageText: fillIn(texts.picturesNotMade, { failed: String(failures.length), count: String(count) }),
    ...(note !== undefined ? { note } : {}),
  });
}

