import { existsSync, readdirSync, readFileSync } from 'node:fs';

import { imageSize } from 'image-size';

import { patchKnobs, receivedRequests, runLocalServicesPerFile } from '../../local-services/testing/services-under-test';
import type { ReplicateEntity } from '@/entity/replicate/replicate-entity';
import { pictureFormatOf } from '@/extension/picture-format';
import { logger } from '@/logger/logger';
import { preferencesStoreEntry, referenceImageInfoLocalRepositoryEntry } from '@/main/entries';
import {
  creationHistoryLocalRepositoryEntry,
  creationHistoryUseCaseEntry,
  creationThumbnailLocalRepositoryEntry,
  reCreationEntry,
  replicateRemoteRepositoryEntry,
  stabilityRemoteRepositoryEntry,
  resultImageUseCaseEntry,
} from '@/main/later-entries';
import { creationHistoryKey, CreationHistoryLocalRepositoryImpl } from '@/repository/local/creation-history-local-repository';
import { thumbnailFileName } from '@/repository/local/creation-thumbnail-local-repository';
import { crashReports, createCreationHarness, type CreationHarness } from '@/testing/creation-harness';
import { appLocalizationsEn, appLocalizationsJa } from '@/l10n/app-localizations';
import type { CreationHistoryEntry } from '@/value-object/creation-history-entry';
import type { StyleInfo } from '@/value-object/style-info';
import { createResultViewState } from '@/view/result/result-view-state';
import { creationLabel, type KeepOutcome } from './creation-history-use-case';

const services = runLocalServicesPerFile();

let harness: CreationHarness;
let lines: string[];
let restoreSink: ReturnType<typeof logger.setSink>;

beforeEach(async () => {
  harness = await createCreationHarness(services().url);
  lines = [];
  restoreSink = logger.setSink((line) => lines.push(line));
  await patchKnobs(services().url, { replicate: { timing: { processingAfter: 0, settleAfter: 0 } } });
});
afterEach(async () => {
  await harness.dispose();
  logger.setSink(restoreSink);
});

const creations = () => harness.container.read(creationHistoryUseCaseEntry);
const library = () => harness.container.read(referenceImageInfoLocalRepositoryEntry).fetchReferenceImageInfoList();
const history = () => harness.container.read(creationHistoryLocalRepositoryEntry).fetchCreationHistory();

async function succeeded(prompt = 'a cat'): Promise<ReplicateEntity> {
  const replicate = harness.container.read(replicateRemoteRepositoryEntry);
  const started = await replicate.createReplicate({ id: 'r', prompt }, undefined);
  return replicate.fetchReplicateDetail(started.id);
}

/** The kept entry of an outcome, or a failure naming what came instead. */
function keptOf(outcome: KeepOutcome): CreationHistoryEntry {
  if (!('kept' in outcome)) throw new Error(`not kept: ${outcome.notKept}`);
  return outcome.kept;
}

const jpeg = Buffer.from([0xff, 0xd8, 0xff, 0xe0, 0x00, 0x10, 0x4a, 0x46, 0x49, 0x46, 0x00, 0x01, 0xff, 0xd9]);
const webp = Buffer.concat([Buffer.from('RIFF'), Buffer.from([0x1a, 0, 0, 0]), Buffer.from('WEBPVP8L'), Buffer.alloc(14, 0)]);

