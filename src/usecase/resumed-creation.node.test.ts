/*
 * Runs the creation pipeline and the resume of an interrupted creation against local services,
 * following the note of the running prediction in the preferences. The pipeline tests read the
 * note during a run and after it. The resume tests first plant a note through
 * `interruptedCreation`, then call `resumeLastCreation` and check the service requests, the
 * navigation events, the library and the history. Time and the wait between polls are supplied by
 * each test's harness, so a note's age is set by moving `clock`. Whatever the outcome, the note
 * must be gone at the end.
 */
import { existsSync } from 'node:fs';

import { patchKnobs, receivedRequests, runLocalServicesPerFile } from '../../local-services/testing/services-under-test';
import { logger } from '@/logger/logger';
import {
  clockEntry,
  creatingStatusEntry,
  preferencesStoreEntry,
  referenceImageInfoLocalRepositoryEntry,
  runningCreationLocalRepositoryEntry,
} from '@/main/entries';
import {
  creationHistoryLocalRepositoryEntry,
  creationKeeperEntry,
  creationPipelineEntry,
  pollWaitEntry,
  replicateRemoteRepositoryEntry,
  resumedCreationEntry,
} from '@/main/later/later-entries';
import { runningCreationKey, type RunningCreation } from '@/repository/local/running-creation-local-repository';
import { createCreationHarness, type CreationHarness } from '@/testing/creation-harness';
import { isFinalStatus, pollPrediction } from './finish-creation';
import { resumableForMs } from './resumed-creation';

const services = runLocalServicesPerFile();
/**
 * The start time written into planted notes; every age in the tests is counted from it.
 */
const startedAt = new Date('2026-12-20T05:00:00.000Z');

let harness: CreationHarness;
let clock: Date;
let restoreSink: ReturnType<typeof logger.setSink>;

beforeEach(async () => {
  // One minute after the start, well within `resumableForMs`, so a planted note is resumed unless
  // a test moves the clock.
  clock = new Date(startedAt.getTime() + 60_000);
  harness = await createCreationHarness(services().url);
  // The supplied function reads the variable at each call, so a test moves time by assigning
  // `clock`, without supplying it again.
  harness.container.supply(clockEntry, () => clock);
  // Polls follow one another without real waiting.
  harness.container.supply(pollWaitEntry, async () => undefined);
  restoreSink = logger.setSink(() => undefined);
  // Timing is counted in polls, not seconds: a prediction settles at the third poll, which the
  // poll count of the first resume test relies on.
  await patchKnobs(services().url, { replicate: { timing: { unit: 'polls', processingAfter: 1, settleAfter: 3 } } });
});

afterEach(async () => {
  await harness.dispose();
  // `setSink` gave back the sink it replaced in `beforeEach`; the logger is shared by the module,
  // so it has to be put back.
  logger.setSink(restoreSink);
});

const preferences = () => harness.container.read(preferencesStoreEntry);
const history = () => harness.container.read(creationHistoryLocalRepositoryEntry).fetchCreationHistory();

/** A prediction started on the services by a run that the system then ended. */
async function interruptedCreation(typedPrompt = 'ねこ'): Promise<RunningCreation> {
  const record = { id: 'record-1', prompt: 'a cat' };
  // Sends a real create request, so the request log already holds one `replicate.create` before
  // any resume starts.
  const started = await harness.container.read(replicateRemoteRepositoryEntry).createReplicate(record, undefined);
  // The typed prompt (ねこ) differs from the record's (a cat), so a kept entry shows which of the
  // two was carried over.
  const running: RunningCreation = { predictionId: started.id, getUrl: started.urls.get, record, selectedId: undefined, typedPrompt, startedAt };
  harness.container.read(runningCreationLocalRepositoryEntry).saveRunningCreation(running);
  return running;
}

