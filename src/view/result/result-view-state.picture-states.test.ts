/*
 * Drives the Result screen's view state through the states of one picture: loading, shown, decoded
 * and failed. The use case behind it is a fake that names each file by the number of writes so
 * far, so the first is /tmp/1.png. The tests play the image view by handing the matching URI back
 * to the store, then read the state and the recorded calls. The screen must be shown before its
 * picture is loaded, because a load that ends on a hidden screen sets no file.
 */
import type { ResultArguments } from '@/usecase/navigation/route-records';
import type { ReCreated, ReCreation } from '@/usecase/re-creation';
import type { ResultImageUseCase, ResultSource } from '@/usecase/result-image-use-case';
import { capturedLogLines } from '@/testing/captured-log-lines';
import type { CreatedPicture } from '@/value-object/created-picture';
import type { CreationHistoryEntry } from '@/value-object/creation-history-entry';
import type { PictureRequest } from '@/value-object/picture-request';
import { createResultViewState } from './result-view-state';

capturedLogLines();

const prediction: CreatedPicture = { id: 'first', service: 'replicate', content: { url: 'https://out/first.png' }, servicePrompt: 'a cat' };
const request: PictureRequest = { id: 'r', typedPrompt: 'a cat', servicePrompt: 'a cat', count: 1 };
/**
 * The spaces around the prompt let the re-creation test see that it is passed on untrimmed.
 */
const kept: CreationHistoryEntry = { id: 'kept-1', prompt: ' ねこ ', fileName: 'creation_kept-1.png', createdAt: '2026-12-19T05:00:00.000Z', source: 'replicate' };

/** A Result screen whose picture is written at once (or fails when told), with what it asked for. */
function resultScreen(args: ResultArguments = { request, picture: prediction }) {
  const calls = {
    writes: [] as ResultSource[],
    saved: [] as string[],
    shared: [] as string[],
    reCreations: [] as { request: PictureRequest; shown: CreatedPicture | undefined }[],
  };
  let failWrites = false;
  // Does nothing until reCreate puts the pending promise's resolver here, so a test must call
  // handleReCreate before it answers. An answer given earlier is lost, and the re-creation then
  // stays pending.
  let reCreated: (next: ReCreated | undefined) => void = () => undefined;
  const reCreation: ReCreation = {
    reCreate: (asked, shown) => {
      calls.reCreations.push({ request: asked, shown });
      return new Promise((done) => (reCreated = done));
    },
  };
  const resultImageUseCase = {
    writeResultImageFile: async (source: ResultSource) => {
      // Recorded before the possible throw, so a failed write counts too: after one failure the
      // next file is /tmp/2.png.
      calls.writes.push(source);
      // In an async function the throw becomes a rejection, which loadData catches and turns into
      // 'failed'.
      if (failWrites) throw new Error('download failed');
      return `/tmp/${calls.writes.length}.png`;
    },
    displayUri: async (path: string) => `file://${path}`,
    saveResultImage: async (path: string) => void calls.saved.push(path),
    shareResultImage: async (path: string) => void calls.shared.push(path),
    keepLoadedPicture: async () => undefined,
    tellPictureNotKept: () => undefined,
  } satisfies ResultImageUseCase;
  const store = createResultViewState({ args, reCreation, resultImageUseCase });
  const state = () => store.getState();
  return {
    state,
    calls,
    // Read at each write, so it changes the writes that start afterwards and not those already
    // done.
    failWrites: (fail: boolean) => (failWrites = fail),
    // Undefined passes through as it is and means that the re-creation failed. A picture is
    // wrapped with keepWhenLoaded false, so loading it keeps no copy.
    reCreated: (next: CreatedPicture | undefined) => reCreated(next && { picture: next, keepWhenLoaded: false }),
    /** Shows the screen and loads its picture, as the page does when it opens. */
    open: async () => {
      // Must come before the load: loadData drops its result when the screen is not shown by the
      // time the file is written.
      state().show();
      const source = state().source();
      if (source) await state().loadData(source);
    },
  };
}

