import { useStore } from 'zustand';
import { createStore, type StoreApi } from 'zustand/vanilla';

import { ReplicateEntity } from '@/entity/replicate/replicate-entity';

/**
 * The running prediction, for the loading dialog: empty until the pipeline
 * sets a polled entity. Released when no one observes it: once the last
 * subscriber leaves it holds the empty entity again. The release waits a
 * microtask so a subscriber that leaves and comes straight back (React's
 * re-subscribe on a re-render) keeps the value.
 */
export class CreatingStatusStore {
  private readonly inner: StoreApi<ReplicateEntity> = createStore<ReplicateEntity>(() => ReplicateEntity.empty);
  private subscribers = 0;

  readonly api: StoreApi<ReplicateEntity> = {
    getState: () => this.inner.getState(),
    getInitialState: () => ReplicateEntity.empty,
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
    return this.api.getState();
  }

  /** Whether it holds a prediction (Cancel is offered only then). */
  get hasEntity(): boolean {
    return !this.entity.equals(ReplicateEntity.empty);
  }

  setEntity(entity: ReplicateEntity): void {
    this.api.setState(entity, true);
  }

  subscribe(listener: (entity: ReplicateEntity) => void): () => void {
    return this.api.subscribe(listener);
  }

  private releaseIfUnobserved(): void {
    if (this.subscribers === 0 && this.inner.getState() !== ReplicateEntity.empty) {
      this.inner.setState(ReplicateEntity.empty, true);
    }
  }
}

/** Observes the creation status; the component counts as a subscriber while mounted. */
export function useCreatingStatus(store: CreatingStatusStore): ReplicateEntity {
  return useStore(store.api);
}
