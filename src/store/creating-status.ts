import { useStore } from 'zustand';
import { createStore, type StoreApi } from 'zustand/vanilla';

import { emptyReplicateEntity, isEmptyReplicateEntity, type ReplicateEntity } from '@/entity/replicate/replicate-entity';
import { creationProgressOf, unknownProgress, type CreationProgress } from '@/value-object/creation-progress';

/** The running prediction and how far it is. */
export interface CreatingStatus {
  readonly entity: ReplicateEntity;
  readonly progress: CreationProgress;
}

const emptyStatus: CreatingStatus = Object.freeze({ entity: emptyReplicateEntity, progress: unknownProgress });

/**
 * The running prediction, for the loading dialog: empty until the pipeline
 * sets a polled entity. Released when no one observes it: once the last
 * subscriber leaves it holds the empty entity again. The release waits a
 * microtask so a subscriber that leaves and comes straight back (React's
 * re-subscribe on a re-render) keeps the value.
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

  get entity(): ReplicateEntity {
    return this.api.getState().entity;
  }

  get progress(): CreationProgress {
    return this.api.getState().progress;
  }

  /** Whether it holds a prediction (Cancel is offered only then). */
  get hasEntity(): boolean {
    return !isEmptyReplicateEntity(this.entity);
  }

  /** A polled state; its progress follows from its status unless the poll read more. */
  setEntity(entity: ReplicateEntity, progress: CreationProgress = creationProgressOf(entity.status, undefined)): void {
    this.api.setState({ entity, progress }, true);
  }

  /** A new creation, with no prediction yet, at its first stage. */
  begin(progress: CreationProgress): void {
    this.api.setState({ entity: emptyReplicateEntity, progress }, true);
  }

  /** The same prediction, with nothing known any more of how far the creation is (the fall-back to Stability AI). */
  setProgress(progress: CreationProgress): void {
    this.api.setState({ entity: this.entity, progress }, true);
  }

  subscribe(listener: (entity: ReplicateEntity) => void): () => void {
    return this.api.subscribe((status) => listener(status.entity));
  }

  private releaseIfUnobserved(): void {
    if (this.subscribers === 0 && this.inner.getState() !== emptyStatus) {
      this.inner.setState(emptyStatus, true);
    }
  }
}

/** Observes the creation status; the component counts as a subscriber while mounted. */
export function useCreatingStatus(store: CreatingStatusStore): ReplicateEntity {
  return useStore(store.api, (status) => status.entity);
}

/** Observes how far the creation is. */
export function useCreationProgress(store: CreatingStatusStore): CreationProgress {
  return useStore(store.api, (status) => status.progress);
}