describe('the running creation noted by the pipeline', () => {
  it('is noted before the first poll and cleared once the creation is kept and shown', async () => {
    const noted: (string | undefined)[] = [];
    // The note is cleared by the end of the run, so it has to be read while statuses arrive.
    // `noted[0]` is the note as it stood at the first status that passes the check.
    const stop = harness.container.read(creatingStatusEntry).subscribe((entity) => {
      if (entity.id !== '') noted.push(preferences().getString(runningCreationKey));
    });

    await harness.container.read(creationPipelineEntry).handlePressedCreateButton(
      { prompt: ' a cat ', selectedStyleIndex: undefined, selectedReferenceImageId: undefined, maskImage: undefined },
      { isShown: () => true, setCreatingReferenceImageInfo: () => undefined },
    );
    stop();

    const [created] = await receivedRequests(services().url, 'replicate.create');
    expect(created).toBeDefined();
    // If nothing was noted, the empty object lets the expectations below fail with a readable
    // message instead of `JSON.parse` throwing.
    const first = JSON.parse(noted[0] ?? '{}') as { predictionId?: string; typedPrompt?: string };
    // The spaces around the prompt survive: the note holds it as typed, not trimmed.
    expect(first.typedPrompt).toBe(' a cat ');
    expect(first.predictionId).toMatch(/\S/);
    expect(preferences().getString(runningCreationKey)).toBeUndefined();

    const [kept] = history();
    expect(kept).toMatchObject({ prompt: ' a cat ', source: 'replicate', predictionId: first.predictionId });
    const result = harness.navigation.events.find((event) => event.kind === 'result');
    // The kind check narrows the event's type; without a Result event the expression is not an
    // entry, and the comparison fails.
    expect(result?.kind === 'result' && result.args.keptCreation).toEqual(kept);
  });

  it.each([
    ['fails', { replicate: { outcome: { status: 'failed', error: 'NSFW' } } }],
    ['is canceled', { replicate: { outcome: { status: 'canceled' } } }],
    ['cannot be polled', { routes: { 'replicate.get': { status: 500 } } }],
  ])('is cleared when the creation %s', async (_name, knobs) => {
    await patchKnobs(services().url, knobs);
    await harness.container.read(creationPipelineEntry).handlePressedCreateButton(
      { prompt: 'a cat', selectedStyleIndex: undefined, selectedReferenceImageId: undefined, maskImage: undefined },
      { isShown: () => true, setCreatingReferenceImageInfo: () => undefined },
    );
    // A note left behind after a failed run would be picked up by the next resume, so every ending
    // has to clear it.
    expect(preferences().getString(runningCreationKey)).toBeUndefined();
  });
});

