import { loadedSkia } from '@/platform/skia/load-skia';

type PaintingChunk = typeof import('./later-painting-chunk');

// Phones carry the painting screens in their bundle: read on first use, a painting screen is
// drawn in the frame it is pushed in. Required, not imported: the screens' module and Skia's
// native part start only when a painting screen first opens.
function paintingChunk(): PaintingChunk {
  loadedSkia();
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  return require('./later-painting-chunk') as PaintingChunk;
}

export function loadedPaintingChunk(): PaintingChunk | undefined {
  return paintingChunk();
}

export async function loadPaintingChunk(): Promise<PaintingChunk> {
  return paintingChunk();
}

/** Nothing to fetch on phones: the bundle holds the painting screens, and Skia's native part starts with the first of them. */
export async function prefetchPaintingScreens(): Promise<void> {
  return undefined;
}
