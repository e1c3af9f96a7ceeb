import { readdirSync, readFileSync } from 'node:fs';

import { patchKnobs, receivedRequests, runLocalServicesPerFile } from '../../local-services/testing/services-under-test';
import { pictureFormatOf } from '@/extension/picture-format';
import { preferencesStoreEntry } from '@/main/entries';
import {
  creationHistoryLocalRepositoryEntry,
  creationKeeperEntry,
  stabilityRemoteRepositoryEntry,
} from '@/main/later/later-entries';
import { creationHistoryKey, thumbnailFileName } from '@/repository/local/creation-history-local-repository';
import { StabilityPictureGenerator } from '@/repository/remote/stability/stability-picture-generator';
import { crashReports, harnessPerTest, keptOf, requestOf, succeededPrediction } from '@/testing/creation-harness';
import type { CreatedPicture } from '@/value-object/created-picture';

const services = runLocalServicesPerFile();

const { harness, lines } = harnessPerTest(services);

const keeper = () => harness().container.read(creationKeeperEntry);
const history = () => harness().container.read(creationHistoryLocalRepositoryEntry).fetchCreationHistory();

const succeeded = (prompt?: string) => succeededPrediction(harness(), prompt);

const jpeg = Buffer.from([0xff, 0xd8, 0xff, 0xe0, 0x00, 0x10, 0x4a, 0x46, 0x49, 0x46, 0x00, 0x01, 0xff, 0xd9]);
const webp = Buffer.concat([Buffer.from('RIFF'), Buffer.from([0x1a, 0, 0, 0]), Buffer.from('WEBPVP8L'), Buffer.alloc(14, 0)]);

describe('keeping a creation', () => {
  it('keeps the downloaded picture, which stays after the output address stops answering', async () => {
    const final = await succeeded();
    const kept = keptOf(await keeper().keepCreation(requestOf('ねこ'), { ...final, servicePrompt: 'a cat' }));
    await patchKnobs(services().url, { routes: { 'replicate.file': { status: 404 } } });

    expect(kept).toMatchObject({ prompt: 'ねこ', source: 'replicate', predictionId: final.id, servicePrompt: 'a cat' });
    expect(history()).toEqual([kept]);
    const bytes = readFileSync(`${harness().ports.files.root}/Documents/${kept.fileName}`);
    expect(pictureFormatOf(new Uint8Array(bytes))).toBe('png');
  });

  it.each([
    ['a JPEG', { base64: jpeg.toString('base64'), contentType: 'image/jpeg' }],
    ['a WebP', { base64: webp.toString('base64'), contentType: 'image/webp' }],
  ])('keeps %s output as it came', async (_name, fault) => {
    const final = await succeeded();
    await patchKnobs(services().url, { routes: { 'replicate.file': fault } });
    const kept = keptOf(await keeper().keepCreation(requestOf('a cat'), { ...final, servicePrompt: 'a cat' }));
    expect(readFileSync(`${harness().ports.files.root}/Documents/${kept.fileName}`).toString('base64')).toBe(fault.base64);
  });

  it.each([
    ['an error page answered 200', { text: '<html><body>Bad Gateway</body></html>' }],
    ['a 404', { status: 404 }],
  ])('keeps nothing for %s, logs it and reports it as non-fatal', async (_name, fault) => {
    const final = await succeeded();
    await patchKnobs(services().url, { routes: { 'replicate.file': fault } });
    expect(await keeper().keepCreation(requestOf('a cat'), { ...final, servicePrompt: 'a cat' })).toEqual({ notKept: 'picture' });
    expect(history()).toEqual([]);
    expect(lines().some((line) => line.includes('[SEVERE]') && line.includes('could not be kept'))).toBe(true);
    expect(await crashReports(services().url)).toEqual([expect.objectContaining({ fatal: false })]);
  });

  it('keeps nothing when the device refuses the file, leaves no file and keeps the earlier creations as they were', async () => {
    const earlier = keptOf(await keeper().keepCreation(requestOf('a fox'), { ...await succeeded('a fox'), servicePrompt: 'a fox' }));
    // Its thumbnail, made after it was kept, is written before the device fills up.
    await harness().container.read(creationHistoryLocalRepositoryEntry).makeThumbnail(earlier.fileName);
    const { files } = harness().ports;
    const write = files.writeBytes.bind(files);
    jest.spyOn(files, 'writeBytes').mockImplementation(async (path, bytes) => {
      // Half a file, then the device is full.
      await write(path, bytes.slice(0, 8));
      throw Object.assign(new Error('ENOSPC: no space left on device, write'), { code: 'ENOSPC' });
    });

    const outcome = await keeper().keepCreation(requestOf('a cat'), { ...await succeeded(), servicePrompt: 'a cat' });
    jest.restoreAllMocks();

    expect(outcome).toEqual({ notKept: 'storage' });
    expect(history()).toEqual([earlier]);
    expect(readdirSync(`${files.root}/Documents`).sort()).toEqual([earlier.fileName, thumbnailFileName(earlier.fileName)]);
    expect(await crashReports(services().url)).toEqual([expect.objectContaining({ fatal: false, message: expect.stringContaining('ENOSPC') })]);
  });

  it('keeps a prediction once: asked again, it gives the kept entry back without a download', async () => {
    const final = await succeeded();
    const first = keptOf(await keeper().keepCreation(requestOf('a cat'), { ...final, servicePrompt: 'a cat' }));
    const downloads = (await receivedRequests(services().url, 'replicate.file')).length;

    const again = keptOf(await keeper().keepCreation(requestOf('another'), { ...final, servicePrompt: 'another' }));

    expect(again).toEqual(first);
    expect(history()).toEqual([first]);
    expect(await receivedRequests(services().url, 'replicate.file')).toHaveLength(downloads);
    expect(keeper().keptPrediction(final.id)).toEqual(first);
    expect(keeper().keptPrediction('another-prediction')).toBeUndefined();
  });

  it('keeps a Stability answer once by its id, and two answers apart', async () => {
    const stability = new StabilityPictureGenerator(harness().container.read(stabilityRemoteRepositoryEntry));
    const [answer] = await stability.generate(requestOf('a cat'));
    const [other] = await stability.generate(requestOf('a cat'));
    const keep = (picture: CreatedPicture | undefined) => keeper().keepCreation(requestOf('a cat'), picture!);

    const first = keptOf(await keep(answer));
    expect(keptOf(await keep(answer))).toEqual(first);
    const second = keptOf(await keep(other));

    expect(first).toMatchObject({ source: 'stability', answerId: answer?.id });
    expect(history()).toEqual([second, first]);
  });

  it('reads a kept list written before entries carried an answer id', () => {
    const stored = [
      { id: 'a', prompt: 'a cat', fileName: 'creation_a.png', createdAt: '2026-01-01T00:00:00.000Z', source: 'stability', servicePrompt: 'a cat' },
      { id: 'b', prompt: 'a dog', fileName: 'creation_b.png', createdAt: '2026-01-01T00:00:00.000Z', source: 'replicate', predictionId: 'p' },
    ];
    harness().container.read(preferencesStoreEntry).setString(creationHistoryKey, JSON.stringify(stored));
    expect(history()).toEqual(stored);
  });
});
