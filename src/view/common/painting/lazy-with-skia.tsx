import type { ComponentType } from 'react';

import { loadSkia } from '@/platform/skia/load-skia';
import { lazyScreen } from '@/view/common/lazy-screen';

/**
 * A screen whose module imports Skia: loaded only once Skia is ready, since on
 * the web the package needs CanvasKit before it is first evaluated.
 */
export function lazyWithSkia(load: () => Promise<{ default: ComponentType }>, testID: string): ComponentType {
  return lazyScreen(() => loadSkia().then(load), testID);
}
