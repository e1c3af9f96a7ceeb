import { CommonActions, createNavigationContainerRef, StackActions, type NavigationState, type PartialState } from '@react-navigation/native';
import type { ReactElement } from 'react';

import { logger } from '@/logger/logger';
import { rememberFocus } from './focus-return';
import type { RouteObserver } from './route-observer';
import type { PushArguments, RouteResult } from '@/usecase/navigation/route-records';
import { routeOf, type RouteName } from './routes';

export const modalScreenName = '__modal';

export interface RouteParams {
  readonly routeId: string;
}

export type StackParamList = { [K in RouteName | typeof modalScreenName]: RouteParams };

/** A modal route draws itself; its buttons close it through `useModalRoute().close`. */
export type ModalContent = () => ReactElement;

export interface ModalOptions {
  /**
   * What the system back key and Escape do, the same as a tap outside would;
   * absent: nothing, the modal holds until its own flow closes it.
   */
  readonly dismiss?: 'close';
}

/** One open modal route. */
export interface ModalHandle<T> {
  /** Completes with the value the route is closed with. */
  readonly closed: Promise<T | undefined>;
  /** Closes this very route, wherever it is on the stack; nothing once it has left. */
  close(value?: T): void;
}

/** What a modal route's content reads about the route it is drawn in. */
export interface ModalRouteRecord {
  readonly content: ModalContent;
  readonly options: ModalOptions;
  readonly close: (value?: unknown) => void;
}

interface LiveRoute {
  readonly arguments: unknown;
  readonly resolve: (value: unknown) => void;
  result: unknown;
  shown: boolean;
  /** Closed before the stack showed it: it leaves as soon as it arrives. */
  closeRequested: boolean;
  /** Its close was dispatched: a second close must not take the route now on top. */
  closing: boolean;
  /** Gives the keyboard focus back to the control that opened it, once it has left. */
  returnFocus: () => void;
  readonly modal: boolean;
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
  private markReady: () => void = () => undefined;
  private readonly ready = new Promise<void>((done) => (this.markReady = done));

  constructor(private readonly observer?: RouteObserver) {}

  /** The params of the route the container shows at start. */
  initialParams(): RouteParams {
    return this.register(undefined, () => undefined);
  }

  replace(name: string, args?: unknown): void {
    const route = routeOf(name, args);
    this.navigation.dispatch(StackActions.replace(route.screen, this.register(route.arguments, () => undefined)));
  }

  /** Shows the screen and completes with the value it is closed with (undefined when none). */
  push<N extends RouteName>(name: N, ...args: PushArguments<N>): Promise<RouteResult<N> | undefined> {
    const route = routeOf(name, args[0]);
    return new Promise<RouteResult<N> | undefined>((resolve) => {
      // A screen opened as a dialog closes (the creation's) belongs to what opened the dialog.
      const returnFocus = this.takeFocusOfClosingModal() ?? rememberFocus();
      this.navigation.dispatch(StackActions.push(route.screen, this.register(route.arguments, resolve as (value: unknown) => void, returnFocus)));
    });
  }

  pushModal<T>(content: ModalContent, options: ModalOptions = {}): Promise<T | undefined> {
    return this.openModal<T>(content, options).closed;
  }

  /** Opens a modal route and gives the handle that closes exactly it. */
  openModal<T>(content: ModalContent, options: ModalOptions = {}): ModalHandle<T> {
    let params: RouteParams | undefined;
    const closed = new Promise<T | undefined>((resolve) => {
      const close = (value?: unknown) => {
        if (params) this.closeRoute(params.routeId, value);
      };
      const record: ModalRouteRecord = { content, options, close };
      params = this.register(record, resolve as (value: unknown) => void, rememberFocus(), true);
    });
    const registered = params!;
    this.navigation.dispatch(StackActions.push(modalScreenName, registered));
    return { closed, close: (value?: T) => this.closeRoute(registered.routeId, value) };
  }

  /**
   * Closes the route of that id, handing `value` to whoever opened it: a pop
   * when it is on top, else it alone leaves and the routes above it stay.
   */
  closeRoute(routeId: string, value?: unknown): void {
    const live = this.live.get(routeId);
    if (!live || live.closing) return;
    live.result = value;
    const state = this.navigation.isReady() ? this.navigation.getRootState() : undefined;
    const index = state?.routes.findIndex((route) => (route.params as Partial<RouteParams> | undefined)?.routeId === routeId) ?? -1;
    if (!state || index < 0) {
      live.closeRequested = true;
      return;
    }
    live.closing = true;
    if (index === state.routes.length - 1) {
      this.navigation.dispatch(StackActions.pop());
      return;
    }
    const routes = state.routes.filter((_, i) => i !== index);
    this.navigation.dispatch(CommonActions.reset({ ...state, routes, index: routes.length - 1 }));
  }

  /**
   * Closes every route above the last one of that screen, each handing
   * undefined to whoever opened it; nothing when that screen is on top or absent.
   */
  popTo(name: RouteName): void {
    const state = this.navigation.isReady() ? this.navigation.getRootState() : undefined;
    if (!state) return;
    const index = state.routes.findLastIndex((route) => route.name === name);
    if (index < 0 || index === state.routes.length - 1) return;
    const routes = state.routes.slice(0, index + 1);
    this.navigation.dispatch(CommonActions.reset({ ...state, routes, index: routes.length - 1 }));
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

  /** Called by the container once it can take actions: its first screen is committed. */
  handleReady(): void {
    this.handleStateChange(this.navigation.getRootState());
    this.markReady();
  }

  /**
   * Completes once the container is ready and its first screen has been drawn,
   * for work that must neither delay that screen nor dispatch before it.
   */
  async whenFirstScreenDrawn(): Promise<void> {
    await this.ready;
    // The frame after the commit's paint: a callback for the next frame, then the task after it.
    await new Promise<void>((done) => requestAnimationFrame(() => setTimeout(done, 0)));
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
        if (route.closeRequested) {
          route.closeRequested = false;
          queueMicrotask(() => this.closeRoute(id, route.result));
        }
      } else if (route.shown) {
        this.live.delete(id);
        route.returnFocus();
        route.resolve(route.result);
      }
    }
    const top = state?.routes[state.index ?? state.routes.length - 1];
    this.observer?.didChangeTop(top ? { key: top.key ?? '', name: top.name } : undefined);
  }

  /** The focus a closing dialog would give back, which the screen opened in its place takes over. */
  private takeFocusOfClosingModal(): (() => void) | undefined {
    const closing = [...this.live.values()].reverse().find((route) => route.modal && route.closing);
    if (!closing) return undefined;
    const { returnFocus } = closing;
    closing.returnFocus = () => undefined;
    return returnFocus;
  }

  private register(args: unknown, resolve: (value: unknown) => void, returnFocus: () => void = () => undefined, modal = false): RouteParams {
    const routeId = `route-${++this.nextId}`;
    this.live.set(routeId, { arguments: args, resolve, result: undefined, shown: false, closeRequested: false, closing: false, returnFocus, modal });
    return { routeId };
  }
}
