import { useEffect, useState } from 'react';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { LocalizationsProvider } from '@/l10n/localizations-context';
import { useDeviceLocalizations } from '@/l10n/use-device-localizations';
import type { Container } from '@/main/container';
import { ContainerProvider } from '@/main/container-context';
import { routeObserverEntry } from '@/main/entries';
import { recordFatal } from '@/main/startup';
import { useAppFonts } from '@/platform/fonts/app-fonts';
import { RootErrorBoundary } from '@/view/common/root-error-boundary';
import { DrawPage } from '@/view/draw/draw-page';
import { EditPage } from '@/view/edit/edit-page';
import { FirstPage } from '@/view/first/first-page';
import { MaskPage } from '@/view/mask/mask-page';
import { ResultPage } from '@/view/result/result-page';
import { SplashPage } from '@/view/splash/splash-page';
import { NavigatorService } from './navigator-service';
import { setUpPushMessageLogging } from './push-message-logging';
import { RootNavigator, type ScreenTable } from './root-navigator';

const screens: ScreenTable = {
  '/': SplashPage,
  '/First': FirstPage,
  '/Edit': EditPage,
  '/Draw': DrawPage,
  '/Mask': MaskPage,
  '/Result': ResultPage,
};

/** The application root: theme, texts, the route table and push-message logging. */
export function MyApp({ container }: { container: Container }) {
  const { ports, read } = container;
  const [navigator] = useState(() => new NavigatorService(read(routeObserverEntry)));
  const localizations = useDeviceLocalizations(ports.device);
  const fontsReady = useAppFonts();

  useEffect(() => {
    try {
      return setUpPushMessageLogging(ports.firebase, (error) => recordFatal(ports, error));
    } catch (error) {
      // Without Firebase the root cannot set up; that is recorded like any uncaught error.
      recordFatal(ports, error);
      return undefined;
    }
  }, [ports]);

  if (!fontsReady) return null;
  return (
    <RootErrorBoundary>
      <ContainerProvider value={container}>
        <LocalizationsProvider value={localizations}>
          <SafeAreaProvider>
            <RootNavigator navigator={navigator} screens={screens} />
          </SafeAreaProvider>
        </LocalizationsProvider>
      </ContainerProvider>
    </RootErrorBoundary>
  );
}
