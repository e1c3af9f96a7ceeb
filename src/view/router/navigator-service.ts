import { createNavigationContainerRef, StackActions, type NavigationState, type PartialState } from '@react-navigation/native';
import type { ReactElement } from 'react';

import { logger } from '@/logger/logger';
import type { RouteObserver } from './route-observer';
import { Routes, type RouteName } from './routes';

export const modalScreenName = '__modal';

export interface RouteParams {
  readonly routeId: string;
}

export type StackParamList = { [K in RouteName | typeof modalScreenName]: RouteParams };

/** A modal route draws itself; it is handed the navigator so its buttons can close it. */
export type ModalContent = () => ReactElement;

interface LiveRoute {
  readonly arguments: unknown;
  readonly resolve: (value: unknown) => void;
  result: unknown;
  shown: boolean;
}

type AnyState = NavigationState | PartialState<NavigationState>;

function routeIdsOf(state: AnyState | undefined): Set<string> {
  const ids = new Set<string>();
  for (const route of state?.routes ?? []) {
    const params = route.params as Partial<RouteParams> | undefined;
    if (params?.routeId) ids.add(params.routeId);
  }
  return ids;
}

/**
 * Named navigation over one stack. Route arguments and results stay in memory,
 * keyed by a route id, so records with bytes or messages never enter navigation state.
 */
export class NavigatorService {
  readonly navigation = createNavigationContainerRef<StackParamList>();
  private readonly live = new Map<string, LiveRoute>();
  private nextId = 0;

  constructor(private readonly observer?: RouteObserver) {}

  /** The params of the first route, "/", which the container shows at start. */
  initialParams(): RouteParams {
    return this.register(undefined, () => undefined);
  }

  replace(name: string, args?: unknown): void {
    const route = Routes.routes(name, args);
    this.navigation.dispatch(StackActions.replace(route.screen, this.register(route.arguments, () => undefined)));
  }

  /** Shows the screen and completes with the value it is closed with (undefined when none). */
  push<T>(name: string, args?: unknown): Promise<T | undefined> {
    const route = Routes.routes(name, args);
    return new Promise<T | undefined>((resolve) => {
      this.navigation.dispatch(StackActions.push(route.screen, this.register(route.arguments, resolve as (value: unknown) => void)));
    });
  }

  pushModal<T>(content: ModalContent): Promise<T | undefined> {
    return new Promise<T | undefined>((resolve) => {
      this.navigation.dispatch(StackActions.push(modalScreenName, this.register(content, resolve as (value: unknown) => void)));
    });
  }

  /** Closes the top route, whatever it is, handing `value` to whoever pushed it. */
  pop(value?: unknown): void {
    const top = this.navigation.getCurrentRoute();
    const params = top?.params as Partial<RouteParams> | undefined;
    if (!this.navigation.canGoBack()) {
      logger.info(`nothing to close below ${top?.name ?? 'the first route'}`);
      return;
    }
    const live = params?.routeId ? this.live.get(params.routeId) : undefined;
    if (live) live.result = value;
    this.navigation.dispatch(StackActions.pop());
  }

  argumentsOf(routeId: string): unknown {
    return this.live.get(routeId)?.arguments;
  }

  /** Called by the container on every state change: settles the routes that left. */
  handleStateChange(state: AnyState | undefined): void {
    const present = routeIdsOf(state);
    for (const [id, route] of this.live) {
      if (present.has(id)) {
        route.shown = true;
      } else if (route.shown) {
        this.live.delete(id);
        route.resolve(route.result);
      }
    }
    const top = state?.routes[state.index ?? state.routes.length - 1];
    this.observer?.didChangeTop(top ? { key: top.key ?? '', name: top.name } : undefined);
  }

  private register(args: unknown, resolve: (value: unknown) => void): RouteParams {
    const routeId = `route-${++this.nextId}`;
    this.live.set(routeId, { arguments: args, resolve, result: undefined, shown: false });
    return { routeId };
  }
}
