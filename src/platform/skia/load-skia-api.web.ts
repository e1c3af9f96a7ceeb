import type { Skia } from '@shopify/react-native-skia/lib/commonjs/skia/types';

import { loadSkia } from './load-skia';

/** CanvasKit first, then the package that needs it at evaluation. */
export async function loadSkiaApi(): Promise<Skia> {
  await loadSkia();
  const { Skia: skia } = await import('@shopify/react-native-skia');
  return skia as unknown as Skia;
}
