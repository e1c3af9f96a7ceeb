import { lazyWithSkia } from '@/view/common/painting/lazy-with-skia';

const loadEditors = () => import('./painting-editors');

/** "/Draw": a small sketch pad; returns a `DrawResult` or nothing. */
export const DrawPage = lazyWithSkia(() => loadEditors().then(({ DrawEditor }) => ({ default: DrawEditor })), 'draw-page');

/** "/Mask": paints over a library photo the area to repaint; returns a `MaskResult` or nothing. */
export const MaskPage = lazyWithSkia(() => loadEditors().then(({ MaskEditor }) => ({ default: MaskEditor })), 'mask-page');
