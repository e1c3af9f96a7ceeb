import { BebasNeue_400Regular } from '@expo-google-fonts/bebas-neue';
import { loadAsync } from 'expo-font';

import { logger } from '@/logger/logger';
import { monumentFontFamily } from './monument-font-family';

export { monumentFontFamily };

let declared = false;

/**
 * The first call declares the font face; the browser then holds text set in it
 * until the file is there (font-display: auto), so the screens need not wait
 * for it, and nothing renders again when it has arrived.
 */
export function useAppFonts(): boolean {
  if (!declared) {
    declared = true;
    loadAsync({ [monumentFontFamily]: BebasNeue_400Regular }).catch((error: unknown) => {
      // The text falls back to the system font; nothing else depends on it.
      logger.info(`The display font could not be loaded: ${String(error)}`);
    });
  }
  return true;
}
