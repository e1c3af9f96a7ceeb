import { BebasNeue_400Regular } from '@expo-google-fonts/bebas-neue';
import { loadAsync, useFonts } from 'expo-font';
import { useState } from 'react';
import { Platform } from 'react-native';

import { logger } from '@/logger/logger';

/** The display font's family name, as the text styles ask for it. */
export const monumentFontFamily = 'Monument';

const appFonts = { [monumentFontFamily]: BebasNeue_400Regular };

/**
 * On the web the first load declares the font face at once; the browser then
 * holds text set in it until the file is there (font-display: auto), so the
 * screens need not wait for it.
 */
function declareOnWeb(): boolean {
  loadAsync(appFonts).catch((error: unknown) => {
    // The text falls back to the system font; nothing else depends on it.
    logger.info(`The display font could not be loaded: ${String(error)}`);
  });
  return true;
}

/** Registers the display font under the family name the styles use; true once screens may show. */
export function useAppFonts(): boolean {
  const [declared] = useState(() => Platform.OS === 'web' && declareOnWeb());
  const [loaded, error] = useFonts(appFonts);
  // A missing display font falls back to the system font rather than blocking the app.
  return declared || loaded || error !== null;
}
