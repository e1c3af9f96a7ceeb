import { act, renderHook } from '@testing-library/react-native';

import { creationProgressOf, unknownProgress } from '@/value-object/creation-progress';
import { CreatingStatusStore, useCreatingStatus } from './creating-status';

const cancel = async () => undefined;
const running = { progress: creationProgressOf('processing', undefined), cancel };
const microtask = (): Promise<void> => Promise.resolve();

describe('CreatingStatusStore', () => {
  it('starts empty and tells observers of each status', () => {
    const store = new CreatingStatusStore();
    expect(store.status).toEqual({ progress: unknownProgress });
    expect(store.canCancel).toBe(false);
    const seen: string[] = [];
    const unsubscribe = store.subscribe((status) => seen.push(status.progress.kind));
    store.setStatus({ progress: creationProgressOf('starting', undefined), cancel });
    store.setStatus({ progress: creationProgressOf('processing', { step: 1, total: 2 }), cancel });
    expect(seen).toEqual(['waitingForModel', 'steps']);
    expect(store.status.cancel).toBe(cancel);
    expect(store.canCancel).toBe(true);
    unsubscribe();
  });

  it('keeps the way to stop the creation when only its progress is forgotten', () => {
    const store = new CreatingStatusStore();
    store.setStatus({ progress: creationProgressOf('processing', { step: 1, total: 3 }), cancel });
    expect(store.progress).toEqual({ kind: 'steps', percent: 33 });
    store.setProgress(unknownProgress);
    expect([store.status.cancel, store.progress]).toEqual([cancel, unknownProgress]);
    store.setStatus({ progress: unknownProgress });
    expect(store.canCancel).toBe(false);
    // Running without a step log: the model draws, with no number to show.
    store.setStatus({ progress: creationProgressOf('processing', undefined), cancel });
    expect(store.progress).toEqual({ kind: 'drawing' });
    store.setStatus({ progress: creationProgressOf('succeeded', undefined), cancel });
    expect(store.progress).toEqual(unknownProgress);
  });

  it('begins a new creation with nothing to stop at a service, at its first stage', () => {
    const store = new CreatingStatusStore();
    store.setStatus({ progress: creationProgressOf('processing', undefined), cancel });
    store.begin({ kind: 'translating' });
    expect([store.canCancel, store.progress]).toEqual([false, { kind: 'translating' }]);
  });

  it('is empty again once the last observer leaves', async () => {
    const store = new CreatingStatusStore();
    const first = store.subscribe(() => undefined);
    const second = store.subscribe(() => undefined);
    store.setStatus(running);
    first();
    first();
    await microtask();
    expect(store.status).toEqual(running);
    second();
    await microtask();
    expect(store.status).toEqual({ progress: unknownProgress });
    expect(store.canCancel).toBe(false);
  });

  it('keeps its value for an observer that leaves and comes straight back', async () => {
    const store = new CreatingStatusStore();
    store.setStatus(running);
    store.subscribe(() => undefined)();
    const again = store.subscribe(() => undefined);
    await microtask();
    expect(store.status).toEqual(running);
    again();
  });

  it('the hook follows the store and releases it on unmount', async () => {
    const store = new CreatingStatusStore();
    const { result, unmount } = renderHook(() => useCreatingStatus(store));
    expect(result.current).toEqual({ progress: unknownProgress });
    act(() => store.setStatus(running));
    expect(result.current).toEqual(running);
    unmount();
    await microtask();
    expect(store.status).toEqual({ progress: unknownProgress });
  });
});
