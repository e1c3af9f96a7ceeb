import { useEffect, useLayoutEffect, useState } from 'react';
import { StatusBar } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { LocalizationsProvider } from '@/l10n/localizations-context';
import { logger } from '@/logger/logger';
import { useDeviceLocalizations } from '@/l10n/use-device-localizations';
import { useAppFonts } from '@/platform/fonts/app-fonts';
import { DependenciesProvider, useDependencies, type AppDependencies } from '@/view/app-dependencies';
import type { RouteName } from '@/usecase/navigation/route-name';
import { FocusRingStyle } from '@/view/common/focus-ring-style';
import { RootErrorBoundary } from '@/view/common/root-error-boundary';
import { FirstPage } from '@/view/first/first-page';
import { SplashPage } from '@/view/splash/splash-page';
import { initialMetrics } from '@/view/router/initial-window-metrics';
import { DrawPage, laterScreens, MaskPage, prefetchPaintingScreens } from './later/later-screens';
import { setUpPushMessageLogging } from '@/view/router/push-message-logging';
import { RootNavigator, type ScreenTable } from '@/view/router/root-navigator';

/**
 * The First screen, which fetches every later script while the user looks at
 * it, one group after the other behind its first frame: the next screens with
 * the service clients, then the painting screens with CanvasKit. A network
 * lost after that leaves every screen usable.
 */
function FirstScreen() {
  const { prefetchLater } = useDependencies();
  useEffect(() => {
    // Opening a later screen fetches its code again and shows its own failure.
    const notFetched = (error: unknown) => logger.info(`The later code could not be fetched ahead: ${String(error)}`);
    prefetchLater()
      .catch(notFetched)
      .then(() => prefetchPaintingScreens())
      .catch(notFetched);
  }, [prefetchLater]);
  return <FirstPage />;
}

function screenTable(dependencies: AppDependencies): ScreenTable {
  const later = laterScreens(() => dependencies.loadLaterScreens(), () => dependencies.loadedLaterScreens());
  return {
    '/': SplashPage,
    '/First': FirstScreen,
    '/Edit': later.EditPage,
    '/Draw': DrawPage,
    '/Mask': MaskPage,
    '/Result': later.ResultPage,
    '/Creations': later.CreationsPage,
  };
}

/** The application root (`MyApp`): theme, texts, the route table and push-message logging. */
export function AppRoot({ dependencies, initialRoute = '/' }: { dependencies: AppDependencies; initialRoute?: RouteName }) {
  const { ports, navigator, recordFatal } = dependencies;
  const localizations = useDeviceLocalizations(ports.device);
  // Only the Splash screen draws the display font at once; behind any other first screen it comes after that screen's first frame.
  const [fontsAfter] = useState(() => (initialRoute === '/' ? undefined : () => navigator.whenFirstScreenDrawn()));
  const fontsReady = useAppFonts(fontsAfter);
  const [screens] = useState(() => screenTable(dependencies));
  const [metrics] = useState(initialMetrics);

  // The flows' dialogs follow the screens' language, also after the device's changes.
  useLayoutEffect(() => {
    dependencies.localizations.set(localizations);
    ports.device.setScreenLanguage(localizations.localeName);
  }, [dependencies, ports, localizations]);

  useEffect(() => {
    try {
      return setUpPushMessageLogging(ports.firebase, recordFatal);
    } catch (error) {
      // Without Firebase the root cannot set up; that is recorded like any uncaught error.
      recordFatal(error);
      return undefined;
    }
  }, [ports, recordFatal]);

  if (!fontsReady) return null;
  return (
    <RootErrorBoundary texts={localizations}>
      <DependenciesProvider value={dependencies}>
        <LocalizationsProvider value={localizations}>
          {/* The insets are known before the first frame; the screens need not wait for their first report. */}
          {/* Dark icons over the light screens: Android draws the app under its status bar. */}
          <StatusBar barStyle="dark-content" />
          <SafeAreaProvider initialMetrics={metrics}>
            <FocusRingStyle />
            <RootNavigator navigator={navigator} screens={screens} initialRoute={initialRoute} />
          </SafeAreaProvider>
        </LocalizationsProvider>
      </DependenciesProvider>
    </RootErrorBoundary>
  );
}
