import { useStore } from 'zustand';
import { createStore, type StoreApi } from 'zustand/vanilla';

import { unknownProgress, type CreationProgress, type GenerationProgress } from '@/value-object/creation-progress';

/** The running creation: how far it is, and how it is stopped once it can be. */
export type CreatingStatus = GenerationProgress;

const emptyStatus: CreatingStatus = Object.freeze({ progress: unknownProgress });

/**
 * The running creation, for the loading dialog: empty until the pipeline sets
 * what a service told of it. Released when no one observes it: once the last
 * subscriber leaves it is empty again. The release waits a microtask so a
 * subscriber that leaves and comes straight back (React's re-subscribe on a
 * re-render) keeps the value.
 */
export class CreatingStatusStore {
  private readonly inner: StoreApi<CreatingStatus> = createStore<CreatingStatus>(() => emptyStatus);
  private subscribers = 0;

  readonly api: StoreApi<CreatingStatus> = {
    getState: () => this.inner.getState(),
    getInitialState: () => emptyStatus,
    setState: this.inner.setState,
    subscribe: (listener) => {
      this.subscribers += 1;
      const unsubscribe = this.inner.subscribe(listener);
      let subscribed = true;
      return () => {
        if (!subscribed) return;
        subscribed = false;
        unsubscribe();
        this.subscribers -= 1;
        if (this.subscribers === 0) queueMicrotask(() => this.releaseIfUnobserved());
      };
    },
  };

  get status(): CreatingStatus {
    return this.api.getState();
  }

  get progress(): CreationProgress {
    return this.status.progress;
  }

  /** Whether the running creation can be stopped (Cancel is offered only then). */
  get canCancel(): boolean {
    return this.status.cancel !== undefined;
  }

  /** What a service told of the creation: each report is a new state. */
  setStatus(status: CreatingStatus): void {
    this.api.setState(
      { progress: status.progress, ...(status.cancel ? { cancel: status.cancel } : {}), ...(status.pictures ? { pictures: status.pictures } : {}) },
      true,
    );
  }

  /** A new creation, with nothing to stop at a service yet, at its first stage. */
  begin(progress: CreationProgress): void {
    this.setStatus({ progress });
  }

  /** The same creation, with its progress alone changed (the fall-back to another service, a stage of its own). */
  setProgress(progress: CreationProgress): void {
    this.setStatus({ ...this.status, progress });
  }

  subscribe(listener: (status: CreatingStatus) => void): () => void {
    return this.api.subscribe(listener);
  }

  private releaseIfUnobserved(): void {
    if (this.subscribers === 0 && this.inner.getState() !== emptyStatus) {
      this.inner.setState(emptyStatus, true);
    }
  }
}

/** Observes the creation status; the component counts as a subscriber while mounted. */
export function useCreatingStatus(store: CreatingStatusStore): CreatingStatus {
  return useStore(store.api, (status) => status);
}

/** Observes how far the creation is. */
export function useCreationProgress(store: CreatingStatusStore): CreationProgress {
  return useStore(store.api, (status) => status.progress);
}
