import type { Skia } from '@shopify/react-native-skia/lib/commonjs/skia/types';

import { loadSkia } from './load-skia';

/** Hands out Skia once it can be used; each target loads it its own way. */
export type SkiaLoader = () => Promise<Skia>;

/** Skia's API from its package, typed as the renderers take it (the same declarations through another path). */
export const loadSkiaApi: SkiaLoader = async () => (await loadSkia()).Skia as unknown as Skia;
