import { defaultCreationChoices } from '@/repository/local/creation-choices-local-repository';
import { createMemoryPreferencesStore } from '@/platform/preferences/preferences-store-memory';
import { PromptDraftLocalRepositoryImpl, promptDraftKey } from '@/repository/local/prompt-draft-local-repository';
import { ChosenReferenceStore } from '@/store/chosen-reference';
import { ListStore } from '@/store/list-store';
import type { CreationPipeline, CreationRequest } from '@/usecase/creation-pipeline';
import type { ReferenceImageScreen, ReferenceImageUseCase } from '@/usecase/reference-image-use-case';
import type { PopularWordInfo } from '@/value-object/popular-word-info';
import type { ReferenceImageInfo } from '@/value-object/reference-image-info';
import type { StyleInfo } from '@/value-object/style-info';
import { createEditViewState, pickRandomWord } from './edit-view-state';

const words = ['a', 'b', 'c'].map((text, ranking) => ({ keyword: text.toUpperCase(), ranking, text }));

const style = (name: string, prompt = `in ${name}`) => ({ name, prompt, isEnabled: true });

/** A draft store whose writes wait until `runWaiting`, as the timer would run them. */
function draftWith(kept: Record<string, string> = {}) {
  const preferences = createMemoryPreferencesStore(kept);
  let waiting: (() => void) | undefined;
  const promptDraft = new PromptDraftLocalRepositoryImpl(preferences, (run) => {
    waiting = run;
    return () => (waiting = undefined);
  });
  return { preferences, promptDraft, runWaiting: () => waiting?.() };
}

function stateWith(library: ReferenceImageInfo[] = [], draft = draftWith(), chosenReference = new ChosenReferenceStore()) {
  const requests: CreationRequest[] = [];
  const screens: ReferenceImageScreen[] = [];
  const popularWords = new ListStore<PopularWordInfo>();
  popularWords.set(words);
  const styles = new ListStore<StyleInfo>();
  styles.set([style('Anime'), style('Oil'), style('Pencil')]);
  const store = createEditViewState({
    creationPipeline: {
      handlePressedCreateButton: async (request) => {
        requests.push(request);
      },
      onTapCancel: async () => undefined,
    } satisfies CreationPipeline,
    referenceImageUseCase: {
      fetchReferenceImageInfoList: () => library,
      selectImageFromGallery: async (screen: ReferenceImageScreen) => void screens.push(screen),
    } as unknown as ReferenceImageUseCase,
    popularWords,
    styles,
    // The photo item, as if it were chosen in the menu.
    showOptionMenu: (onSelected) => onSelected(1),
    random: () => 0,
    promptDraft: draft.promptDraft,
    chosenReference,
    creationChoices: { fetchCreationChoices: () => defaultCreationChoices, saveCreationChoices: () => undefined },
  });
  return { store, requests, screens, styles, draft, chosenReference };
}

describe('pickRandomWord', () => {
  it.each([
    ['the first word when every draw keeps its place', () => 0.999, 'a'],
    ['the first word after a full shuffle with 0', () => 0, 'b'],
  ])('gives %s', (_name, random, text) => {
    expect(pickRandomWord(words, random)?.text).toBe(text);
  });

  it('gives nothing from an empty list and leaves the given list as it was', () => {
    expect(pickRandomWord([])).toBeUndefined();
    const list = [...words];
    pickRandomWord(list, () => 0);
    expect(list).toEqual(words);
  });
});

describe('the Edit view state', () => {
  it('keeps the prompt without emoji and enables Create only for text left', () => {
    const { store } = stateWith();
    store.getState().handleChangePrompt('😀');
    expect(store.getState()).toMatchObject({ prompt: '', isCreateButtonEnabled: false });
    store.getState().handleChangePrompt('a cat 😀');
    expect(store.getState()).toMatchObject({ prompt: 'a cat', isCreateButtonEnabled: true });
  });

  it('puts a random popular word in the field', () => {
    const { store } = stateWith();
    store.getState().handlePressedRandom();
    expect(store.getState().prompt).toBe('b');
  });

  it('selects a reference image and unselects it on a second tap', () => {
    const entry = { id: 'e', prompt: 'p' };
    const { store } = stateWith([entry]);
    store.getState().loadData();
    expect(store.getState().referenceImageInfoList).toEqual([entry]);
    store.getState().handlePressedReferenceImage(entry);
    expect(store.getState().selectedReferenceImageId).toBe('e');
    store.getState().handlePressedReferenceImage(entry);
    expect(store.getState().selectedReferenceImageId).toBeUndefined();
  });

  it('keeps which entry a mask was painted over: the one selected when it came back', () => {
    const { store, screens } = stateWith();
    store.getState().handlePressedNewReferenceImage();
    const flow = screens[0]!;
    flow.setSelectedReferenceImageId('photo');
    flow.setMaskImage(Uint8Array.of(9));
    expect(store.getState()).toMatchObject({ maskImage: Uint8Array.of(9), maskedReferenceImageId: 'photo' });
    // Choosing another entry leaves the mask with its own.
    store.getState().handlePressedReferenceImage({ id: 'other', prompt: '' });
    expect(store.getState()).toMatchObject({ selectedReferenceImageId: 'other', maskedReferenceImageId: 'photo' });
    flow.setMaskImage(undefined);
    expect(store.getState()).toMatchObject({ maskImage: undefined, maskedReferenceImageId: undefined });
  });

  it('hands the pipeline what the screen shows when Create is pressed', async () => {
    const { store, requests } = stateWith();
    store.getState().handleChangePrompt('a fox');
    store.getState().handleChangedStyleIndex(1);
    await store.getState().handlePressedCreateButton();
    expect(requests).toEqual([{ prompt: 'a fox', selectedStyleIndex: 1, selectedReferenceImageId: undefined, maskImage: undefined, shape: 'square', count: 1 }]);
  });

  it.each([
    ['stays on the selected style where the new list moved it', [style('Pencil'), style('Oil', 'in oil paint')], 1],
    ['drops the selection when the style has gone', [style('Anime'), style('Pencil')], undefined],
  ])('when the styles change while the screen is up, %s', (_name, next, index) => {
    const { store, styles } = stateWith();
    store.getState().show();
    store.getState().handleChangedStyleIndex(1);
    styles.set(next);
    expect(store.getState().selectedStyleIndex).toBe(index);

    store.getState().hide();
    store.getState().handleChangedStyleIndex(0);
    styles.set([style('Oil')]);
    expect(store.getState().selectedStyleIndex).toBe(0);
  });
});

