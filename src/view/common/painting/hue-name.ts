import type { AppLocalizations, TextKey } from '@/l10n/app-localizations';

/** Twelve hues, 30° apart from red; each names the hues within 15° of it. */
const hueNames: readonly TextKey[] = [
  'colorRed',
  'colorOrange',
  'colorYellow',
  'colorYellowGreen',
  'colorGreen',
  'colorBlueGreen',
  'colorCyan',
  'colorSkyBlue',
  'colorBlue',
  'colorViolet',
  'colorMagenta',
  'colorPink',
];

/** The name, in the user's language, of the colour a hue of `hue` degrees shows. */
export function hueName(hue: number, texts: AppLocalizations): string {
  const index = Math.round((((hue % 360) + 360) % 360) / 30) % hueNames.length;
  return texts[hueNames[index]!];
}

/** The hues the colour slider offers, left to right, as CSS colours for its track. */
export function hueTrackColors(count: number): string[] {
  return Array.from({ length: count }, (_, index) => `hsl(${Math.round((index * 360) / count)}, 100%, 50%)`);
}
