import { useRoute } from '@react-navigation/native';
import { createContext, useContext, type ReactNode } from 'react';

import type { NavigatorService, RouteParams } from './navigator-service';

const NavigatorContext = createContext<NavigatorService | undefined>(undefined);

export function NavigatorProvider({ value, children }: { value: NavigatorService; children: ReactNode }) {
  return <NavigatorContext.Provider value={value}>{children}</NavigatorContext.Provider>;
}

export function useNavigator(): NavigatorService {
  const navigator = useContext(NavigatorContext);
  if (!navigator) throw new Error('No navigator above this screen');
  return navigator;
}

/** The arguments this screen's route was pushed with. */
export function useRouteArguments<T>(): T {
  const navigator = useNavigator();
  const route = useRoute();
  const params = route.params as RouteParams | undefined;
  return (params ? navigator.argumentsOf(params.routeId) : undefined) as T;
}
