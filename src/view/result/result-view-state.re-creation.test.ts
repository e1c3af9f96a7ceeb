/*
 * Checks that a re-creation and the picture loads around it leave the right picture on screen, in
 * whatever order they finish. Each write and each re-creation returns a promise that the test
 * settles by hand, collected in call order. A test starts a handler without awaiting it, settles
 * what the handler waits for, and only then awaits it. The screen is shown from the start but
 * loads nothing by itself, so the first write is the first load a test causes.
 */
import type { ReCreated, ReCreation } from '@/usecase/re-creation';
import type { ResultImageUseCase, ResultSource } from '@/usecase/result-image-use-case';
import { capturedLogLines } from '@/testing/captured-log-lines';
import type { CreatedPicture } from '@/value-object/created-picture';
import { createResultViewState } from './result-view-state';

capturedLogLines();

const prediction = (id: string): CreatedPicture => ({ id, service: 'replicate', content: { url: `https://out/${id}.png` }, servicePrompt: 'a cat' });
const reCreated = (id: string): ReCreated => ({ picture: prediction(id), keepWhenLoaded: false });
const idOf = (source: ResultSource) => ('keptCreation' in source ? 'other' : source.id);

interface Deferred<T> {
  readonly promise: Promise<T>;
  resolve(value: T): void;
  reject(error: Error): void;
}

function deferred<T>(): Deferred<T> {
  // The assertion holds because a promise runs its executor synchronously: both functions are set
  // before deferred returns.
  let resolve!: (value: T) => void;
  let reject!: (error: Error) => void;
  const promise = new Promise<T>((done, fail) => {
    resolve = done;
    reject = fail;
  });
  return { promise, resolve, reject };
}

/** A Result screen whose picture writes and re-creations end when the test says. */
function resultScreen() {
  const writes: { id: string; file: Deferred<string> }[] = [];
  const reCreations: Deferred<ReCreated | undefined>[] = [];
  const reCreation: ReCreation = {
    reCreate: () => {
      // A new promise for each call, so the length of the array also tells how many taps got
      // through to the use case.
      const next = deferred<ReCreated | undefined>();
      reCreations.push(next);
      return next.promise;
    },
  };
  const resultImageUseCase = {
    writeResultImageFile: (source: ResultSource) => {
      const file = deferred<string>();
      writes.push({ id: idOf(source), file });
      return file.promise;
    },
    displayUri: async (path: string) => `file://${path}`,
    saveResultImage: async () => undefined,
    shareResultImage: async () => undefined,
    keepLoadedPicture: async () => undefined,
    tellPictureNotKept: () => undefined,
  } satisfies ResultImageUseCase;
  const request = { id: 'r', typedPrompt: 'a cat', servicePrompt: 'a cat', count: 1 } as const;
  const store = createResultViewState({ args: { request, picture: prediction('first') }, reCreation, resultImageUseCase });
  // Without this the loads would paint nothing, and a failed re-creation would not load the
  // earlier picture again.
  store.getState().show();
  return { store, writes, reCreations, state: () => store.getState() };
}

/**
 * setImmediate fires after the waiting promise callbacks have run. By then a handler whose
 * re-creation was just answered has gone on to start its picture write, so the test can find it in
 * writes.
 */
const settle = () => new Promise((resolve) => setImmediate(resolve));

describe('after a re-creation', () => {
  it.each([
    ['that succeeded', true],
    ['that failed', false],
  ])('%s, Re-create works again', async (_name, succeeded) => {
    const { writes, reCreations, state } = resultScreen();
    const first = state().handleReCreate();
    // Both outcomes lead to one load: 'second' after a success, 'first' again after a failure.
    reCreations[0]?.resolve(succeeded ? reCreated('second') : undefined);
    await settle();
    // Has to come before the await below, because handleReCreate ends only when the load it
    // started has ended.
    writes.at(-1)?.file.resolve('/tmp/picture.png');
    await first;

    const second = state().handleReCreate();
    // A tap ignored because the first re-creation still counted as running would leave this at 1.
    expect(reCreations).toHaveLength(2);
    reCreations[1]?.resolve(undefined);
    await settle();
    writes.at(-1)?.file.resolve('/tmp/picture.png');
    await second;
  });

  it('Retry loads the picture again when it failed', async () => {
    const { writes, reCreations, state } = resultScreen();
    const reCreating = state().handleReCreate();
    reCreations[0]?.resolve(reCreated('second'));
    await settle();
    // loadData catches the rejection, so the handler still resolves and the failure is visible
    // only in the state.
    writes.at(-1)?.file.reject(new Error('download failed'));
    await reCreating;
    expect(state().pictureState).toBe('failed');

    const retry = state().handleRetryLoad();
    // The new picture replaced 'first' in the state before its load began, so Retry asks for
    // 'second' again. The write starts before Retry's first await, so no settling is needed.
    expect(writes.map((write) => write.id)).toEqual(['second', 'second']);
    writes[1]?.file.resolve('/tmp/second.png');
    await retry;
    expect(state()).toMatchObject({ pictureState: 'shown', resultImageFile: { path: '/tmp/second.png' } });
  });
});

describe('a re-creation that failed', () => {
  it('brings the picture shown before back', async () => {
    const { writes, reCreations, state } = resultScreen();
    const reCreating = state().handleReCreate();
    // Set before the re-creation is awaited, so the old picture leaves the screen at the tap.
    expect(state().pictureState).toBe('loading');
    reCreations[0]?.resolve(undefined);
    await settle();
    expect(writes.map((write) => write.id)).toEqual(['first']);
    writes[0]?.file.resolve('/tmp/first.png');
    await reCreating;
    expect(state()).toMatchObject({ pictureState: 'shown', resultImageFile: { path: '/tmp/first.png' } });
    expect(state().picture?.id).toBe('first');
  });
});

describe('a load begun before a re-creation', () => {
  it.each([
    ['ends with its picture', (file: Deferred<string>) => file.resolve('/tmp/first.png')],
    ['fails', (file: Deferred<string>) => file.reject(new Error('download failed'))],
  ])('never paints over the new picture when it %s late', async (_name, end) => {
    const { writes, reCreations, state } = resultScreen();
    // This load takes number 1. The re-creation raises the counter to 2 and its own load to 3, so
    // when this one ends it finds 1 against 3 and changes nothing, whether it succeeded or failed.
    const earlier = state().loadData(prediction('first'));
    const reCreating = state().handleReCreate();
    reCreations[0]?.resolve(reCreated('second'));
    await settle();
    // Index 0 is the earlier load, still pending; index 1 is the one for 'second'.
    writes[1]?.file.resolve('/tmp/second.png');
    await reCreating;

    // The old load ends only after the new picture is on screen, the order in which it could
    // overwrite it.
    end(writes[0]!.file);
    await earlier;
    expect(state()).toMatchObject({ pictureState: 'shown', resultImageFile: { path: '/tmp/second.png' } });
    expect(state().picture?.id).toBe('second');
  });
});
