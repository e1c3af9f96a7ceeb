import type { Skia } from '@shopify/react-native-skia/lib/commonjs/skia/types';

/** Hands out Skia once it can be used; each target loads it its own way. */
export type SkiaLoader = () => Promise<Skia>;
