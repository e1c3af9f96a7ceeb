import { Skia } from '@shopify/react-native-skia';
import type { Skia as SkiaApi } from '@shopify/react-native-skia/lib/commonjs/skia/types';

/** The loaded Skia, typed as the renderer takes it (the same declarations through another path). */
export function skiaApi(): SkiaApi {
  return Skia as unknown as SkiaApi;
}
