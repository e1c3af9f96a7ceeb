import { patchKnobs, receivedRequests, runLocalServicesPerFile } from '../../local-services/testing/services-under-test';
import { logger } from '@/logger/logger';
import { clockEntry, creatingStatusEntry, preferencesStoreEntry, runningCreationLocalRepositoryEntry } from '@/main/entries';
import { creationHistoryLocalRepositoryEntry, creationKeeperEntry, creationPipelineEntry, pollWaitEntry, replicateRemoteRepositoryEntry, resumedCreationEntry } from '@/main/later/later-entries';
import { runningCreationKey } from '@/repository/local/running-creation-local-repository';
import { isFinalStatus, pictureOfPrediction, pollPrediction } from '@/repository/remote/replicate/replicate-picture-generator';
import { createCreationHarness, requestOf, type CreationHarness } from '@/testing/creation-harness';

const services = runLocalServicesPerFile();
const startedAt = new Date('2026-12-20T05:00:00.000Z');

let harness: CreationHarness;
let restoreSink: ReturnType<typeof logger.setSink>;

beforeEach(async () => {
  harness = await createCreationHarness(services().url);
  harness.container.supply(clockEntry, () => new Date(startedAt.getTime() + 60_000));
  harness.container.supply(pollWaitEntry, async () => undefined);
  restoreSink = logger.setSink(() => undefined);
  await patchKnobs(services().url, { replicate: { timing: { unit: 'polls', processingAfter: 1, settleAfter: 3 } } });
});

afterEach(async () => {
  await harness.dispose();
  logger.setSink(restoreSink);
});

const preferences = () => harness.container.read(preferencesStoreEntry);
const history = () => harness.container.read(creationHistoryLocalRepositoryEntry).fetchCreationHistory();

/** Three predictions of one Create, started by a run the system then ended. */
async function interruptedCreation(): Promise<string[]> {
  const record = { id: 'record-1', prompt: 'a cat' };
  const repository = harness.container.read(replicateRemoteRepositoryEntry);
  const started = await Promise.all([1, 2, 3].map(() => repository.createReplicate(record, undefined)));
  const [first, ...others] = started.map((prediction) => prediction.id) as [string, ...string[]];
  harness.container.read(runningCreationLocalRepositoryEntry).saveRunningCreation({
    predictionId: first,
    otherPredictionIds: others,
    getUrl: started[0]?.urls.get ?? '',
    record,
    selectedId: undefined,
    typedPrompt: 'ねこ',
    startedAt,
  });
  return [first, ...others];
}

describe('a creation of several pictures cut short', () => {
  it('is noted with all its predictions while it runs', async () => {
    const noted: string[] = [];
    const stop = harness.container.read(creatingStatusEntry).subscribe((status) => {
      const text = preferences().getString(runningCreationKey);
      if (status.cancel !== undefined && text !== undefined) noted.push(text);
    });
    await harness.container.read(creationPipelineEntry).handlePressedCreateButton(
      { prompt: 'a cat', selectedStyleIndex: undefined, selectedReferenceImageId: undefined, maskImage: undefined, count: 3 },
      { isShown: () => true, setCreatingReferenceImageInfo: () => undefined },
    );
    stop();
    const note = JSON.parse(noted[0] ?? '{}') as { predictionId?: string; otherPredictionIds?: string[] };
    const kept = history().map((entry) => entry.predictionId);
    expect([note.predictionId, ...(note.otherPredictionIds ?? [])].sort()).toEqual([...kept].sort());
    expect(kept).toHaveLength(3);
    expect(preferences().getString(runningCreationKey)).toBeUndefined();
  });

  it('is finished at the next start: every picture followed, shown as pages and kept once', async () => {
    const ids = await interruptedCreation();
    await harness.container.read(resumedCreationEntry).resumeLastCreation(() => true);

    expect(await receivedRequests(services().url, 'replicate.create')).toHaveLength(3);
    const result = harness.navigation.events.find((event) => event.kind === 'result');
    if (result?.kind !== 'result') throw new Error(harness.navigation.kinds().join(', '));
    expect([result.args, ...(result.args.others ?? [])].map((page) => page.picture?.id)).toEqual(ids);
    expect(history().map((entry) => entry.predictionId).sort()).toEqual([...ids].sort());
    expect(preferences().getString(runningCreationKey)).toBeUndefined();
  });

  it('follows only those not kept yet when the run ended while keeping them', async () => {
    const ids = await interruptedCreation();
    const [first, ...others] = ids;
    // The run kept the first before it was ended.
    const repository = harness.container.read(replicateRemoteRepositoryEntry);
    const final = await pollPrediction(first!, (id) => repository.fetchReplicateDetail(id), isFinalStatus, { wait: async () => undefined });
    await harness.container.read(creationKeeperEntry).keepCreation(requestOf('ねこ'), pictureOfPrediction(final));

    await harness.container.read(resumedCreationEntry).resumeLastCreation(() => true);
    const result = harness.navigation.events.find((event) => event.kind === 'result');
    if (result?.kind !== 'result') throw new Error(harness.navigation.kinds().join(', '));
    expect([result.args, ...(result.args.others ?? [])].map((page) => page.picture?.id)).toEqual(others);
    expect(history().map((entry) => entry.predictionId).sort()).toEqual([...ids].sort());
    expect(preferences().getString(runningCreationKey)).toBeUndefined();
  });
});
