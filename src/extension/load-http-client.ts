/** The HTTP client library, fetched with the first request instead of at start (its own script on the web). */
export function loadHttpClient(): Promise<typeof import('axios')> {
  return import('axios');
}

/**
 * `make`'s promise, made at the first call and kept while it holds: one that
 * failed (its script could not be fetched, with no network) is made again at
 * the next call instead of failing every call for the rest of the run.
 */
export function keptUnlessFailed<T>(make: () => Promise<T>): () => Promise<T> {
  let kept: Promise<T> | undefined;
  return () => {
    if (kept) return kept;
    const made = make();
    kept = made;
    made.catch(() => {
      if (kept === made) kept = undefined;
    });
    return made;
  };
}
