import { loadSkia, prefetchSkia } from '@/platform/skia/load-skia';

type PaintingChunk = typeof import('./later-painting-chunk');

let loaded: PaintingChunk | undefined;

/** The painting screens' chunk once it has arrived: the second painting screen opened then needs no spinner. */
export function loadedPaintingChunk(): PaintingChunk | undefined {
  return loaded;
}

/** Loaded only once Skia is ready: on the web its package needs CanvasKit first. */
export function loadPaintingChunk(): Promise<PaintingChunk> {
  return loadSkia()
    .then(() => import('./later-painting-chunk'))
    .then((chunk) => (loaded = chunk));
}

/** CanvasKit, Skia's package and the painting screens, fetched ahead and not run, so that the painting screens open without a network. */
export async function prefetchPaintingScreens(): Promise<void> {
  __prefetchImport('./later-painting-chunk');
  await prefetchSkia();
}
