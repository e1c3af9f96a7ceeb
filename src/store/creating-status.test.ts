import { act, renderHook } from '@testing-library/react-native';

import { emptyReplicateEntity } from '@/entity/replicate/replicate-entity';
import { creationProgressOf, unknownProgress } from '@/value-object/creation-progress';
import { CreatingStatusStore, useCreatingStatus } from './creating-status';

const running = { ...emptyReplicateEntity, id: 'p1', status: 'processing' };
const microtask = (): Promise<void> => Promise.resolve();

describe('CreatingStatusStore', () => {
  it('starts empty and tells observers of each entity', () => {
    const store = new CreatingStatusStore();
    expect(store.entity).toBe(emptyReplicateEntity);
    expect(store.hasEntity).toBe(false);
    const seen: string[] = [];
    const unsubscribe = store.subscribe((entity) => seen.push(entity.status));
    store.setEntity(running);
    store.setEntity({ ...running, status: 'succeeded' });
    expect(seen).toEqual(['processing', 'succeeded']);
    expect(store.entity).toEqual({ ...running, status: 'succeeded' });
    expect(store.hasEntity).toBe(true);
    unsubscribe();
  });

  it('takes the progress from the status unless the poll read more, and keeps the prediction when it is forgotten', () => {
    const store = new CreatingStatusStore();
    expect(store.progress).toEqual(unknownProgress);
    store.setEntity({ ...running, status: 'starting' });
    expect(store.progress).toEqual({ kind: 'waitingForModel' });
    store.setEntity(running, creationProgressOf('processing', { step: 1, total: 3 }));
    expect(store.progress).toEqual({ kind: 'steps', percent: 33 });
    // Running without a step log: the model draws, with no number to show.
    store.setEntity(running);
    expect(store.progress).toEqual({ kind: 'drawing' });
    store.setProgress(creationProgressOf('processing', { step: 3, total: 3 }));
    expect([store.entity, store.progress]).toEqual([running, { kind: 'steps', percent: 100 }]);
    store.setEntity({ ...running, status: 'succeeded' });
    expect(store.progress).toEqual(unknownProgress);
  });

  it('begins a new creation with no prediction, at its first stage', () => {
    const store = new CreatingStatusStore();
    store.setEntity(running);
    store.begin({ kind: 'translating' });
    expect([store.hasEntity, store.progress]).toEqual([false, { kind: 'translating' }]);
  });

  it('is empty again once the last observer leaves', async () => {
    const store = new CreatingStatusStore();
    const first = store.subscribe(() => undefined);
    const second = store.subscribe(() => undefined);
    store.setEntity(running);
    first();
    first();
    await microtask();
    expect(store.entity).toBe(running);
    second();
    await microtask();
    expect(store.entity).toBe(emptyReplicateEntity);
    expect(store.progress).toEqual(unknownProgress);
  });

  it('keeps its value for an observer that leaves and comes straight back', async () => {
    const store = new CreatingStatusStore();
    store.setEntity(running);
    store.subscribe(() => undefined)();
    const again = store.subscribe(() => undefined);
    await microtask();
    expect(store.entity).toBe(running);
    again();
  });

  it('the hook follows the store and releases it on unmount', async () => {
    const store = new CreatingStatusStore();
    const { result, unmount } = renderHook(() => useCreatingStatus(store));
    expect(result.current).toBe(emptyReplicateEntity);
    act(() => store.setEntity(running));
    expect(result.current).toBe(running);
    unmount();
    await microtask();
    expect(store.entity).toBe(emptyReplicateEntity);
  });
});
