import { useStore } from 'zustand';
import { createStore, type StoreApi } from 'zustand/vanilla';

import { listEquals } from '@/extension/list-equals';
import { textForm } from '@/extension/text-form';
import type { PopularWordInfo } from '@/value-object/popular-word-info';

export class PopularWordGlobalState {
  /** Frozen: readers cannot change the store's list through it. */
  readonly popularWordInfoList: readonly PopularWordInfo[];

  constructor(popularWordInfoList: readonly PopularWordInfo[]) {
    this.popularWordInfoList = Object.freeze([...popularWordInfoList]);
    Object.freeze(this);
  }

  equals(other: unknown): boolean {
    return (
      other instanceof PopularWordGlobalState &&
      listEquals(other.popularWordInfoList, this.popularWordInfoList, (a, b) => a.equals(b))
    );
  }

  toString(): string {
    return `PopularWordGlobalState(popularWordInfoList: ${textForm(this.popularWordInfoList)})`;
  }
}

/** The popular words of this launch, filled once by the master-data load. */
export class PopularWordGlobalStore {
  readonly api: StoreApi<PopularWordGlobalState> = createStore<PopularWordGlobalState>(
    () => new PopularWordGlobalState([]),
  );

  /** A new state every time, so observers hear of every set, equal or not. */
  setPopularWordInfoList(list: readonly PopularWordInfo[]): void {
    this.api.setState(new PopularWordGlobalState(list), true);
  }

  getPopularWordInfoList(): readonly PopularWordInfo[] {
    return this.api.getState().popularWordInfoList;
  }

  get state(): PopularWordGlobalState {
    return this.api.getState();
  }

  subscribe(listener: (state: PopularWordGlobalState) => void): () => void {
    return this.api.subscribe(listener);
  }
}

export function usePopularWordInfoList(store: PopularWordGlobalStore): readonly PopularWordInfo[] {
  return useStore(store.api, (state) => state.popularWordInfoList);
}
