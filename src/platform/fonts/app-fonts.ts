import { BebasNeue_400Regular } from '@expo-google-fonts/bebas-neue';
import { useFonts } from 'expo-font';

/** The display font's family name, as the text styles ask for it. */
export const monumentFontFamily = 'Monument';

/** Registers the display font under the family name the styles use; true once usable. */
export function useAppFonts(): boolean {
  const [loaded, error] = useFonts({ [monumentFontFamily]: BebasNeue_400Regular });
  // A missing display font falls back to the system font rather than blocking the app.
  return loaded || error !== null;
}
