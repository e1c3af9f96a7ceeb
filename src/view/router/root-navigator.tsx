import { DefaultTheme, NavigationContainer, type Theme } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { useCallback, useRef, useState, type ComponentType } from 'react';

import { useAppLocalizations } from '@/l10n/localizations-context';
import { screenTitle } from '@/view/router/screen-title';
import { AppTheme } from '@/view/style/app-theme';
import { ModalRoute } from './modal-route';
import { NavigatorProvider } from './navigator-context';
import { modalScreenName, type NavigatorService, type StackParamList } from './navigator-service';
import type { RouteName } from './routes';

const Stack = createNativeStackNavigator<StackParamList>();

const navigationTheme: Theme = {
  ...DefaultTheme,
  colors: {
    ...DefaultTheme.colors,
    primary: AppTheme.colors.primary,
    background: AppTheme.colors.background,
  },
};

export type ScreenTable = Readonly<Record<RouteName, ComponentType>>;

// The service holds the container's ref object only to dispatch from outside render.
/* eslint-disable react-hooks/refs */

export interface RootNavigatorProps {
  readonly navigator: NavigatorService;
  readonly screens: ScreenTable;
  /** The route the stack starts on: the Splash screen unless the launch can begin on another. */
  readonly initialRoute?: RouteName;
}

/** One stack: the named screens, and dialogs as transparent modal routes above them. */
export function RootNavigator({ navigator, screens, initialRoute = '/' }: RootNavigatorProps) {
  const [initialParams] = useState(() => navigator.initialParams());
  const texts = useAppLocalizations();
  // A dialog keeps the title of the screen it covers.
  const lastTitle = useRef('Quillora');
  const formatter = useCallback(
    (_options: unknown, route: { name: string } | undefined) => {
      lastTitle.current = (route && screenTitle(route.name, texts)) ?? lastTitle.current;
      return lastTitle.current;
    },
    [texts],
  );
  return (
    <NavigatorProvider value={navigator}>
      <NavigationContainer
        ref={navigator.navigation}
        theme={navigationTheme}
        onReady={() => navigator.handleReady()}
        onStateChange={(state) => navigator.handleStateChange(state)}
        documentTitle={{ formatter }}
      >
        <Stack.Navigator initialRouteName={initialRoute} screenOptions={{ headerShown: false, orientation: 'portrait_up' }}>
          {(Object.keys(screens) as RouteName[]).map((name) => (
            <Stack.Screen
              key={name}
              name={name}
              component={screens[name]}
              initialParams={name === initialRoute ? initialParams : undefined}
              // The Result screen is left only through its own back button.
              options={name === '/Result' ? { gestureEnabled: false } : undefined}
            />
          ))}
          <Stack.Screen
            name={modalScreenName}
            component={ModalRoute}
            options={{ presentation: 'transparentModal', animation: 'fade', gestureEnabled: false, contentStyle: { backgroundColor: 'transparent' } }}
          />
        </Stack.Navigator>
      </NavigationContainer>
    </NavigatorProvider>
  );
}
