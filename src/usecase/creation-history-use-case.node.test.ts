import { readFileSync } from 'node:fs';

import { patchKnobs, runLocalServicesPerFile } from '../../local-services/testing/services-under-test';
import { logger } from '@/logger/logger';
import { referenceImageInfoLocalRepositoryEntry } from '@/main/entries';
import { creationHistoryLocalRepositoryEntry, creationHistoryUseCaseEntry, replicateRemoteRepositoryEntry } from '@/main/later-entries';
import { createCreationHarness, type CreationHarness } from '@/testing/creation-harness';
import { ReferenceImageInfo } from '@/value-object/reference-image-info';
import type { ReplicateEntity } from '@/entity/replicate/replicate-entity';
import { appLocalizationsEn, appLocalizationsJa } from '@/l10n/app-localizations';
import { creationLabel, isPicture } from './creation-history-use-case';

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
afterEach(() => {
  logger.setSink(restoreSink);
  harness.dispose();
});

const useCase = () => harness.container.read(creationHistoryUseCaseEntry);
const history = () => harness.container.read(creationHistoryLocalRepositoryEntry).fetchCreationHistory();

async function succeeded(prompt = 'a cat'): Promise<ReplicateEntity> {
  const replicate = harness.container.read(replicateRemoteRepositoryEntry);
  const started = await replicate.createReplicate(new ReferenceImageInfo({ id: 'r', prompt }), undefined);
  return replicate.fetchReplicateDetail(started.id);
}

describe('keeping a creation', () => {
  it('keeps the downloaded picture, which stays after the output address stops answering', async () => {
    const final = await succeeded();
    const kept = await useCase().keepCreation({ source: { replicateEntity: final }, typedPrompt: 'ねこ', servicePrompt: 'a cat' });
    await patchKnobs(services().url, { routes: { 'replicate.file': { status: 404 } } });

    expect(kept).toMatchObject({ prompt: 'ねこ', source: 'replicate', predictionId: final.id, servicePrompt: 'a cat' });
    expect(history()).toEqual([kept]);
    const bytes = readFileSync(`${harness.ports.files.root}/Documents/${kept?.fileName ?? ''}`);
    expect(isPicture(new Uint8Array(bytes))).toBe(true);
  });

  it('keeps nothing when the output address answers with an error page, and says so in the log', async () => {
    const final = await succeeded();
    await patchKnobs(services().url, { routes: { 'replicate.file': { status: 404 } } });
    expect(await useCase().keepCreation({ source: { replicateEntity: final }, typedPrompt: 'a cat', servicePrompt: 'a cat' })).toBeUndefined();
    expect(history()).toEqual([]);
    expect(lines.some((line) => line.includes('could not be kept'))).toBe(true);
  });
});

describe('opening and deleting', () => {
  it('opens the Result screen on the kept file, with the library\'s prediction for Re-create', async () => {
    const final = await succeeded();
    await harness.container
      .read(referenceImageInfoLocalRepositoryEntry)
      .updateReferenceImageInfoList(() => [new ReferenceImageInfo({ id: 'r', prompt: 'a cat', replicateEntity: final })]);
    const kept = await useCase().keepCreation({ source: { replicateEntity: final }, typedPrompt: 'ねこ', servicePrompt: 'a cat in oil' });
    if (!kept) throw new Error('not kept');

    await useCase().openCreation(kept);

    const result = harness.navigation.events.at(-1);
    if (result?.kind !== 'result') throw new Error('no result');
    expect(result.args.keptCreation).toEqual(kept);
    expect(result.args.replicateEntity?.id).toBe(final.id);
    expect(result.args.prompt).toBe('a cat in oil');
  });

  it.each([
    [true, 0],
    [false, 1],
  ])('deletes only when confirmed (%s)', async (confirmed, left) => {
    const kept = await useCase().keepCreation({ source: { replicateEntity: await succeeded() }, typedPrompt: '', servicePrompt: 'x' });
    if (!kept) throw new Error('not kept');
    harness.navigation.confirmAnswer = confirmed;

    expect(await useCase().deleteCreation(kept)).toBe(confirmed);

    expect(harness.navigation.kinds()).toEqual(['confirm']);
    expect(harness.navigation.events[0]).toEqual({ kind: 'confirm', messageText: 'Delete this creation?' });
    expect(history()).toHaveLength(left);
  });

  it.each([
    ['a prompt', 'a cat', appLocalizationsEn, 'a cat'],
    ['an empty prompt', '', appLocalizationsEn, 'Creation'],
    ['white space', '  ', appLocalizationsJa, '作品'],
  ])('names a cell by %s', (_name, prompt, texts, label) => {
    expect(creationLabel({ id: 'a', prompt, fileName: 'creation_a.png', createdAt: '2026-01-01T00:00:00.000Z', source: 'stability' }, texts)).toBe(label);
  });
});
