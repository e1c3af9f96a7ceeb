import type { Skia } from '@shopify/react-native-skia/lib/commonjs/skia/types';

/** Phones link Skia natively; the package is fetched only when first asked for. */
export async function loadSkiaApi(): Promise<Skia> {
  const { Skia: skia } = await import('@shopify/react-native-skia');
  return skia as unknown as Skia;
}
