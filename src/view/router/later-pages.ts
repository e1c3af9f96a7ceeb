import type { ComponentType } from 'react';

import { lazyScreen } from '@/view/common/lazy-screen';

/** The screens after the First one, which arrive as one later part. */
export interface LaterScreens {
  readonly EditPage: ComponentType;
  readonly ResultPage: ComponentType;
  readonly CreationsPage: ComponentType;
}

/** The later screens as screens of the stack, each showing a spinner until the part has arrived. */
export function laterPages(load: () => Promise<LaterScreens>): LaterScreens {
  return {
    EditPage: lazyScreen(() => load().then(({ EditPage: page }) => ({ default: page })), 'edit-page'),
    ResultPage: lazyScreen(() => load().then(({ ResultPage: page }) => ({ default: page })), 'result-page'),
    CreationsPage: lazyScreen(() => load().then(({ CreationsPage: page }) => ({ default: page })), 'creations-page'),
  };
}
