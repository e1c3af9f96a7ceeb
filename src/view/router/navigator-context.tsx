import { useRoute } from '@react-navigation/native';
import { createContext, useContext, type ReactNode } from 'react';

import type { RouteArguments } from '@/usecase/navigation/route-records';
import type { NavigatorService, RouteParams } from './navigator-service';
import type { RouteName } from './routes';

const NavigatorContext = createContext<NavigatorService | undefined>(undefined);

export function NavigatorProvider({ value, children }: { value: NavigatorService; children: ReactNode }) {
  return <NavigatorContext.Provider value={value}>{children}</NavigatorContext.Provider>;
}

export function useNavigator(): NavigatorService {
  const navigator = useContext(NavigatorContext);
  if (!navigator) throw new Error('No navigator above this screen');
  return navigator;
}

/** The arguments this screen's route was pushed with: `name` is the screen's own route. */
export function useRouteArguments<N extends RouteName>(_name: N): RouteArguments<N> {
  const navigator = useNavigator();
  const route = useRoute();
  const params = route.params as RouteParams | undefined;
  return (params ? navigator.argumentsOf(params.routeId) : undefined) as RouteArguments<N>;
}
