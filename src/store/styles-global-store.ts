import { useStore } from 'zustand';
import { createStore, type StoreApi } from 'zustand/vanilla';

import { listEquals } from '@/extension/list-equals';
import { textForm } from '@/extension/text-form';
import type { StyleInfo } from '@/value-object/style-info';

export class StylesGlobalState {
  /** Frozen: readers cannot change the store's list through it. */
  readonly styleInfoList: readonly StyleInfo[];

  constructor(styleInfoList: readonly StyleInfo[]) {
    this.styleInfoList = Object.freeze([...styleInfoList]);
    Object.freeze(this);
  }

  equals(other: unknown): boolean {
    return (
      other instanceof StylesGlobalState &&
      listEquals(other.styleInfoList, this.styleInfoList, (a, b) => a.equals(b))
    );
  }

  toString(): string {
    return `StylesGlobalState(styleInfoList: ${textForm(this.styleInfoList)})`;
  }
}

/** The styles of this launch, filled once by the master-data load. */
export class StylesGlobalStore {
  readonly api: StoreApi<StylesGlobalState> = createStore<StylesGlobalState>(() => new StylesGlobalState([]));

  /** A new state every time, so observers hear of every set, equal or not. */
  setStyleInfoList(list: readonly StyleInfo[]): void {
    this.api.setState(new StylesGlobalState(list), true);
  }

  getStylesInfoList(): readonly StyleInfo[] {
    return this.api.getState().styleInfoList;
  }

  get state(): StylesGlobalState {
    return this.api.getState();
  }

  subscribe(listener: (state: StylesGlobalState) => void): () => void {
    return this.api.subscribe(listener);
  }
}

export function useStyleInfoList(store: StylesGlobalStore): readonly StyleInfo[] {
  return useStore(store.api, (state) => state.styleInfoList);
}