describe('keeping a creation', () => {
  it('keeps the downloaded picture, which stays after the output address stops answering', async () => {
    const final = await succeeded();
    const kept = keptOf(await creations().keepCreation({ source: { replicateEntity: final }, typedPrompt: 'ねこ', servicePrompt: 'a cat' }));
    await patchKnobs(services().url, { routes: { 'replicate.file': { status: 404 } } });

    expect(kept).toMatchObject({ prompt: 'ねこ', source: 'replicate', predictionId: final.id, servicePrompt: 'a cat' });
    expect(history()).toEqual([kept]);
    const bytes = readFileSync(`${harness.ports.files.root}/Documents/${kept.fileName}`);
    expect(pictureFormatOf(new Uint8Array(bytes))).toBe('png');
  });

  it.each([
    ['a JPEG', { base64: jpeg.toString('base64'), contentType: 'image/jpeg' }],
    ['a WebP', { base64: webp.toString('base64'), contentType: 'image/webp' }],
  ])('keeps %s output as it came', async (_name, fault) => {
    const final = await succeeded();
    await patchKnobs(services().url, { routes: { 'replicate.file': fault } });
    const kept = keptOf(await creations().keepCreation({ source: { replicateEntity: final }, typedPrompt: 'a cat', servicePrompt: 'a cat' }));
    expect(readFileSync(`${harness.ports.files.root}/Documents/${kept.fileName}`).toString('base64')).toBe(fault.base64);
  });

  it.each([
    ['an error page answered 200', { text: '<html><body>Bad Gateway</body></html>' }],
    ['a 404', { status: 404 }],
  ])('keeps nothing for %s, logs it and reports it as non-fatal', async (_name, fault) => {
    const final = await succeeded();
    await patchKnobs(services().url, { routes: { 'replicate.file': fault } });
    expect(await creations().keepCreation({ source: { replicateEntity: final }, typedPrompt: 'a cat', servicePrompt: 'a cat' })).toEqual({ notKept: 'picture' });
    expect(history()).toEqual([]);
    expect(lines.some((line) => line.includes('[SEVERE]') && line.includes('could not be kept'))).toBe(true);
    expect(await crashReports(services().url)).toEqual([expect.objectContaining({ fatal: false })]);
  });

  it('keeps nothing when the device refuses the file, leaves no file and keeps the earlier creations as they were', async () => {
    const earlier = keptOf(await creations().keepCreation({ source: { replicateEntity: await succeeded('a fox') }, typedPrompt: 'a fox', servicePrompt: 'a fox' }));
    // Its thumbnail, made after it was kept, is written before the device fills up.
    await harness.container.read(creationThumbnailLocalRepositoryEntry).makeThumbnail(earlier.fileName);
    const { files } = harness.ports;
    const write = files.writeBytes.bind(files);
    jest.spyOn(files, 'writeBytes').mockImplementation(async (path, bytes) => {
      // Half a file, then the device is full.
      await write(path, bytes.slice(0, 8));
      throw Object.assign(new Error('ENOSPC: no space left on device, write'), { code: 'ENOSPC' });
    });

    const outcome = await creations().keepCreation({ source: { replicateEntity: await succeeded() }, typedPrompt: 'a cat', servicePrompt: 'a cat' });
    jest.restoreAllMocks();

    expect(outcome).toEqual({ notKept: 'storage' });
    expect(history()).toEqual([earlier]);
    expect(readdirSync(`${files.root}/Documents`).sort()).toEqual([earlier.fileName, thumbnailFileName(earlier.fileName)]);
    expect(await crashReports(services().url)).toEqual([expect.objectContaining({ fatal: false, message: expect.stringContaining('ENOSPC') })]);
  });

  it('keeps a prediction once: asked again, it gives the kept entry back without a download', async () => {
    const final = await succeeded();
    const first = keptOf(await creations().keepCreation({ source: { replicateEntity: final }, typedPrompt: 'a cat', servicePrompt: 'a cat' }));
    const downloads = (await receivedRequests(services().url, 'replicate.file')).length;

    const again = keptOf(await creations().keepCreation({ source: { replicateEntity: final }, typedPrompt: 'another', servicePrompt: 'another' }));

    expect(again).toEqual(first);
    expect(history()).toEqual([first]);
    expect(await receivedRequests(services().url, 'replicate.file')).toHaveLength(downloads);
    expect(creations().keptPrediction(final.id)).toEqual(first);
    expect(creations().keptPrediction('another-prediction')).toBeUndefined();
  });

  it('keeps a Stability answer once by its id, and two answers apart', async () => {
    const stability = harness.container.read(stabilityRemoteRepositoryEntry);
    const answer = await stability.createStabilityAI({ id: 'r', prompt: 'a cat' });
    const other = await stability.createStabilityAI({ id: 'r', prompt: 'a cat' });
    const keep = (source: { answer: typeof answer }) => creations().keepCreation({ source, typedPrompt: 'a cat', servicePrompt: 'a cat' });

    const first = keptOf(await keep({ answer }));
    expect(keptOf(await keep({ answer }))).toEqual(first);
    const second = keptOf(await keep({ answer: other }));

    expect(first).toMatchObject({ source: 'stability', answerId: answer.answerId });
    expect(history()).toEqual([second, first]);
  });

  it('reads a kept list written before entries carried an answer id', () => {
    const stored = [
      { id: 'a', prompt: 'a cat', fileName: 'creation_a.png', createdAt: '2026-01-01T00:00:00.000Z', source: 'stability', servicePrompt: 'a cat' },
      { id: 'b', prompt: 'a dog', fileName: 'creation_b.png', createdAt: '2026-01-01T00:00:00.000Z', source: 'replicate', predictionId: 'p' },
    ];
    harness.container.read(preferencesStoreEntry).setString(creationHistoryKey, JSON.stringify(stored));
    expect(history()).toEqual(stored);
  });
});