describe('Save and Share', () => {
  it('do nothing until the image view has decoded the picture, then take its file', async () => {
    const screen = resultScreen();
    await screen.open();
    expect(screen.state().pictureState).toBe('shown');
    // The file is already set here; the state 'shown' alone makes both handlers return early.
    await screen.state().handleSaveImage();
    await screen.state().handleShare('en');
    expect([screen.calls.saved, screen.calls.shared]).toEqual([[], []]);

    screen.state().handleImageLoaded('file:///tmp/1.png');
    expect(screen.state().pictureState).toBe('decoded');
    await screen.state().handleSaveImage();
    await screen.state().handleShare('ja');
    expect([screen.calls.saved, screen.calls.shared]).toEqual([['/tmp/1.png'], ['/tmp/1.png']]);
  });

  it('Save does nothing once the screen has gone', async () => {
    const screen = resultScreen();
    await screen.open();
    screen.state().handleImageLoaded('file:///tmp/1.png');
    // Hiding leaves the state at 'decoded' and the file in place, so it is the shown flag that
    // stops the save.
    screen.state().hide();
    await screen.state().handleSaveImage();
    expect(screen.calls.saved).toEqual([]);
  });

  it('do nothing without a picture after a failed load', async () => {
    const screen = resultScreen();
    screen.failWrites(true);
    await screen.open();
    expect(screen.state().pictureState).toBe('failed');
    // The failed load left no file, so no URI can match and the late answer does not lift the
    // state out of 'failed'.
    screen.state().handleImageLoaded('file:///tmp/1.png');
    await screen.state().handleSaveImage();
    await screen.state().handleShare('en');
    expect([screen.state().pictureState, screen.calls.saved, screen.calls.shared]).toEqual(['failed', [], []]);
  });
});

describe("the image view's answers", () => {
  it('about a file no longer shown change nothing', async () => {
    const screen = resultScreen();
    await screen.open();
    screen.state().handleImageLoaded('file:///tmp/other.png');
    expect(screen.state().pictureState).toBe('shown');
    screen.state().handleImageFailed('file:///tmp/other.png', 'decode error');
    expect(screen.state()).toMatchObject({ pictureState: 'shown', resultImageFile: { path: '/tmp/1.png' } });

    // The same reason with the matching URI does take effect: the file is dropped together with
    // the state, which leaves nothing to save.
    screen.state().handleImageFailed('file:///tmp/1.png', 'decode error');
    expect(screen.state()).toMatchObject({ pictureState: 'failed', resultImageFile: undefined });
  });
});

describe('Retry', () => {
  it('loads again only after a failure', async () => {
    const screen = resultScreen();
    await screen.open();
    // The state is 'shown', so this returns before loading and the count stays at the one write
    // made by open.
    await screen.state().handleRetryLoad();
    expect(screen.calls.writes).toHaveLength(1);

    screen.state().handleImageFailed('file:///tmp/1.png', 'decode error');
    await screen.state().handleRetryLoad();
    expect(screen.calls.writes).toHaveLength(2);
    expect(screen.state().pictureState).toBe('shown');
  });

  it('does nothing while a re-creation runs', async () => {
    const screen = resultScreen();
    screen.failWrites(true);
    await screen.open();
    // Not awaited, since it ends only after the test answers the re-creation. By the time it
    // returns its promise the state has already gone from 'failed' to 'loading' and the running
    // flag is set; either one makes Retry return.
    const reCreating = screen.state().handleReCreate();
    await screen.state().handleRetryLoad();
    expect(screen.calls.writes).toHaveLength(1);
    // A failed re-creation loads the earlier picture again, and that write should succeed this
    // time.
    screen.failWrites(false);
    screen.reCreated(undefined);
    await reCreating;
  });
});

describe('a kept creation', () => {
  it('is shown from its file, and re-created with the prompt it was typed with', async () => {
    // My creations opens it with the request it was kept from.
    const screen = resultScreen({ request: { ...request, typedPrompt: kept.prompt }, picture: prediction, keptCreation: kept });
    await screen.open();
    // The kept entry wins over the picture, although the arguments carry both.
    expect(screen.calls.writes).toEqual([{ keptCreation: kept }]);

    const reCreating = screen.state().handleReCreate();
    // handleReCreate reaches the use case before its first await, so the call can be checked at
    // once. The picture passed along is the prediction, even though the screen shows the kept
    // file.
    expect(screen.calls.reCreations).toEqual([{ request: expect.objectContaining({ servicePrompt: 'a cat', typedPrompt: ' ねこ ' }), shown: prediction }]);
    screen.reCreated(undefined);
    await reCreating;
    // Only a successful re-creation clears the kept entry, so after this failure the screen loads
    // from it again.
    expect(screen.calls.writes.at(-1)).toEqual({ keptCreation: kept });
  });
});

describe('before the screen is shown', () => {
  it('a load paints nothing', async () => {
    const screen = resultScreen();
    // The file is written, but show was never called, so the result is dropped and the state stays
    // where the load put it.
    await screen.state().loadData(prediction);
    expect(screen.state()).toMatchObject({ pictureState: 'loading', resultImageFile: undefined });
  });
});
