import type { Skia as SkiaApi } from '@shopify/react-native-skia/lib/commonjs/skia/types';

import { loadedSkia } from '@/platform/skia/load-skia';

/** The loaded Skia, typed as the renderer takes it (the same declarations through another path). */
export function skiaApi(): SkiaApi {
  return loadedSkia().Skia as unknown as SkiaApi;
}
