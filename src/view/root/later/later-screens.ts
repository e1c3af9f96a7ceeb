import type { LaterScreens } from '@/view/app-dependencies';
import { lazyScreen } from '@/view/common/lazy-screen';

import { loadedPaintingChunk, loadPaintingChunk } from './painting-screens';

export { prefetchPaintingScreens } from './painting-screens';

// Every screen the start does not draw, as a screen of the stack that shows a
// spinner until its code has arrived: the screens after the First one come
// with the composition root's later chunk, the painting screens in a chunk of
// their own once Skia is loaded.

/** The later chunk's screens as screens of the stack; `loaded` gives them once the chunk is here. */
export function laterScreens(load: () => Promise<LaterScreens>, loaded: () => LaterScreens | undefined): LaterScreens {
  return {
    EditPage: lazyScreen(() => load().then(({ EditPage: page }) => ({ default: page })), 'edit-page', () => loaded()?.EditPage),
    ResultPage: lazyScreen(() => load().then(({ ResultPage: page }) => ({ default: page })), 'result-page', () => loaded()?.ResultPage),
    CreationsPage: lazyScreen(
      () => load().then(({ CreationsPage: page }) => ({ default: page })),
      'creations-page',
      () => loaded()?.CreationsPage,
    ),
  };
}

/** "/Draw": a small sketch pad; returns a `DrawResult` or nothing. */
export const DrawPage = lazyScreen(
  () => loadPaintingChunk().then(({ DrawEditor }) => ({ default: DrawEditor })),
  'draw-page',
  () => loadedPaintingChunk()?.DrawEditor,
);

/** "/Mask": paints over a library photo the area to repaint; returns a `MaskResult` or nothing. */
export const MaskPage = lazyScreen(
  () => loadPaintingChunk().then(({ MaskEditor }) => ({ default: MaskEditor })),
  'mask-page',
  () => loadedPaintingChunk()?.MaskEditor,
);
