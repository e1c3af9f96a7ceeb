/*
 * Checks what the Edit state passes to the creation pipeline: the request built from the user's
 * choices, and the screen object through which the pipeline looks at and writes to the state.
 * `editState` replaces the pipeline and the reference-image use case with fakes that record their
 * arguments, so a test can act first as the user and then as either collaborator.
 */
import { defaultCreationChoices } from '@/repository/local/creation-choices-local-repository';
import { createMemoryPreferencesStore } from '@/platform/preferences/preferences-store-memory';
import { PromptDraftLocalRepositoryImpl } from '@/repository/local/prompt-draft-local-repository';
import { ChosenReferenceStore } from '@/store/chosen-reference';
import { ListStore } from '@/store/list-store';
import type { CreationPipeline, CreationRequest, CreationScreen } from '@/usecase/creation-pipeline';
import type { ReferenceImageScreen, ReferenceImageUseCase } from '@/usecase/reference-image-use-case';
import type { PopularWordInfo } from '@/value-object/popular-word-info';
import type { StyleInfo } from '@/value-object/style-info';
import { createEditViewState } from './edit-view-state';

/**
 * Shared by the fake library and the tests, so the entry that is pressed is one the library really
 * lists.
 */
const entry = { id: 'entry-1', prompt: 'a dog' };

function editState() {
  const presses: { request: CreationRequest; screen: CreationScreen }[] = [];
  const screens: ReferenceImageScreen[] = [];
  const styles = new ListStore<StyleInfo>();
  // Two styles are needed for index 1 to point at something, and 1 cannot be mistaken for a
  // default of 0.
  styles.set([{ name: 'Anime', prompt: 'anime', isEnabled: true }, { name: 'Oil', prompt: 'oil', isEnabled: true }]);
  const store = createEditViewState({
    creationPipeline: {
      handlePressedCreateButton: async (request, screen) => void presses.push({ request, screen }),
      onTapCancel: async () => undefined,
    } satisfies CreationPipeline,
    referenceImageUseCase: {
      fetchReferenceImageInfoList: () => [entry],
      // Picks no image; it only keeps the screen it was handed, and the test then plays the
      // gallery's part by calling `setMaskImage` on it.
      selectImageFromGallery: async (screen: ReferenceImageScreen) => void screens.push(screen),
    } as unknown as ReferenceImageUseCase,
    popularWords: new ListStore<PopularWordInfo>(),
    styles,
    // Answers at once with the second item, the photo library, so no menu has to be drawn.
    showOptionMenu: (onSelected) => onSelected(1),
    // No draft kept between tests: its writes are never run.
    promptDraft: new PromptDraftLocalRepositoryImpl(createMemoryPreferencesStore({}), () => () => undefined),
    chosenReference: new ChosenReferenceStore(),
    creationChoices: { fetchCreationChoices: () => defaultCreationChoices, saveCreationChoices: () => undefined },
  });
  return { store, presses, screens };
}

describe('what Create hands to the pipeline', () => {
  it('is the prompt as typed last, the style, the selected entry and the mask', async () => {
    const { store, presses, screens } = editState();
    const state = () => store.getState();
    state().show();
    state().handleChangePrompt('a');
    // The second change replaces the first instead of adding to it, so the request must carry
    // `ab`, not `aab`.
    state().handleChangePrompt('ab');
    expect(state().prompt).toBe('ab');
    state().handleChangedStyleIndex(1);
    state().handlePressedReferenceImage(entry);
    // Runs straight through: the fake menu answers 1, the state calls `selectImageFromGallery`,
    // and its screen lands in `screens[0]` before the next line uses it.
    state().handlePressedNewReferenceImage();
    // Comes after the entry is selected. Had no screen been recorded, the optional call would do
    // nothing and the request below would fail for want of a mask.
    screens[0]?.setMaskImage(Uint8Array.of(4, 5));

    await state().handlePressedCreateButton();

    expect(presses.map((press) => press.request)).toEqual([
      { prompt: 'ab', selectedStyleIndex: 1, selectedReferenceImageId: entry.id, maskImage: Uint8Array.of(4, 5), shape: 'square', count: 1 },
    ]);
  });

  it('is nothing chosen when nothing was', async () => {
    const { store, presses } = editState();
    store.getState().handleChangePrompt(' a cat ');
    await store.getState().handlePressedCreateButton();
    // The spaces around the prompt are kept, and the choices left open arrive as undefined. Shape
    // and count always have a value, here the defaults.
    expect(presses.map((press) => press.request)).toEqual([
      { prompt: ' a cat ', selectedStyleIndex: undefined, selectedReferenceImageId: undefined, maskImage: undefined, shape: 'square', count: 1 },
    ]);
  });
});

describe('the screen the pipeline is handed', () => {
  it('tells whether the Edit screen is shown, as it is when asked', async () => {
    const { store, presses } = editState();
    // The handler reaches the pipeline even with an empty prompt; it is the button on the page
    // that holds such presses back.
    await store.getState().handlePressedCreateButton();
    const screen = presses[0]?.screen;
    expect(screen?.isShown()).toBe(false);
    store.getState().show();
    // The same screen object gives a new answer after `show` and again after `hide`, so it looks
    // up the state when asked instead of keeping the value from the press.
    expect(screen?.isShown()).toBe(true);
    store.getState().hide();
    expect(screen?.isShown()).toBe(false);
  });

  it("sets the entry being created into the Edit screen's state", async () => {
    const { store, presses } = editState();
    await store.getState().handlePressedCreateButton();
    presses[0]?.screen.setCreatingReferenceImageInfo(entry);
    expect(store.getState().creatingReferenceImageInfo).toEqual(entry);
    // Undefined is how the pipeline clears the entry again.
    presses[0]?.screen.setCreatingReferenceImageInfo(undefined);
    expect(store.getState().creatingReferenceImageInfo).toBeUndefined();
  });
});
