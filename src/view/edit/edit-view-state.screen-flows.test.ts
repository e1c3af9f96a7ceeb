/*
 * These tests drive the Edit view state through hand-made fakes, covering the new-image menu, the
 * popular words and the following of styles. `editState` builds a new store for each test, with a
 * menu that answers at once and use cases that only record what was started. Tests act through the
 * handlers and then read the state, or the recorded screen, back. Tests that depend on `show` call
 * it first, because the styles are followed and the screen counts as shown from then on.
 */
import { defaultCreationChoices } from '@/repository/local/creation-choices-local-repository';
import { createMemoryPreferencesStore } from '@/platform/preferences/preferences-store-memory';
import { PromptDraftLocalRepositoryImpl } from '@/repository/local/prompt-draft-local-repository';
import { ChosenReferenceStore } from '@/store/chosen-reference';
import { ListStore } from '@/store/list-store';
import type { CreationPipeline } from '@/usecase/creation-pipeline';
import type { ReferenceImageScreen, ReferenceImageUseCase } from '@/usecase/reference-image-use-case';
import type { PopularWordInfo } from '@/value-object/popular-word-info';
import type { ReferenceImageInfo } from '@/value-object/reference-image-info';
import type { StyleInfo } from '@/value-object/style-info';
import { createEditViewState } from './edit-view-state';

const style = (name: string): StyleInfo => ({ name, prompt: `in ${name}`, isEnabled: true });

/** An Edit screen whose option menu answers `menuChoice`, with the flows it started. */
function editState(menuChoice: number, words: PopularWordInfo[] = []) {
  const flows: { flow: 'draw' | 'gallery'; screen: ReferenceImageScreen }[] = [];
  // Reassigned by `setLibrary`. The fake fetch reads the variable when called, so a later list is
  // found without building a new store.
  let library: ReferenceImageInfo[] = [];
  const popularWords = new ListStore<PopularWordInfo>();
  popularWords.set(words);
  const styles = new ListStore<StyleInfo>();
  styles.set([style('Anime'), style('Oil')]);
  const store = createEditViewState({
    creationPipeline: { handlePressedCreateButton: async () => undefined, onTapCancel: async () => undefined } satisfies CreationPipeline,
    referenceImageUseCase: {
      fetchReferenceImageInfoList: () => library,
      // `void` drops the number `push` returns, so the promise resolves to nothing. An async body
      // without `await` runs during the call, so the flow is recorded before the press handler
      // returns.
      drawNewReferenceImage: async (screen: ReferenceImageScreen) => void flows.push({ flow: 'draw', screen }),
      selectImageFromGallery: async (screen: ReferenceImageScreen) => void flows.push({ flow: 'gallery', screen }),
    } as unknown as ReferenceImageUseCase,
    popularWords,
    styles,
    // Answers inside the press itself, which lets a test check `flows` on the next line.
    showOptionMenu: (onSelected) => onSelected(menuChoice),
    random: () => 0,
    // No draft kept between tests: its writes are never run.
    promptDraft: new PromptDraftLocalRepositoryImpl(createMemoryPreferencesStore({}), () => () => undefined),
    chosenReference: new ChosenReferenceStore(),
    creationChoices: { fetchCreationChoices: () => defaultCreationChoices, saveCreationChoices: () => undefined },
  });
  return { store, flows, styles, setLibrary: (list: ReferenceImageInfo[]) => (library = list) };
}

describe('the new reference image menu', () => {
  // Index 0 starts the draw flow and 1 the gallery flow. Comparing the whole list also proves the
  // other flow did not start.
  it.each([
    ['drawing', 0, ['draw']],
    ['the photo library', 1, ['gallery']],
  ])('starts %s', (_name, choice, started) => {
    const { store, flows } = editState(choice);
    store.getState().handlePressedNewReferenceImage();
    expect(flows.map((entry) => entry.flow)).toEqual(started);
  });

  it('hands the flow a screen that reads the prompt, whether it is shown, and reloads the library', () => {
    const { store, flows, setLibrary } = editState(0);
    store.getState().show();
    store.getState().handlePressedNewReferenceImage();
    const screen = flows[0]!.screen;
    // Typed after the flow received its screen: `prompt()` must read the store at each call, not a
    // copy made at the start.
    store.getState().handleChangePrompt('a fox');
    expect(screen.prompt()).toBe('a fox');
    expect(screen.isShown()).toBe(true);

    // The new list stays out of the state until `loadData` copies it in.
    setLibrary([{ id: 'drawn', prompt: 'a fox', referenceImageName: 'reference_image_1.jpg' }]);
    screen.loadData();
    expect(store.getState().referenceImageInfoList.map((entry) => entry.id)).toEqual(['drawn']);
    store.getState().hide();
    expect(screen.isShown()).toBe(false);
  });
});

describe('popular words', () => {
  it('a tapped word fills the field and enables Create', () => {
    // Choice 2 matches neither flow, and the menu is not opened here anyway.
    const { store } = editState(2);
    expect(store.getState()).toMatchObject({ prompt: '', isCreateButtonEnabled: false, referenceImageInfoList: [] });
    store.getState().handlePressedPopularWord('a cat');
    expect(store.getState()).toMatchObject({ prompt: 'a cat', isCreateButtonEnabled: true });
  });

  it('Random does nothing when there are no words', () => {
    const { store } = editState(2, []);
    store.getState().handleChangePrompt('mine');
    // `pickRandomWord` gives undefined for the empty list, so the handler returns without touching
    // the typed prompt.
    store.getState().handlePressedRandom();
    expect(store.getState()).toMatchObject({ prompt: 'mine', isCreateButtonEnabled: true });
  });
});

describe('the selected style, when the styles change while the screen is up', () => {
  it('follows its style to the head of the new list', () => {
    const { store, styles } = editState(2);
    store.getState().show();
    // Index 1 is Oil. The next list has Oil at 0, so the selection must move from 1 to 0; an index
    // left alone would now mean Anime.
    store.getState().handleChangedStyleIndex(1);
    styles.set([style('Oil'), style('Anime')]);
    expect(store.getState().selectedStyleIndex).toBe(0);
  });

  it('stays unselected when none was selected', () => {
    const { store, styles } = editState(2);
    store.getState().show();
    // With no index there is no name to look for, so the subscriber returns before it searches the
    // new list.
    styles.set([style('Oil')]);
    expect(store.getState().selectedStyleIndex).toBeUndefined();
  });
});
