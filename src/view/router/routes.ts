import { MaskArguments, ResultArguments } from '@/usecase/navigation/route-records';

import type { RouteName } from '@/usecase/navigation/route-name';

export { routeNames, type RouteName } from '@/usecase/navigation/route-name';

/** What a named navigation resolves to: the screen to show and the arguments it gets. */
export interface PageRoute {
  /** The name the navigation asked for, kept even where it fell back. */
  readonly name: string;
  readonly screen: RouteName;
  readonly arguments: unknown;
}

export class RouteArgumentError extends Error {
  constructor(name: string, expected: string) {
    super(`The route "${name}" needs a ${expected} as its arguments`);
    this.name = 'RouteArgumentError';
  }
}

function requireArguments(name: string, value: unknown, type: typeof MaskArguments | typeof ResultArguments): void {
  if (!(value instanceof type)) throw new RouteArgumentError(name, type.name);
}

export const Routes = {
  /** Names are compared exactly; an unknown name shows the First screen. */
  routes(name: string, args?: unknown): PageRoute {
    switch (name) {
      case '/':
      case '/First':
      case '/Edit':
      case '/Draw':
      case '/Creations':
        return { name, screen: name, arguments: undefined };
      case '/Mask':
        requireArguments(name, args, MaskArguments);
        return { name, screen: name, arguments: args };
      case '/Result':
        requireArguments(name, args, ResultArguments);
        return { name, screen: name, arguments: args };
      default:
        return { name, screen: '/First', arguments: undefined };
    }
  },
};
