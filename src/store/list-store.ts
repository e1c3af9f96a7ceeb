import { useStore } from 'zustand';
import { createStore, type StoreApi } from 'zustand/vanilla';

/** A list filled once per launch (the styles, the popular words); observers hear of every set, equal or not. */
export class ListStore<T> {
  private readonly api: StoreApi<readonly T[]> = createStore<readonly T[]>(() => Object.freeze([]));

  /** Stores a frozen copy: neither the caller nor readers can change the stored list. */
  set(list: readonly T[]): void {
    this.api.setState(Object.freeze([...list]), true);
  }

  get(): readonly T[] {
    return this.api.getState();
  }

  subscribe(listener: (list: readonly T[]) => void): () => void {
    return this.api.subscribe(listener);
  }

  /** For `useListStore`. */
  get storeApi(): StoreApi<readonly T[]> {
    return this.api;
  }
}

/** The list as React state: the component re-renders when it is set. */
export function useListStore<T>(store: ListStore<T>): readonly T[] {
  return useStore(store.storeApi);
}
