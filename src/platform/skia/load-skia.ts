/** Skia's package, as the painting screens and the picture scaler use it. */
export type SkiaPackage = typeof import('./later-skia-chunk');

/** The package for code that runs only after `loadSkia` has completed; phones link Skia natively, so it is read on first use. */
export function loadedSkia(): SkiaPackage {
  // Required here, not imported: the package starts its native part when it is first evaluated.
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  return require('./later-skia-chunk') as SkiaPackage;
}

/** Phones link Skia natively: nothing to wait for. */
export async function loadSkia(): Promise<SkiaPackage> {
  return loadedSkia();
}

/** Phones link Skia natively: nothing to fetch. */
export async function prefetchSkia(): Promise<void> {
  return undefined;
}
