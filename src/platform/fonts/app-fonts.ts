import { BebasNeue_400Regular } from '@expo-google-fonts/bebas-neue';
import { useFonts } from 'expo-font';

import { monumentFontFamily } from './monument-font-family';

export { monumentFontFamily };

/**
 * Registers the display font under the family name the styles use; true once
 * screens may show. Phones hold every screen until it is there, so the web's
 * later declaration (`declareAfter`) has no use here.
 */
export function useAppFonts(_declareAfter?: () => Promise<void>): boolean {
  const [loaded, error] = useFonts({ [monumentFontFamily]: BebasNeue_400Regular });
  // A missing display font falls back to the system font rather than blocking the app.
  return loaded || error !== null;
}
