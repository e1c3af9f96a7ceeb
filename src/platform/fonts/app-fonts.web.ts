import { BebasNeue_400Regular } from '@expo-google-fonts/bebas-neue';
import { loadAsync } from 'expo-font';
import { useEffect } from 'react';

import { logger } from '@/logger/logger';
import { monumentFontFamily } from './monument-font-family';

export { monumentFontFamily };

let declared = false;

/**
 * Declares the font face once; the browser then holds text set in it until
 * the file is there (font-display: auto), so the screens need not wait for it,
 * and nothing renders again when it has arrived.
 */
function declareAppFonts(): void {
  if (declared) return;
  declared = true;
  loadAsync({ [monumentFontFamily]: BebasNeue_400Regular }).catch((error: unknown) => {
    // The text falls back to the system font; nothing else depends on it.
    logger.info(`The display font could not be loaded: ${String(error)}`);
  });
}

/**
 * Declares the display font: at once, or once `declareAfter` completes where
 * the first screen shows no text in it (the font's code and file then stay
 * out of that screen's way). True: the screens never wait for it.
 */
export function useAppFonts(declareAfter?: () => Promise<void>): boolean {
  if (declareAfter === undefined) declareAppFonts();
  useEffect(() => {
    if (declareAfter === undefined) return;
    declareAfter().then(declareAppFonts, (error: unknown) => logger.severe(`The display font was not declared: ${String(error)}`));
  }, [declareAfter]);
  return true;
}