describe('opening and deleting', () => {
  it('opens the Result screen on the kept file, with the library\'s prediction for Re-create', async () => {
    const final = await succeeded();
    await harness.container
      .read(referenceImageInfoLocalRepositoryEntry)
      .updateReferenceImageInfoList(() => [{ id: 'r', prompt: 'a cat', replicateEntity: final }]);
    const oilPainting: StyleInfo = { name: 'Oil painting', prompt: 'in oil', isEnabled: true, japaneseName: '油絵' };
    const kept = keptOf(
      await creations().keepCreation({ source: { replicateEntity: final }, typedPrompt: 'ねこ', servicePrompt: 'a cat in oil', style: oilPainting }),
    );
    // Only the style's names are kept.
    expect(kept.style).toEqual({ name: 'Oil painting', japaneseName: '油絵' });

    await creations().openCreation(kept);

    const result = harness.navigation.events.at(-1);
    if (result?.kind !== 'result') throw new Error('no result');
    expect(result.args.keptCreation).toEqual(kept);
    expect(result.args.replicateEntity?.id).toBe(final.id);
    expect(result.args.prompt).toBe('a cat in oil');
    expect(result.args.style).toEqual({ name: 'Oil painting', japaneseName: '油絵' });
  });

  it('re-creates an opened creation with its own prediction and reference image when the library holds several', async () => {
    const { files } = harness.ports;
    const documents = await files.documentsDirectory();
    const pictures = { a: Uint8Array.of(1, 2, 3), b: Uint8Array.of(4, 5, 6, 7) };
    await files.writeBytes(`${documents}/reference_image_a.jpg`, pictures.a);
    await files.writeBytes(`${documents}/reference_image_b.jpg`, pictures.b);
    const made = { a: await succeeded('a cat'), b: await succeeded('a dog') };
    await harness.container.read(referenceImageInfoLocalRepositoryEntry).updateReferenceImageInfoList(() => [
      { id: 'entry-b', prompt: 'a dog on the beach', referenceImageName: 'reference_image_b.jpg', replicateEntity: made.b },
      { id: 'entry-a', prompt: 'a cat in the hat', referenceImageName: 'reference_image_a.jpg', replicateEntity: made.a },
    ]);
    await creations().keepCreation({ source: { replicateEntity: made.b }, typedPrompt: 'a dog', servicePrompt: 'a dog' });
    const keptA = keptOf(await creations().keepCreation({ source: { replicateEntity: made.a }, typedPrompt: 'a cat', servicePrompt: 'a cat' }));

    await creations().openCreation(keptA);
    const opened = harness.navigation.events.at(-1);
    if (opened?.kind !== 'result') throw new Error('no result');
    const { read } = harness.container;
    const result = createResultViewState({ args: opened.args, reCreation: read(reCreationEntry), resultImageUseCase: read(resultImageUseCaseEntry) });
    result.getState().show();
    await result.getState().handleReCreate();

    const sent = (await receivedRequests(services().url, 'replicate.create')).at(-1)?.body as { input: { prompt: string; init_image?: unknown } };
    expect(sent.input.prompt).toBe('a cat in the hat');
    // The two reference images differ in length, which the services' record keeps.
    expect(sent.input.init_image).toMatchObject({ kind: 'data-url', byteLength: pictures.a.length });
    expect(library().map((entry) => entry.id)).toEqual(['entry-a', 'entry-b']);
  });

  it.each([
    [true, 0],
    [false, 1],
  ])('deletes only when confirmed (%s)', async (confirmed, left) => {
    const kept = keptOf(await creations().keepCreation({ source: { replicateEntity: await succeeded() }, typedPrompt: '', servicePrompt: 'x' }));
    harness.navigation.confirmAnswer = confirmed;

    expect(await creations().deleteCreation(kept)).toBe(confirmed);

    expect(harness.navigation.kinds()).toEqual(['confirm']);
    expect(harness.navigation.events[0]).toEqual({ kind: 'confirm', messageText: 'Delete this creation?' });
    expect(history()).toHaveLength(left);
  });

  // Made at 14:05 local time, wherever the test runs.
  const madeAt = new Date(2026, 0, 2, 14, 5).toISOString();
  it.each([
    ['a prompt', 'a cat', appLocalizationsEn, 'a cat, January 2, 2026, 2:05 PM'],
    ['an empty prompt', '', appLocalizationsEn, 'Creation, January 2, 2026, 2:05 PM'],
    ['a prompt in Japanese', '窓辺の猫', appLocalizationsJa, '窓辺の猫、2026年1月2日 14:05'],
    ['white space', '  ', appLocalizationsJa, '作品、2026年1月2日 14:05'],
  ])('names a cell by %s and the time it was made', (_name, prompt, texts, label) => {
    expect(creationLabel({ id: 'a', prompt, fileName: 'creation_a.png', createdAt: madeAt, source: 'stability' }, texts)).toBe(label);
  });
});

