let loading: Promise<void> | undefined;

/** CanvasKit must be in place before the Skia package is first evaluated on the web. */
export function loadSkia(): Promise<void> {
  loading ??= import('./canvaskit-web')
    .then(({ loadCanvasKit }) => loadCanvasKit())
    .catch((error: unknown) => {
      loading = undefined;
      throw error;
    });
  return loading;
}
