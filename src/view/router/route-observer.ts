export interface ObservedRoute {
  readonly key: string;
  readonly name: string;
}

export type RouteListener = (current: ObservedRoute | undefined, previous: ObservedRoute | undefined) => void;

/** Told of every change of the top route; screens use it to know when they are covered or shown again. */
export class RouteObserver {
  private readonly listeners = new Set<RouteListener>();
  private current: ObservedRoute | undefined;

  subscribe(listener: RouteListener): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  get top(): ObservedRoute | undefined {
    return this.current;
  }

  didChangeTop(route: ObservedRoute | undefined): void {
    if (route?.key === this.current?.key) return;
    const previous = this.current;
    this.current = route;
    this.listeners.forEach((listener) => listener(route, previous));
  }
}
