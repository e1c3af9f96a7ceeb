import { lazyWithSkia } from '@/view/common/painting/lazy-with-skia';

/** "/Mask": paints over a library photo the area to repaint; returns a `MaskResult` or nothing. */
export const MaskPage = lazyWithSkia(() => import('./mask-editor'), 'mask-page');