describe('the prompt kept across launches', () => {
  it('starts with the kept prompt, Create enabled', () => {
    const { store } = stateWith([], draftWith({ [promptDraftKey]: 'a kept fox' }));
    expect(store.getState()).toMatchObject({ prompt: 'a kept fox', isCreateButtonEnabled: true });
  });

  it('writes a burst of keystrokes once, after the pause, and not during them', () => {
    const { store, draft } = stateWith();
    for (const text of ['a', 'a f', 'a fo', 'a fox']) store.getState().handleChangePrompt(text);
    expect(draft.preferences.getString(promptDraftKey)).toBeUndefined();
    draft.runWaiting();
    expect(draft.preferences.getString(promptDraftKey)).toBe('a fox');
  });

  it.each([
    ['a popular word', (state: ReturnType<typeof stateWith>['store']) => state.getState().handlePressedPopularWord('b'), 'b'],
    ['a random word', (state: ReturnType<typeof stateWith>['store']) => state.getState().handlePressedRandom(), 'b'],
  ])('keeps %s put in the field', (_name, act, expected) => {
    const { store, draft } = stateWith();
    act(store);
    draft.runWaiting();
    expect(draft.preferences.getString(promptDraftKey)).toBe(expected);
  });

  it('removes the kept prompt when the field is cleared', () => {
    const { store, draft } = stateWith([], draftWith({ [promptDraftKey]: 'old words' }));
    store.getState().handleChangePrompt('');
    draft.runWaiting();
    expect(draft.preferences.keys()).not.toContain(promptDraftKey);
  });

  it.each([
    ['the screen leaves', (store: ReturnType<typeof stateWith>['store']) => store.getState().hide()],
    ['the app goes to the background', (store: ReturnType<typeof stateWith>['store']) => store.getState().handleAppLeft()],
  ])('writes a waiting prompt at once when %s', (_name, leave) => {
    const { store, draft } = stateWith();
    store.getState().show();
    store.getState().handleChangePrompt('left quickly');
    leave(store);
    expect(draft.preferences.getString(promptDraftKey)).toBe('left quickly');
    draft.runWaiting();
    expect(draft.preferences.getString(promptDraftKey)).toBe('left quickly');
  });
});

describe('a picture chosen as the reference elsewhere', () => {
  const chosenEntry: ReferenceImageInfo = { id: 'chosen', prompt: '夕焼け', referenceImageName: 'chosen.png' };

  it('is selected with no mask, its prompt filling an empty field, once the screen shows', () => {
    const library = [chosenEntry];
    const chosen = new ChosenReferenceStore();
    const { store } = stateWith(library, draftWith(), chosen);
    store.setState({ maskImage: Uint8Array.of(1), maskedReferenceImageId: 'other', selectedReferenceImageId: 'other' });
    chosen.choose({ referenceImageId: 'chosen', prompt: '夕焼け' });
    store.getState().show();
    expect(store.getState()).toMatchObject({
      selectedReferenceImageId: 'chosen',
      maskImage: undefined,
      prompt: '夕焼け',
      isCreateButtonEnabled: true,
      referenceImageInfoList: library,
    });
    expect(chosen.take()).toBeUndefined();
  });

  it('keeps what the user typed, and follows a choice made while the screen is up', () => {
    const chosen = new ChosenReferenceStore();
    const { store } = stateWith([chosenEntry], draftWith(), chosen);
    store.getState().show();
    store.getState().handleChangePrompt('my own words');
    chosen.choose({ referenceImageId: 'chosen', prompt: '夕焼け' });
    expect(store.getState()).toMatchObject({ selectedReferenceImageId: 'chosen', prompt: 'my own words' });
  });
});
