/** Skia's package, as the painting screens and the picture scaler use it. */
export type SkiaPackage = typeof import('./later-skia-chunk');

let loading: Promise<SkiaPackage> | undefined;
let loaded: SkiaPackage | undefined;

/** CanvasKit must be in place before the Skia package is first evaluated on the web; a failed load is tried again at the next call. */
export function loadSkia(): Promise<SkiaPackage> {
  loading ??= import('./canvaskit-web')
    .then(({ loadCanvasKit }) => loadCanvasKit())
    .then(() => import('./later-skia-chunk'))
    .then((skiaPackage) => (loaded = skiaPackage))
    .catch((error: unknown) => {
      loading = undefined;
      throw error;
    });
  return loading;
}

/** The package for code that runs only after `loadSkia` has completed. */
export function loadedSkia(): SkiaPackage {
  if (!loaded) throw new Error('Skia is read before it has been loaded');
  return loaded;
}

/**
 * Fetches what `loadSkia` needs without running any of it: CanvasKit's wasm
 * and Skia's package, so that the painting screens open without a network
 * and the start's memory stays as it was.
 */
export async function prefetchSkia(): Promise<void> {
  __prefetchImport('./later-skia-chunk');
  const { prefetchCanvasKit } = await import('./canvaskit-web');
  await prefetchCanvasKit();
}
