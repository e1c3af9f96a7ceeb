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

function hasField(value: unknown, field: string): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && field in value;
}

// The types ask for the right arguments; a caller outside them (a test, a stored name) still must not
// show a screen that has nothing to show.
const argumentChecks = {
  '/Mask': { expected: 'MaskArguments', holds: (value: unknown) => hasField(value, 'referenceImageInfo') },
  '/Result': { expected: 'ResultArguments', holds: (value: unknown) => hasField(value, 'request') && hasField(value.request, 'typedPrompt') },
} as const;

/** The screen a name shows: names are compared exactly; an unknown name shows the First screen. */
export function routeOf(name: string, args?: unknown): PageRoute {
  switch (name) {
    case '/':
    case '/First':
    case '/Edit':
    case '/Draw':
    case '/Creations':
      return { name, screen: name, arguments: undefined };
    case '/Mask':
    case '/Result': {
      const check = argumentChecks[name];
      if (!check.holds(args)) throw new RouteArgumentError(name, check.expected);
      return { name, screen: name, arguments: args };
    }
    default:
      return { name, screen: '/First', arguments: undefined };
  }
}
