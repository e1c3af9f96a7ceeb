import { createStore, type StoreApi } from 'zustand/vanilla';

import type { CreationHistoryUseCase } from '@/usecase/creation-history-use-case';
import { filterCreations } from '@/usecase/creation-search';
import type { UseAsReference } from '@/usecase/use-as-reference';
import type { CreationHistoryEntry } from '@/value-object/creation-history-entry';

/** The "My creations" screen's list and its handlers. */
export interface CreationsViewState {
  /** Newest first. */
  readonly creations: readonly CreationHistoryEntry[];
  /** The search field's text, as typed. */
  readonly query: string;
  /** The creations whose prompt holds the query's words; all of them for an empty query. */
  readonly shownCreations: readonly CreationHistoryEntry[];
  handleChangeQuery(text: string): void;
  /** After the menu's "Use as reference": the picture becomes the Edit screen's reference image. */
  handleUseAsReference(entry: CreationHistoryEntry): Promise<void>;
  /** Reads the history again: on showing, and on coming back from a Result screen that may have added some. */
  load(): void;
  handlePressedCreation(entry: CreationHistoryEntry): Promise<void>;
  /** After the menu's Delete: asks, then removes. */
  handleDeleteCreation(entry: CreationHistoryEntry): Promise<void>;
  /** The thumbnail's address, asked once per entry and kept while the screen lives. */
  thumbnailUri(entry: CreationHistoryEntry): Promise<string>;
}

/** Whether two readings hold the same entries: the history hands out the same entries while it is unchanged. */
function sameEntries(a: readonly CreationHistoryEntry[], b: readonly CreationHistoryEntry[]): boolean {
  return a.length === b.length && a.every((entry, index) => entry === b[index]);
}

/** Made with the kept list, so the screen's first frame is the grid, not the empty notice. */
export function createCreationsViewState(useCase: CreationHistoryUseCase, useAsReference: UseAsReference): StoreApi<CreationsViewState> {
  const uris = new Map<string, Promise<string>>();
  let opening = false;
  const kept = useCase.fetchCreations();
  return createStore<CreationsViewState>((set, get) => ({
    creations: kept,
    query: '',
    shownCreations: kept,
    load: () => {
      const creations = useCase.fetchCreations();
      // The grid renders again only when the list changed.
      if (!sameEntries(creations, get().creations)) set({ creations, shownCreations: filterCreations(creations, get().query) });
    },
    handleChangeQuery: (query) => {
      if (query === get().query) return;
      const shownCreations = filterCreations(get().creations, query);
      set(sameEntries(shownCreations, get().shownCreations) ? { query } : { query, shownCreations });
    },
    handleUseAsReference: (entry) => useAsReference.useKeptCreation(entry),
    handlePressedCreation: async (entry) => {
      // A second tap while the Result screen opens would stack a second one.
      if (opening) return;
      opening = true;
      try {
        await useCase.openCreation(entry);
      } finally {
        opening = false;
        get().load();
      }
    },
    handleDeleteCreation: async (entry) => {
      if (await useCase.deleteCreation(entry)) {
        uris.delete(entry.id);
        get().load();
      }
    },
    thumbnailUri: (entry) => {
      let uri = uris.get(entry.id);
      if (uri === undefined) {
        uri = useCase.thumbnailUri(entry);
        uris.set(entry.id, uri);
        // A failed read is asked again when the cell comes back.
        uri.catch(() => uris.delete(entry.id));
      }
      return uri;
    },
  }));
}