describe('resuming the last creation', () => {
  it('polls the noted prediction without creating one, records and keeps it, then opens the Result screen', async () => {
    const running = await interruptedCreation();

    await harness.container.read(resumedCreationEntry).resumeLastCreation(() => true);

    // The single create request is the one `interruptedCreation` sent; a second would mean that
    // resuming started a new prediction.
    expect(await receivedRequests(services().url, 'replicate.create')).toHaveLength(1);
    expect(await receivedRequests(services().url, 'replicate.get')).toHaveLength(3);
    expect(harness.navigation.loadingTexts).toEqual(['Finishing your last creation…']);
    expect(harness.navigation.kinds()).toEqual(['showLoading', 'hideLoading', 'result']);
    expect(preferences().getString(runningCreationKey)).toBeUndefined();

    const [recorded] = harness.container.read(referenceImageInfoLocalRepositoryEntry).fetchReferenceImageInfoList();
    expect(recorded?.id).toBe('record-1');
    expect(recorded?.replicateEntity?.id).toBe(running.predictionId);
    const [kept] = history();
    expect(kept).toMatchObject({ prompt: 'ねこ', source: 'replicate', predictionId: running.predictionId });
    expect(existsSync(`${harness.ports.files.root}/Documents/${kept?.fileName ?? ''}`)).toBe(true);
    const result = harness.navigation.events.at(-1);
    expect(result?.kind === 'result' && result.args.keptCreation).toEqual(kept);
  });

  it('clears the note before the Result screen opens, so closing the app there finishes nothing again', async () => {
    await interruptedCreation();
    const notes: (string | undefined)[] = [];
    // Stands in for the Result screen and reads the note at the moment the screen would open. The
    // expected list has one element, so the test also fails if the screen never opens.
    harness.navigation.openResult = async () => void notes.push(preferences().getString(runningCreationKey));

    await harness.container.read(resumedCreationEntry).resumeLastCreation(() => true);

    expect(notes).toEqual([undefined]);
  });

  it.each([
    ['within the hour', 60_000],
    ['older than an hour', resumableForMs + 1],
  ])('drops unseen the note of a prediction kept already %s (left by an earlier version)', async (_name, age) => {
    const running = await interruptedCreation();
    const replicate = harness.container.read(replicateRemoteRepositoryEntry);
    // Finishes and keeps the prediction by hand without touching the note, so a kept picture and
    // its note exist side by side.
    const final = await pollPrediction(running.predictionId, (id) => replicate.fetchReplicateDetail(id), isFinalStatus, { wait: async () => undefined });
    const kept = await harness.container.read(creationKeeperEntry).keepCreation({ source: { replicateEntity: final }, typedPrompt: 'ねこ', servicePrompt: 'a cat' });
    expect(kept).toHaveProperty('kept');
    // The polls made just above are counted first; an unchanged count afterwards proves that the
    // resume sent none.
    const polls = (await receivedRequests(services().url, 'replicate.get')).length;
    clock = new Date(startedAt.getTime() + age);

    await harness.container.read(resumedCreationEntry).resumeLastCreation(() => true);

    // Being kept already outweighs age: the older row raises no alert, unlike an expired note
    // whose picture was never kept.
    expect(harness.navigation.events).toEqual([]);
    expect(await receivedRequests(services().url, 'replicate.get')).toHaveLength(polls);
    expect(preferences().getString(runningCreationKey)).toBeUndefined();
    expect(history()).toEqual(['kept' in kept ? kept.kept : undefined]);
  });

  it('keeps a creation that finishes after the First screen has gone, and opens no Result', async () => {
    const running = await interruptedCreation();

    // The screen check decides only whether the Result opens; recording in the library, keeping
    // and clearing the note happen all the same.
    await harness.container.read(resumedCreationEntry).resumeLastCreation(() => false);

    expect(harness.navigation.kinds()).toEqual(['showLoading', 'hideLoading']);
    expect(history()).toEqual([expect.objectContaining({ predictionId: running.predictionId })]);
    expect(harness.container.read(referenceImageInfoLocalRepositoryEntry).fetchReferenceImageInfoList()[0]?.replicateEntity?.id).toBe(running.predictionId);
    expect(preferences().getString(runningCreationKey)).toBeUndefined();
  });

  it('says over its Result that the picture could not be kept', async () => {
    await interruptedCreation();
    // Only the file write fails; the prediction itself succeeds, so the Result still opens and the
    // alert follows it. The note goes too, so this creation is not resumed again.
    jest.spyOn(harness.ports.files, 'writeBytes').mockRejectedValue(new Error('QuotaExceededError: storage full'));

    await harness.container.read(resumedCreationEntry).resumeLastCreation(() => true);
    jest.restoreAllMocks();

    expect(harness.navigation.kinds()).toEqual([
      'showLoading',
      'hideLoading',
      'result',
      "alert:The picture could not be kept in My creations. The device's storage may be full.",
    ]);
    expect(history()).toEqual([]);
    expect(preferences().getString(runningCreationKey)).toBeUndefined();
  });

  it('is tried once per launch', async () => {
    await interruptedCreation();
    const resumed = harness.container.read(resumedCreationEntry);
    // Both calls start before either is awaited, so the second cannot rely on the first having
    // cleared the note.
    await Promise.all([resumed.resumeLastCreation(() => true), resumed.resumeLastCreation(() => true)]);
    expect(harness.navigation.kinds().filter((kind) => kind === 'result')).toHaveLength(1);
  });

  it('cancels through the loading dialog\'s Cancel like any creation', async () => {
    // With 100 polls to settle, the prediction is still running when the cancel arrives.
    await patchKnobs(services().url, { replicate: { timing: { unit: 'polls', processingAfter: 1, settleAfter: 100 } } });
    await interruptedCreation();
    const stop = harness.container.read(creatingStatusEntry).subscribe(() => undefined);
    // The wait between polls becomes the tap on Cancel, which places the cancel inside the polling
    // loop without timers.
    harness.container.supply(pollWaitEntry, () => harness.container.read(creationPipelineEntry).onTapCancel());

    await harness.container.read(resumedCreationEntry).resumeLastCreation(() => true);
    stop();

    // A canceled resume ends with the same alert as a failed one.
    expect(harness.navigation.kinds()).toEqual(['showLoading', 'hideLoading', 'alert:Your last creation could not be finished.']);
    expect(await receivedRequests(services().url, 'replicate.cancel')).toHaveLength(1);
    expect(preferences().getString(runningCreationKey)).toBeUndefined();
    expect(history()).toEqual([]);
  });

  it.each([
    ['failed', { replicate: { outcome: { status: 'failed', error: 'NSFW' } } }, 'NSFW'],
    // The service's own words; the status and our code's names go to the log.
    ['was gone from the service', { routes: { 'replicate.get': { status: 404 } } }, 'Not found'],
  ])('says the last creation could not be finished when it %s, and forgets it', async (_name, knobs, note) => {
    await patchKnobs(services().url, knobs);
    await interruptedCreation();

    await harness.container.read(resumedCreationEntry).resumeLastCreation(() => true);

    // The loading dialog closes before the alert opens.
    expect(harness.navigation.events).toEqual([
      { kind: 'showLoading' },
      { kind: 'hideLoading' },
      { kind: 'alert', messageText: 'Your last creation could not be finished.', note },
    ]);
    expect(preferences().getString(runningCreationKey)).toBeUndefined();
    expect(history()).toEqual([]);
  });

  it('does not poll one older than an hour', async () => {
    await interruptedCreation();
    // One millisecond past the limit is enough to give up: the alert comes alone, without the
    // loading dialog, because nothing is polled.
    clock = new Date(startedAt.getTime() + resumableForMs + 1);

    await harness.container.read(resumedCreationEntry).resumeLastCreation(() => true);

    expect(harness.navigation.kinds()).toEqual(['alert:Your last creation could not be finished.']);
    expect(await receivedRequests(services().url, 'replicate.get')).toHaveLength(0);
    expect(preferences().getString(runningCreationKey)).toBeUndefined();
  });

  it.each([
    ['finishing', 60_000, ['showLoading', 'hideLoading', 'result'], ['前回の作成を仕上げています…']],
    ['giving up', resumableForMs * 2, ['alert:前回の作成を完了できませんでした。'], []],
  ])('speaks the device language when %s', async (_name, age, kinds, loadingTexts) => {
    // The language is fixed when a harness is created, so the default one is replaced, and the
    // clock and the wait are supplied again. Assigning the shared variable lets
    // `interruptedCreation` and `afterEach` work on the new harness.
    await harness.dispose();
    harness = await createCreationHarness(services().url, 'ja');
    harness.container.supply(clockEntry, () => new Date(startedAt.getTime() + age));
    harness.container.supply(pollWaitEntry, async () => undefined);
    await interruptedCreation();

    await harness.container.read(resumedCreationEntry).resumeLastCreation(() => true);

    expect(harness.navigation.kinds()).toEqual(kinds);
    expect(harness.navigation.loadingTexts).toEqual(loadingTexts);
  });

  it('drops an unreadable note and does nothing', async () => {
    // Valid JSON of the wrong shape: the identifier is a number and the other fields are absent.
    // It is removed without an alert, since there is no creation to report on.
    preferences().setString(runningCreationKey, '{"predictionId": 7}');
    await harness.container.read(resumedCreationEntry).resumeLastCreation(() => true);
    expect(harness.navigation.events).toEqual([]);
    expect(preferences().getString(runningCreationKey)).toBeUndefined();
  });
});