describe('thumbnails', () => {
  const documents = () => `${harness.ports.files.root}/Documents`;
  const thumbnails = () => harness.container.read(creationThumbnailLocalRepositoryEntry);
  /** The same history as a version before thumbnails kept it: the picture alone. */
  const keptByAnEarlierVersion = () =>
    new CreationHistoryLocalRepositoryImpl(harness.container.read(preferencesStoreEntry), harness.ports.files, async () => undefined);

  it('keeps a thumbnail beside each kept picture for the grid, and removes it with the creation', async () => {
    const outcome = await creations().keepCreation({ source: { replicateEntity: await succeeded() }, typedPrompt: 'a cat', servicePrompt: 'a cat' });
    if (!('kept' in outcome)) throw new Error('not kept');
    const { kept } = outcome;
    // Made while the Result screen shows the picture; waiting for it here as a later showing would.
    await thumbnails().makeThumbnail(kept.fileName);

    const thumbnail = `${documents()}/${thumbnailFileName(kept.fileName)}`;
    expect(await creations().thumbnailUri(kept)).toBe(`file://${thumbnail}`);
    expect(imageSize(new Uint8Array(readFileSync(thumbnail)))).toMatchObject({ type: 'jpg' });

    harness.navigation.confirmAnswer = true;
    await creations().deleteCreation(kept);
    expect(existsSync(thumbnail)).toBe(false);
    expect(existsSync(`${documents()}/${kept.fileName}`)).toBe(false);
  });

  it('shows a creation kept before thumbnails by its picture once, and by the thumbnail made then from the next showing', async () => {
    const picture = readFileSync(`${__dirname}/../../assets/images/1.png`);
    const entry = await keptByAnEarlierVersion().addCreation({ id: 'older', prompt: 'a cat', source: 'stability' }, new Uint8Array(picture));

    expect(await creations().thumbnailUri(entry)).toBe(`file://${documents()}/${entry.fileName}`);
    await thumbnails().makeThumbnail(entry.fileName);
    expect(await creations().thumbnailUri(entry)).toBe(`file://${documents()}/${thumbnailFileName(entry.fileName)}`);
  });

  it('goes on showing the picture when no thumbnail can be made of it, and says so in the log', async () => {
    const entry = await keptByAnEarlierVersion().addCreation({ id: 'odd', prompt: 'a cat', source: 'stability' }, Uint8Array.of(0x89, 0x50, 0x4e, 0x47, 1, 2));

    expect(await creations().thumbnailUri(entry)).toBe(`file://${documents()}/${entry.fileName}`);
    // The one being made, which the showing started.
    await expect(thumbnails().makeThumbnail(entry.fileName)).rejects.toThrow('cannot be decoded');
    expect(lines.some((line) => line.includes(`The thumbnail of ${entry.fileName} could not be made`))).toBe(true);
    expect(await creations().thumbnailUri(entry)).toBe(`file://${documents()}/${entry.fileName}`);
  });
});
