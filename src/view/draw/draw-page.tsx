import { lazyWithSkia } from '@/view/common/painting/lazy-with-skia';

/** "/Draw": a small sketch pad; returns a `DrawResult` or nothing. */
export const DrawPage = lazyWithSkia(() => import('./draw-editor'), 'draw-page');
