import { act, render } from '@testing-library/react-native';
import { useState, type ComponentType, type ReactNode } from 'react';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { lookupAppLocalizations, type AppLocalizations, type SupportedLanguage } from '@/l10n/app-localizations';
import { LocalizationsProvider } from '@/l10n/localizations-context';
import { appDependencies } from '@/main/app-dependencies';
import { Container } from '@/main/container';
import { preferencesStoreEntry } from '@/main/entries';
import * as laterChunk from '@/main/later/later-chunk';
import type { PlatformPorts } from '@/platform/platform-ports';
import type { PreferencesStore } from '@/platform/preferences/preferences-store';
import type { RouteName } from '@/usecase/navigation/route-name';
import { DependenciesProvider, type AppDependencies } from '@/view/app-dependencies';
import { NavigatorService } from '@/view/router/navigator-service';
import { RootNavigator, type ScreenTable } from '@/view/router/root-navigator';
import { createTestPorts, type TestPorts } from './create-test-ports';

function Blank() {
  return null;
}

/** Holds the table in force, as the root does, so a test can change the device's language. */
function LanguageHost({ initial, expose, children }: { initial: AppLocalizations; expose: (set: (table: AppLocalizations) => void) => void; children: ReactNode }) {
  const [table, setTable] = useState(initial);
  expose(setTable);
  return <LocalizationsProvider value={table}>{children}</LocalizationsProvider>;
}

/** A composition root over test ports, its preferences store supplied as start-up would. */
export function createTestApp<P extends PlatformPorts & { readonly preferences: PreferencesStore } = TestPorts>(
  ports: P = createTestPorts() as unknown as P,
): {
  readonly container: Container;
  readonly ports: P;
  readonly dependencies: AppDependencies;
} {
  const container = new Container(ports);
  container.supply(preferencesStoreEntry, ports.preferences);
  // The later chunk is there at once: screens under test render without waiting for it.
  return { container, ports, dependencies: appDependencies(container, laterChunk) };
}

/**
 * Renders the real stack with the given screens; the rest stay blank. With a
 * composition root's dependencies, the screens and flows share its navigator.
 */
export function renderNavigator(
  screens: Partial<Record<RouteName, ComponentType>>,
  language: 'en' | 'ja' = 'en',
  dependencies?: AppDependencies,
  initialRoute: RouteName = '/',
  /** The device's bottom inset: the home indicator, or Android's gesture bar under an edge-to-edge app. */
  { bottomInset = 0 }: { readonly bottomInset?: number } = {},
) {
  const navigator = dependencies?.navigator ?? new NavigatorService();
  const localizations = lookupAppLocalizations({ languageCode: language });
  // As the root does: the flows' dialogs speak the screens' language.
  dependencies?.localizations.set(localizations);
  let setTable: (table: AppLocalizations) => void = () => undefined;
  const table: ScreenTable = {
    '/': screens['/'] ?? Blank,
    '/First': screens['/First'] ?? Blank,
    '/Edit': screens['/Edit'] ?? Blank,
    '/Draw': screens['/Draw'] ?? Blank,
    '/Mask': screens['/Mask'] ?? Blank,
    '/Result': screens['/Result'] ?? Blank,
    '/Creations': screens['/Creations'] ?? Blank,
  };
  const withDependencies = (children: ReactNode) =>
    dependencies ? <DependenciesProvider value={dependencies}>{children}</DependenciesProvider> : children;
  const view = render(
    <SafeAreaProvider initialMetrics={{ frame: { x: 0, y: 0, width: 390, height: 844 }, insets: { top: 0, left: 0, right: 0, bottom: bottomInset } }}>
      <LanguageHost initial={localizations} expose={(set) => (setTable = set)}>
        {withDependencies(<RootNavigator navigator={navigator} screens={table} initialRoute={initialRoute} />)}
      </LanguageHost>
    </SafeAreaProvider>,
  );
  /** Changes the device's language while the screens are shown. */
  const changeLanguage = (next: SupportedLanguage) => {
    const changed = lookupAppLocalizations({ languageCode: next });
    act(() => {
      dependencies?.localizations.set(changed);
      setTable(changed);
    });
  };
  return { navigator, changeLanguage, ...view };
}
