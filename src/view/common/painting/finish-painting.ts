import type { NavigationProp, ParamListBase } from '@react-navigation/native';

import type { AppLocalizations } from '@/l10n/app-localizations';
import { logger } from '@/logger/logger';
import { hideProgressDialogForWrite, showAlertDialog, showProgressDialogForWrite } from '@/view/common/dialog-util';
import type { NavigatorService } from '@/view/router/navigator-service';

export interface FinishPaintingOptions<R> {
  readonly navigator: NavigatorService;
  readonly navigation: Pick<NavigationProp<ParamListBase>, 'isFocused' | 'addListener'>;
  /** Renders and encodes; undefined when encoding gave nothing. */
  readonly render: () => Uint8Array | undefined;
  /** Runs after rendering, whatever happened (e.g. removes the mask's white background). */
  readonly cleanUp?: () => void;
  readonly isShown: () => boolean;
  readonly resultOf: (png: Uint8Array) => R;
  /** The table in force, for the alert of a failed render. */
  readonly texts: AppLocalizations;
}

/** Lets the progress indicator paint before the long synchronous render. */
function nextFrame(): Promise<void> {
  return new Promise((resolve) => {
    if (typeof requestAnimationFrame === 'function') requestAnimationFrame(() => setTimeout(resolve, 0));
    else setTimeout(resolve, 0);
  });
}

/** Resolves once the screen is the top route again, so a pop closes the screen and not the indicator. */
function untilFocused(navigation: FinishPaintingOptions<unknown>['navigation']): Promise<void> {
  if (navigation.isFocused()) return Promise.resolve();
  return new Promise((resolve) => {
    const unsubscribe = navigation.addListener('focus', () => {
      unsubscribe();
      resolve();
    });
  });
}

/**
 * Done on the Mask and Draw screens: the writing indicator blocks the screen
 * while the picture is rendered, then the screen closes with the result, or
 * with none when encoding gave nothing. A render error is shown and the user
 * may try again.
 */
export async function finishPainting<R>(options: FinishPaintingOptions<R>): Promise<void> {
  const { navigator, navigation } = options;
  const progress = showProgressDialogForWrite(navigator);
  let png: Uint8Array | undefined;
  let failure: unknown;
  try {
    await nextFrame();
    png = options.render();
  } catch (error) {
    failure = error;
  } finally {
    options.cleanUp?.();
    hideProgressDialogForWrite(progress);
  }
  await untilFocused(navigation);
  if (failure !== undefined) {
    logger.severe(failure);
    // What failed is our own drawing code: its text is for the log, not for the user.
    await showAlertDialog(navigator, { messageText: options.texts.pictureCreateFailed });
    return;
  }
  if (!options.isShown()) return;
  if (!png) logger.info('PNG encoding gave no bytes; closing without a result');
  navigator.pop(png ? options.resultOf(png) : undefined);
}
