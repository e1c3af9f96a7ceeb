import { loadedSkia } from '@/platform/skia/load-skia';

type PaintingChunk = typeof import('./later-painting-chunk');

// Phones carry the painting screens in their bundle: they are read on first use, with no wait.
function paintingChunk(): PaintingChunk {
  // Required, not imported: the screens' module (and Skia's native part) start only when a painting screen opens.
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
