import { useNavigation } from '@react-navigation/native';
import { useEffect, useRef, useState } from 'react';

import type { AppLocalizations } from '@/l10n/app-localizations';
import { useAppLocalizations } from '@/l10n/localizations-context';
import type { NavigatorService } from '@/view/router/navigator-service';
import { useNavigator } from '@/view/router/navigator-context';
import type { DrawingController } from './drawing-controller';
import { useEscapeKey } from '@/view/common/escape-key';
import { finishPainting, type FinishPaintingOptions } from './finish-painting';
import type { BottomBarHandlers } from './painting-bars';
import { useDrawingVersion } from './use-drawing-version';

export interface PaintingScreen {
  readonly navigator: NavigatorService;
  readonly texts: AppLocalizations;
  readonly controller: DrawingController;
  readonly settingsHidden: boolean;
  /** The bottom bar's props: undo, redo, eraser, brush and the settings toggle. */
  readonly bottomBar: { readonly controller: DrawingController } & BottomBarHandlers;
  /** Renders, closes the screen with the result, or tells why not; while the screen is shown only. */
  readonly finish: <R>(options: Pick<FinishPaintingOptions<R>, 'render' | 'cleanUp' | 'resultOf'>) => Promise<void>;
}

/**
 * What the Draw and Mask screens share: one drawing for the screen's life
 * (released when it leaves), its bars' handlers and the Done step.
 */
export function usePaintingScreen(createController: () => DrawingController): PaintingScreen {
  const navigator = useNavigator();
  const navigation = useNavigation();
  const texts = useAppLocalizations();
  const [controller] = useState(createController);
  const [settingsHidden, setSettingsHidden] = useState(true);
  const shown = useRef(true);
  useDrawingVersion(controller);
  // Escape closes the settings panel, as its button does.
  useEscapeKey(settingsHidden ? undefined : () => setSettingsHidden(true));

  useEffect(() => {
    shown.current = true;
    return () => {
      shown.current = false;
      controller.dispose();
    };
  }, [controller]);

  return {
    navigator,
    texts,
    controller,
    settingsHidden,
    bottomBar: {
      controller,
      onUndo: () => controller.undo(),
      onRedo: () => controller.redo(),
      onErase: () => controller.setMode('erase'),
      onDraw: () => controller.setMode('draw'),
      onToggleSettings: () => setSettingsHidden((hidden) => !hidden),
    },
    finish: (options) => finishPainting({ navigator, navigation, texts, isShown: () => shown.current, ...options }),
  };
}
