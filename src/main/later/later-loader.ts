/** The later chunk's module, as `import()` gives it. */
export type LaterChunk = typeof import('./later-chunk');

export interface LaterLoader {
  /** Fetches the later chunk once; a failed fetch is tried again at the next call. */
  load(): Promise<LaterChunk>;
  /** The later chunk, for the screens that only render once it is there. */
  loaded(): LaterChunk;
  /** The later chunk if it has arrived, else undefined. */
  arrived(): LaterChunk | undefined;
}

/** Holds the later chunk; tests hand it in already loaded. */
export function laterLoader(already?: LaterChunk): LaterLoader {
  let chunk = already;
  let loading: Promise<LaterChunk> | undefined;
  return {
    load() {
      if (chunk) return Promise.resolve(chunk);
      loading ??= import('./later-chunk').then(
        (module) => (chunk = module),
        (error: unknown) => {
          loading = undefined;
          throw error;
        },
      );
      return loading;
    },
    loaded() {
      if (!chunk) throw new Error('The later screens and their use cases are read before their code has arrived');
      return chunk;
    },
    arrived: () => chunk,
  };
}
