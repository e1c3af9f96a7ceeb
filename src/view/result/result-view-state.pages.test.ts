/*
 * Checks paging in the Result view state with an in-memory use case, so no file or service is
 * involved. `resultScreen` builds and shows a store whose fakes record what was saved, kept or
 * told, and `turnTo` plays the part of the image view by reporting the decode after each page
 * change. The tests follow the page index, the words saved with a picture, the keeping of pages as
 * they load, and the replacement of all pages by a re-creation.
 */
import type { ResultArguments } from '@/usecase/navigation/route-records';
import type { PictureWords } from '@/usecase/picture-words';
import type { ReCreated, ReCreation } from '@/usecase/re-creation';
import type { ResultImageUseCase, ResultSource } from '@/usecase/result-image-use-case';
import { capturedLogLines } from '@/testing/captured-log-lines';
import type { CreatedPicture } from '@/value-object/created-picture';
import { createResultViewState } from './result-view-state';

capturedLogLines();

/**
 * The default service prompt is derived from the id, so 'c' gets 'prompt of c' and each page's
 * words can be told apart.
 */
const picture = (id: string, servicePrompt = `prompt of ${id}`): CreatedPicture => ({ id, service: 'replicate', content: { url: `https://out/${id}.png` }, servicePrompt });
const request = { id: 'r', typedPrompt: 'a cat', servicePrompt: 'a cat', count: 3 } as const;

/** A Result screen whose files are written at once; what it saved, kept and told is recorded. */
function resultScreen(args: ResultArguments, next?: ReCreated) {
  const saved: { path: string; words: PictureWords }[] = [];
  const keptLoaded: string[] = [];
  let told = 0;
  const reCreation: ReCreation = { reCreate: async () => next };
  const resultImageUseCase = {
    writeResultImageFile: async (source: ResultSource) => `/tmp/${'keptCreation' in source ? source.keptCreation.id : source.id}.png`,
    displayUri: async (path: string) => `file://${path}`,
    saveResultImage: async (path: string, words: PictureWords) => void saved.push({ path, words }),
    shareResultImage: async () => undefined,
    keepLoadedPicture: async (source: ResultSource) => void keptLoaded.push('keptCreation' in source ? source.keptCreation.id : source.id),
    tellPictureNotKept: () => void (told += 1),
  } satisfies ResultImageUseCase;
  const store = createResultViewState({ args, reCreation, resultImageUseCase });
  const state = () => store.getState();
  state().show();
  /** Shows page `index` as the screen does: loads it, and the image view decodes it. */
  const turnTo = async (index: number) => {
    // The load must finish first, since the decode is reported for the uri of the file then in the
    // state.
    await state().handleShowPage(index);
    const file = state().resultImageFile;
    if (file) state().handleImageLoaded(file.uri);
  };
  // `told` is handed out as a function because the plain number would stay at its value of 0 from
  // this moment.
  return { state, saved, keptLoaded, told: () => told, turnTo };
}

describe('the Result of several pictures', () => {
  it('shows each page in turn and saves the one shown, with its own words', async () => {
    const screen = resultScreen({ request, picture: picture('a'), others: [{ picture: picture('b', 'a cat, second') }, { picture: picture('c') }] });
    await screen.state().loadData(picture('a'));
    expect([screen.state().pages.length, screen.state().pageIndex]).toEqual([3, 0]);

    await screen.turnTo(1);
    expect(screen.state().picture?.id).toBe('b');
    await screen.state().handleSaveImage();
    // The service prompt is that of page 'b', not the request's 'a cat'; the typed prompt is
    // shared by the pages.
    expect(screen.saved).toEqual([{ path: '/tmp/b.png', words: { typedPrompt: 'a cat', servicePrompt: 'a cat, second' } }]);

    // Out of range, or the page already shown: nothing changes.
    await screen.turnTo(3);
    await screen.turnTo(1);
    expect(screen.state().pageIndex).toBe(1);
  });

  it('keeps a page not kept yet once it loads, and tells once of those never shown', async () => {
    const screen = resultScreen({ request, picture: picture('a'), keepWhenLoaded: true, others: [{ picture: picture('b'), keepWhenLoaded: true }, { picture: picture('c'), keepWhenLoaded: true }] });
    await screen.state().loadData(picture('a'));
    await screen.turnTo(2);
    await screen.turnTo(0);
    // 'a' comes first although its decode is reported only on the last turn, so loading is enough
    // to keep a page. Returning to it adds no second entry.
    expect(screen.keptLoaded).toEqual(['a', 'c']);
    screen.state().hide();
    screen.state().hide();
    // Only 'b' was never loaded, and the second `hide` does not tell of it again.
    expect(screen.told()).toBe(1);
  });

  it('takes the pages of a re-creation, from the first', async () => {
    const next: ReCreated = { picture: picture('x'), keepWhenLoaded: false, others: [{ picture: picture('y'), keepWhenLoaded: true }] };
    const screen = resultScreen({ request, picture: picture('a'), others: [{ picture: picture('b') }, { picture: picture('c') }] }, next);
    // Starts from the last of three pages: index 2 does not exist among the two new ones, so the
    // index has to go back to 0.
    await screen.turnTo(2);
    await screen.state().handleReCreate();
    expect(screen.state().pages.map((page) => page.picture?.id)).toEqual(['x', 'y']);
    expect([screen.state().pageIndex, screen.state().picture?.id]).toEqual([0, 'x']);
    await screen.turnTo(1);
    // 'x' is missing as its `keepWhenLoaded` is false; each new page brings its own flag.
    expect(screen.keptLoaded).toEqual(['y']);
  });
});
