/** The later part's module, as `import()` gives it. */
export type LaterPart = typeof import('./later-part');

export interface LaterPartLoader {
  /** Fetches the later part once; a failed fetch is tried again at the next call. */
  load(): Promise<LaterPart>;
  /** The later part, for the screens that only render once it is there. */
  loaded(): LaterPart;
}

/** Holds the later part; tests hand it in already loaded. */
export function laterPartLoader(already?: LaterPart): LaterPartLoader {
  let part = already;
  let loading: Promise<LaterPart> | undefined;
  return {
    load() {
      if (part) return Promise.resolve(part);
      loading ??= import('./later-part').then(
        (module) => (part = module),
        (error: unknown) => {
          loading = undefined;
          throw error;
        },
      );
      return loading;
    },
    loaded() {
      if (!part) throw new Error('The later screens and their use cases are read before their code has arrived');
      return part;
    },
  };
}
