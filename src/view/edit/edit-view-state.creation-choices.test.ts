/*
 * Checks that the chosen shape and count outlive a launch, fall back to defaults when the kept
 * values are unusable, and hold on screen when saving fails. `launch` builds a new view state with
 * the real repositories over the preferences it is given, and a fake pipeline records the
 * requests. Two launches over the same preferences therefore act as a restart of the app.
 */
import { createMemoryPreferencesStore } from '@/platform/preferences/preferences-store-memory';
import type { PreferencesStore } from '@/platform/preferences/preferences-store';
import { CreationChoicesLocalRepositoryImpl, pictureCountKey, pictureShapeKey } from '@/repository/local/creation-choices-local-repository';
import { PromptDraftLocalRepositoryImpl } from '@/repository/local/prompt-draft-local-repository';
import { ChosenReferenceStore } from '@/store/chosen-reference';
import { ListStore } from '@/store/list-store';
import type { CreationPipeline, CreationRequest } from '@/usecase/creation-pipeline';
import type { ReferenceImageUseCase } from '@/usecase/reference-image-use-case';
import type { PopularWordInfo } from '@/value-object/popular-word-info';
import type { StyleInfo } from '@/value-object/style-info';
import { createEditViewState } from './edit-view-state';

/** An Edit screen over `preferences`, as a launch makes it. */
function launch(preferences: PreferencesStore) {
  const requests: CreationRequest[] = [];
  const store = createEditViewState({
    creationPipeline: {
      handlePressedCreateButton: async (request) => void requests.push(request),
      onTapCancel: async () => undefined,
    } satisfies CreationPipeline,
    referenceImageUseCase: { fetchReferenceImageInfoList: () => [] } as unknown as ReferenceImageUseCase,
    popularWords: new ListStore<PopularWordInfo>(),
    styles: new ListStore<StyleInfo>(),
    // The menu never opens here, as these tests choose no reference image.
    showOptionMenu: () => undefined,
    promptDraft: new PromptDraftLocalRepositoryImpl(preferences, () => () => undefined),
    chosenReference: new ChosenReferenceStore(),
    creationChoices: new CreationChoicesLocalRepositoryImpl(preferences),
  });
  // `state` is a function because each change produces a new snapshot; a stored one would keep
  // showing old values.
  return { state: () => store.getState(), requests };
}

describe('the shape and the count', () => {
  it('are Square and 1 at first, and what was chosen at the next launch and on Create', async () => {
    const preferences = createMemoryPreferencesStore({});
    const first = launch(preferences);
    expect([first.state().shape, first.state().count]).toEqual(['square', 1]);
    first.state().handlePressedShape('landscape');
    first.state().handlePressedCount(3);

    // The two launches share nothing but `preferences`, so the choices can only have arrived
    // through it.
    const next = launch(preferences);
    expect([next.state().shape, next.state().count]).toEqual(['landscape', 3]);
    next.state().handleChangePrompt('a harbour');
    await next.state().handlePressedCreateButton();
    expect(next.requests).toMatchObject([{ shape: 'landscape', count: 3 }]);
  });

  it.each([
    ['a shape the app does not offer', { [pictureShapeKey]: 'panorama', [pictureCountKey]: '2' }, ['square', 2]],
    ['a count out of range', { [pictureShapeKey]: 'portrait', [pictureCountKey]: '5' }, ['portrait', 1]],
    ['a count that is no number', { [pictureCountKey]: 'two' }, ['square', 1]],
    ['a fraction', { [pictureCountKey]: '1.5' }, ['square', 1]],
  ])('read %s as the default', (_name, kept, expected) => {
    const { state } = launch(createMemoryPreferencesStore(kept));
    // Each value falls back on its own: `panorama` with `2` gives Square but keeps the 2, and
    // `portrait` with `5` keeps Portrait but gives 1.
    expect([state().shape, state().count]).toEqual(expected);
  });

  it('stay chosen on screen when the device refuses to keep them', () => {
    const preferences = createMemoryPreferencesStore({});
    const refusing: PreferencesStore = {
      ...preferences,
      getString: (key) => preferences.getString(key),
      // Reads still work and only writes throw, so the launch itself succeeds and the failure
      // comes with the press.
      setString: () => {
        throw new Error('disk full');
      },
    };
    const { state } = launch(refusing);
    state().handlePressedCount(4);
    // The press must neither throw nor undo the choice: 4 stays in the state although nothing was
    // kept.
    expect(state().count).toBe(4);
  });
});
