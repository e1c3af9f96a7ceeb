/*
 * Runs the Result screen's view state against local services, to check when a picture that was not
 * kept at its creation enters the creation history. Each test gets a new harness, and a helper
 * creates a prediction, wraps it in arguments carrying `keepWhenLoaded` and shows the store. The
 * tests then make the picture's file route fail or succeed, and drive `loadData`,
 * `handleRetryLoad` and `hide` in the order a screen would. Outcomes are read from the history and
 * from the kinds of navigation the harness recorded.
 */
import { patchKnobs, runLocalServicesPerFile } from '../../../local-services/testing/services-under-test';
import { logger } from '@/logger/logger';
import { creatingStatusEntry, localizationsHolderEntry, referenceImageInfoLocalRepositoryEntry } from '@/main/entries';
import {
  creationHistoryUseCaseEntry,
  creationKeeperEntry,
  downloadWaitEntry,
  replicateRemoteRepositoryEntry,
  resultImageUseCaseEntry,
  stabilityRemoteRepositoryEntry,
} from '@/main/later/later-entries';
import { createCreationHarness, type CreationHarness } from '@/testing/creation-harness';
import type { ResultArguments } from '@/usecase/navigation/route-records';
import { ReCreationImpl } from '@/usecase/re-creation';
import { createResultViewState } from './result-view-state';

const services = runLocalServicesPerFile();

let harness: CreationHarness;
let restoreSink: ReturnType<typeof logger.setSink>;

beforeEach(async () => {
  restoreSink = logger.setSink(() => undefined);
  harness = await createCreationHarness(services().url);
  harness.container.supply(downloadWaitEntry, async () => undefined);
  // With both timings at 0 the prediction is ready at once: `resultOfUnkeptPicture` fetches it a
  // single time after creating it, with no polling.
  await patchKnobs(services().url, { replicate: { timing: { processingAfter: 0, settleAfter: 0 } } });
});

afterEach(async () => {
  // Disposed before the sink is put back, so whatever is logged while disposing still goes to the
  // silent one.
  await harness.dispose();
  logger.setSink(restoreSink);
});

/** The Result screen's state over a prediction whose picture could not be kept when it was made. */
async function resultOfUnkeptPicture() {
  const { read } = harness.container;
  const replicate = read(replicateRemoteRepositoryEntry);
  const started = await replicate.createReplicate({ id: 'x', prompt: 'a cat' }, undefined);
  const replicateEntity = await replicate.fetchReplicateDetail(started.id);
  // The typed and service prompts differ on purpose, so a kept entry that swapped them would fail
  // the comparison.
  const args: ResultArguments = { replicateEntity, prompt: 'a cat', typedPrompt: 'ねこ', keepWhenLoaded: { typedPrompt: 'ねこ', servicePrompt: 'a cat' } };
  const reCreation = new ReCreationImpl({
    navigation: harness.navigation,
    localizations: read(localizationsHolderEntry),
    referenceImageRepository: read(referenceImageInfoLocalRepositoryEntry),
    replicateRepository: replicate,
    stabilityRepository: read(stabilityRemoteRepositoryEntry),
    firebase: harness.ports.firebase,
    creationKeeper: read(creationKeeperEntry),
    // Neither test re-creates, so the fixed id and the instant wait only complete the
    // dependencies.
    newId: () => 'new-id',
    wait: async () => undefined,
    creatingStatus: read(creatingStatusEntry),
  });
  const store = createResultViewState({ args, reCreation, resultImageUseCase: read(resultImageUseCaseEntry) });
  store.getState().show();
  return { store, replicateEntity };
}

const kept = () => harness.container.read(creationHistoryUseCaseEntry).fetchCreations();

describe('a picture the creation could not keep', () => {
  it('is kept once when Retry loads it, with nothing told over the screen', async () => {
    const { store, replicateEntity } = await resultOfUnkeptPicture();
    // Set only after the prediction exists, so just the loading of its file fails.
    await patchKnobs(services().url, { routes: { 'replicate.file': { status: 500 } } });
    await store.getState().loadData(store.getState().source()!);
    expect(store.getState().pictureState).toBe('failed');
    expect(kept()).toEqual([]);

    await patchKnobs(services().url, { routes: { 'replicate.file': null } });
    await store.getState().handleRetryLoad();
    // The second retry finds the picture already loaded and must not add a second entry.
    await store.getState().handleRetryLoad();
    // No image view reports a decode here, so the state stops at 'shown', short of the 'decoded'
    // that the page requires for saving.
    expect(store.getState().pictureState).toBe('shown');
    expect(kept().map((entry) => [entry.predictionId, entry.prompt, entry.servicePrompt])).toEqual([[replicateEntity.id, 'ねこ', 'a cat']]);

    // Loaded again (the screen shown anew), it stays kept once.
    await store.getState().loadData(store.getState().source()!);
    store.getState().hide();
    expect(kept()).toHaveLength(1);
    expect(harness.navigation.kinds()).toEqual([]);
  });

  it('is told once, when the screen is left without it ever loading', async () => {
    const { store } = await resultOfUnkeptPicture();
    await patchKnobs(services().url, { routes: { 'replicate.file': { status: 500 } } });
    await store.getState().loadData(store.getState().source()!);
    // A failed load alone raises no alert, as Retry could still succeed; leaving the screen is
    // what settles it.
    expect(harness.navigation.kinds()).toEqual([]);
    store.getState().hide();
    store.getState().hide();
    expect(harness.navigation.kinds()).toEqual(['alert:The picture could not be kept in My creations.']);
    expect(kept()).toEqual([]);
  });
});
