import { render } from '@testing-library/react-native';
import type { ComponentType } from 'react';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { lookupAppLocalizations } from '@/l10n/app-localizations';
import { LocalizationsProvider } from '@/l10n/localizations-context';
import { NavigatorService } from '@/view/router/navigator-service';
import { RootNavigator, type ScreenTable } from '@/view/router/root-navigator';
import type { RouteName } from '@/view/router/routes';

function Blank() {
  return null;
}

/** Renders the real stack with the given screens; the rest stay blank. */
export function renderNavigator(screens: Partial<Record<RouteName, ComponentType>>, language: 'en' | 'ja' = 'en') {
  const navigator = new NavigatorService();
  const table: ScreenTable = {
    '/': screens['/'] ?? Blank,
    '/First': screens['/First'] ?? Blank,
    '/Edit': screens['/Edit'] ?? Blank,
    '/Draw': screens['/Draw'] ?? Blank,
    '/Mask': screens['/Mask'] ?? Blank,
    '/Result': screens['/Result'] ?? Blank,
  };
  const view = render(
    <SafeAreaProvider initialMetrics={{ frame: { x: 0, y: 0, width: 390, height: 844 }, insets: { top: 0, left: 0, right: 0, bottom: 0 } }}>
      <LocalizationsProvider value={lookupAppLocalizations({ languageCode: language })}>
        <RootNavigator navigator={navigator} screens={table} />
      </LocalizationsProvider>
    </SafeAreaProvider>,
  );
  return { navigator, ...view };
}
