/*
 * Presses Create once for one to four pictures and follows them to the result pages, the kept
 * history, the alerts and the requests the local services received. A fresh harness, navigation
 * record and id counter are made before each test, and predictions are set to settle at once. A
 * test patches its own outcomes over that before it calls create, because the services answer
 * while create runs. Afterwards shownResult, kept and inputsSent read what came of it.
 */
import { patchKnobs, receivedRequests, runLocalServicesPerFile } from '../../local-services/testing/services-under-test';
import { logger } from '@/logger/logger';
import { creatingStatusEntry, referenceImageInfoLocalRepositoryEntry } from '@/main/entries';
import { creationHistoryLocalRepositoryEntry } from '@/main/later/later-entries';
import { createCreationHarness, creationPipelineOf, RecordingNavigation, type CreationHarness } from '@/testing/creation-harness';
import type { PicturesDone } from '@/value-object/creation-progress';
import type { PictureCount, PictureShape } from '@/value-object/picture-request';

const services = runLocalServicesPerFile();

let harness: CreationHarness;
let navigation: RecordingNavigation;
let ids: number;
let restoreSink: ReturnType<typeof logger.setSink>;

interface Asked {
  readonly prompt?: string;
  readonly shape?: PictureShape;
  readonly count: PictureCount;
  readonly selectedReferenceImageId?: string;
}

/** One Create as the Edit screen hands it; `onWait` runs at each poll's wait. */
async function create(asked: Asked, onWait?: () => Promise<void>): Promise<void> {
  // Ids count up from `id-1` in each test, since beforeEach sets the counter back to 0. The wait
  // hook is passed on only when a test gives one.
  const pipeline = creationPipelineOf(harness, navigation, { newId: () => `id-${(ids += 1)}`, ...(onWait ? { onWait } : {}) });
  await pipeline.handlePressedCreateButton(
    { prompt: asked.prompt ?? 'a lighthouse', selectedStyleIndex: undefined, selectedReferenceImageId: asked.selectedReferenceImageId, maskImage: undefined, shape: asked.shape, count: asked.count },
    { isShown: () => true, setCreatingReferenceImageInfo: () => undefined },
  );
}

function shownResult() {
  const result = navigation.events.find((event) => event.kind === 'result');
  // Narrows the event type for the compiler, and names the events that did come when a creation
  // ended without a result.
  if (result?.kind !== 'result') throw new Error(`no result: ${navigation.kinds().join(', ')}`);
  // The result's arguments are the first picture's page and `others` holds the rest, so four
  // pictures give 1 + 3 pages in one list.
  return [result.args, ...(result.args.others ?? [])];
}

/**
 * A function rather than a value, so the history is read at the moment of the check, after the
 * creation.
 */
const kept = () => harness.container.read(creationHistoryLocalRepositoryEntry).fetchCreationHistory();

async function inputsSent(): Promise<Record<string, unknown>[]> {
  const records = await receivedRequests(services().url, 'replicate.create');
  return records.map((record) => (record.body as { input: Record<string, unknown> }).input);
}

beforeEach(async () => {
  harness = await createCreationHarness(services().url);
  navigation = new RecordingNavigation();
  ids = 0;
  // Keeps expected failures out of the test output; setSink hands back what afterEach needs to put
  // the old sink in place again.
  restoreSink = logger.setSink(() => undefined);
  // With both at 0 a prediction is not held back over several polls. The cancel test overrides
  // this to keep its work running.
  await patchKnobs(services().url, { replicate: { timing: { processingAfter: 0, settleAfter: 0 } } });
});

afterEach(async () => {
  await harness.dispose();
  logger.setSink(restoreSink);
});

