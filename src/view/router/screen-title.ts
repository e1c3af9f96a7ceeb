import type { AppLocalizations, TextKey } from '@/l10n/app-localizations';
import { fillIn } from '@/l10n/fill-in';
import { routeNames, type RouteName } from '@/usecase/navigation/route-name';

const screenNames: Readonly<Record<RouteName, TextKey | undefined>> = {
  // The launch screen is the product's own.
  '/': undefined,
  '/First': 'firstScreenTitle',
  '/Edit': 'editScreenTitle',
  '/Draw': 'drawingTitle',
  '/Mask': 'maskTitle',
  '/Result': 'resultScreenTitle',
  '/Creations': 'myCreations',
};

const isRouteName = (name: string): name is RouteName => (routeNames as readonly string[]).includes(name);

/**
 * The page's title on a screen, e.g. "Create – Quillora"; undefined for a
 * route that is no screen (a dialog), which leaves the title of the screen below.
 */
export function screenTitle(routeName: string, texts: AppLocalizations): string | undefined {
  if (!isRouteName(routeName)) return undefined;
  const key = screenNames[routeName];
  return key === undefined ? 'Quillora' : fillIn(texts.documentTitle, { screen: texts[key] });
}
