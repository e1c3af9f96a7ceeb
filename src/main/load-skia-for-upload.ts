import type { SkiaLoader } from '@/platform/skia/skia-loader';
import { loadSkia } from '@/platform/skia/load-skia';

/**
 * Skia for scaling pictures (large reference photos; thumbnails on phones), from the
 * chunk the painting screens load: a package two lazy chunks share would be
 * fetched at start on the web.
 */
export const loadSkiaForUpload: SkiaLoader = async () => {
  await loadSkia();
  const { skiaApi } = await import('@/view/router/painting-editors');
  return skiaApi();
};