describe('several pictures from one Create on Replicate', () => {
  it('starts one prediction each at once, shows each as a page and keeps each once', async () => {
    const done: PicturesDone[] = [];
    const status = harness.container.read(creatingStatusEntry);
    // Subscribed before the press to catch the progress from its start; states that carry no
    // picture count are passed over.
    const stop = status.subscribe((next) => void (next.pictures && done.push(next.pictures)));
    await create({ shape: 'portrait', count: 4 });
    stop();

    expect(navigation.kinds()).toEqual(['showLoading', 'hideLoading', 'result']);
    const pages = shownResult();
    expect(pages).toHaveLength(4);
    const pictureIds = pages.map((page) => page.picture?.id);
    // Four distinct ids: one prediction shown on four pages would pass the length check but not
    // this one.
    expect(new Set(pictureIds).size).toBe(4);
    expect(pages.map((page) => page.keptCreation?.predictionId)).toEqual(pictureIds);
    // Both sides are sorted because the order of the history is not what is being checked, only
    // that each id is there once.
    expect(kept().map((entry) => entry.predictionId).sort()).toEqual([...pictureIds].sort());
    expect(await inputsSent()).toEqual(Array.from({ length: 4 }, () => ({ prompt: 'a lighthouse', width: 512, height: 768 })));
    // One library entry for the creation, as for one picture.
    expect(harness.container.read(referenceImageInfoLocalRepositoryEntry).fetchReferenceImageInfoList()).toHaveLength(1);
    expect(done.at(-1)).toEqual({ done: 4, count: 4 });
    // The total stays at 4 throughout. `every` would also hold for an empty list, which the line
    // above rules out.
    expect(done.every((each) => each.count === 4 && each.done <= 4)).toBe(true);
  });

  it.each<[PictureShape, { width: number; height: number }]>([
    ['square', { width: 512, height: 512 }],
    ['landscape', { width: 768, height: 512 }],
  ])('asks for the %s size', async (shape, size) => {
    await create({ shape, count: 1 });
    expect(await inputsSent()).toEqual([{ prompt: 'a lighthouse', ...size }]);
    expect(shownResult()).toHaveLength(1);
  });

  it('tells once of the pictures not made and shows and keeps the others', async () => {
    await patchKnobs(services().url, {
      replicate: { nextOutcomes: [{ status: 'succeeded' }, { status: 'failed', error: 'CUDA out of memory' }, { status: 'succeeded' }, { status: 'failed', error: 'NSFW' }] },
    });
    await create({ count: 4 });

    expect(navigation.kinds()).toEqual(['showLoading', 'hideLoading', 'result', 'alert:2 of the 4 pictures could not be made.']);
    // Two failures with different words still give one note, and it is the first outcome's error,
    // not "NSFW".
    expect(navigation.events.at(-1)).toMatchObject({ note: 'CUDA out of memory' });
    expect(shownResult()).toHaveLength(2);
    expect(kept()).toHaveLength(2);
  });

  it('goes on with the predictions that started when one could not be', async () => {
    // `times: 1` refuses a single create call, so two of the three predictions start and one is
    // told as missing.
    await patchKnobs(services().url, { routes: { 'replicate.create': { status: 422, times: 1, body: { detail: 'Invalid input' } } } });
    await create({ count: 3 });
    expect(navigation.kinds()).toEqual(['showLoading', 'hideLoading', 'result', 'alert:1 of the 3 pictures could not be made.']);
    expect(shownResult().map((page) => page.picture?.service)).toEqual(['replicate', 'replicate']);
    // No fall-back for the one missing: Stability AI is not asked.
    expect(await receivedRequests(services().url, 'stability.generate')).toEqual([]);
  });

  it('fails as one picture does when none was made', async () => {
    // `outcome` holds for all predictions, unlike the list of next outcomes above. With no picture
    // at all there is no result to show, so the plain failure alert takes the place of a "3 of the
    // 3" count.
    await patchKnobs(services().url, { replicate: { outcome: { status: 'failed', error: 'boom' } } });
    await create({ count: 3 });
    expect(navigation.kinds()).toEqual(['showLoading', 'hideLoading', 'alert:Creation failed.']);
    expect(kept()).toEqual([]);
  });

  it('cancels every prediction with one Cancel', async () => {
    // Settling only after 50 keeps the predictions unfinished, so that Cancel finds all three
    // still running.
    await patchKnobs(services().url, { replicate: { timing: { processingAfter: 1, settleAfter: 50 } } });
    let pressed = false;
    await create({ count: 3 }, async () => {
      // The hook runs at every poll's wait; the flag makes sure that Cancel is pressed once only.
      if (pressed) return;
      pressed = true;
      navigation.pressCancel();
    });
    const canceled = await receivedRequests(services().url, 'replicate.cancel');
    // Each of the three, once.
    expect(new Set(canceled.map((record) => record.path)).size).toBe(3);
    expect(canceled).toHaveLength(3);
    expect(navigation.kinds()).toEqual(['showLoading', 'hideLoading', 'alert:Creation has been canceled.']);
    expect(kept()).toEqual([]);
  });

  it('leaves the size to a reference image', async () => {
    const documents = await harness.ports.files.documentsDirectory();
    // The entry names a file, so one has to exist under that name; three bytes are enough, as only
    // the presence of `init_image` is checked.
    await harness.ports.files.writeBytes(`${documents}/reference_image_1.png`, Uint8Array.of(1, 2, 3));
    await harness.container
      .read(referenceImageInfoLocalRepositoryEntry)
      .updateReferenceImageInfoList(() => [{ id: 'photo', prompt: 'a harbour', referenceImageName: 'reference_image_1.png' }]);
    // A shape is asked for on purpose: the pipeline drops it when the selected entry has a
    // reference image, so neither width nor height may be sent.
    await create({ shape: 'landscape', count: 1, selectedReferenceImageId: 'photo' });
    const [input] = await inputsSent();
    expect(input).not.toHaveProperty('width');
    expect(input).not.toHaveProperty('height');
    expect(input).toHaveProperty('init_image');
  });
});

describe('several pictures from one Create on Stability AI', () => {
  it('asks for them in one call and tells of a filtered one once', async () => {
    await patchKnobs(services().url, {
      routes: { 'replicate.create': { close: true } },
      stability: { answers: [{ finishReasons: ['NULL'], pictures: [0, 2] }, { finishReasons: ['FILTER'], pictures: [1] }] },
    });
    await create({ shape: 'landscape', count: 3 });

    expect(navigation.kinds()).toEqual(['showLoading', 'hideLoading', 'result', 'alert:1 of the 3 pictures could not be made.']);
    // The filtered picture is explained in the app's own sentence, as the alert's note.
    expect(navigation.events.at(-1)).toMatchObject({ note: 'NSFW content detected, please try a different prompt' });
    const pages = shownResult();
    expect(pages.map((page) => page.picture?.service)).toEqual(['stability', 'stability']);
    expect(kept()).toHaveLength(2);
    const calls = await receivedRequests(services().url, 'stability.generate');
    // A list of one element proves the single call; the number of pictures travels in it as
    // `samples`, and the landscape shape as 768 by 512.
    expect(calls.map((call) => (call.body as { request: { image?: unknown } }).request.image)).toEqual([{ width: '768', height: '512', samples: '3' }]);
  });
});
