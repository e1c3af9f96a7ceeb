import type { Handler, Reply } from './service-http';

export interface Route {
  /** Dotted name, e.g. "replicate.get"; faults and records use it. */
  readonly name: string;
  readonly method: string;
  readonly pattern: RegExp;
  readonly handle: Handler;
  /** How this service answers an error status a fault asks for. */
  readonly failure: (status: number) => Reply;
}

export type RouteMatch =
  | { readonly kind: 'found'; readonly route: Route; readonly params: Record<string, string> }
  | { readonly kind: 'wrong-method'; readonly allowed: readonly string[]; readonly route: Route }
  | { readonly kind: 'none' };

export function matchRoute(routes: readonly Route[], method: string, pathname: string): RouteMatch {
  const allowed: string[] = [];
  let sameRoute: Route | undefined;
  for (const route of routes) {
    const match = route.pattern.exec(pathname);
    if (!match) continue;
    if (route.method === method || (method === 'HEAD' && route.method === 'GET')) {
      return { kind: 'found', route, params: decodeParams(match.groups ?? {}) };
    }
    allowed.push(route.method);
    sameRoute ??= route;
  }
  return sameRoute ? { kind: 'wrong-method', allowed, route: sameRoute } : { kind: 'none' };
}

function decodeParams(groups: Record<string, string | undefined>): Record<string, string> {
  const params: Record<string, string> = {};
  for (const [key, value] of Object.entries(groups)) {
    if (value === undefined) continue;
    try {
      params[key] = decodeURIComponent(value);
    } catch {
      params[key] = value;
    }
  }
  return params;
}
