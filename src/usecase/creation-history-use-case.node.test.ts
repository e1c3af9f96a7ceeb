/*
 * Tests the use case behind "My creations" on a container wired to local services and a file
 * system on disk, with navigation recorded instead of shown. A test usually makes a picture, hands
 * it to the keeper, which answers with the kept entry, and passes that entry to the use case.
 * Results are read back from the navigation events, the stored history and library, the requests
 * the services received, or the files themselves. The label tests stand apart: they call
 * creationLabel with plain entries and need no stored state.
 */
import { existsSync, readFileSync } from 'node:fs';

import { format } from 'date-fns/format';
import { ja } from 'date-fns/locale/ja';
import { imageSize } from 'image-size';

import { receivedRequests, runLocalServicesPerFile } from '../../local-services/testing/services-under-test';
import { preferencesStoreEntry, referenceImageInfoLocalRepositoryEntry } from '@/main/entries';
import {
  creationHistoryLocalRepositoryEntry,
  creationHistoryUseCaseEntry,
  creationKeeperEntry,
  reCreationEntry,
  resultImageUseCaseEntry,
} from '@/main/later/later-entries';
import { CreationHistoryLocalRepositoryImpl, thumbnailFileName } from '@/repository/local/creation-history-local-repository';
import { harnessPerTest, keptOf, requestOf, succeededPrediction } from '@/testing/creation-harness';
import { appLocalizationsEn, appLocalizationsJa } from '@/l10n/app-localizations';
import { fillIn } from '@/l10n/fill-in';
import type { StyleInfo } from '@/value-object/style-info';
import { createResultViewState } from '@/view/result/result-view-state';
import { creationLabel } from './creation-history-use-case';

const services = runLocalServicesPerFile();

const { harness, lines } = harnessPerTest(services);

/**
 * Functions rather than constants, because the harness belongs to the running test: a container
 * read while the file loads would not be the one that test uses.
 */
const creations = () => harness().container.read(creationHistoryUseCaseEntry);
const keeper = () => harness().container.read(creationKeeperEntry);
const library = () => harness().container.read(referenceImageInfoLocalRepositoryEntry).fetchReferenceImageInfoList();
const history = () => harness().container.read(creationHistoryLocalRepositoryEntry).fetchCreationHistory();

const succeeded = (prompt?: string) => succeededPrediction(harness(), prompt);

describe('opening and deleting', () => {
  it('opens the Result screen on the kept file, with the library\'s prediction for Re-create', async () => {
    const final = await succeeded();
    // The update takes a function from the present list to the next; one that ignores its argument
    // replaces the whole library.
    await harness().container
      .read(referenceImageInfoLocalRepositoryEntry)
      .updateReferenceImageInfoList(() => [{ id: 'r', prompt: 'a cat', replicateEntity: final.serviceRecord }]);
    const oilPainting: StyleInfo = { name: 'Oil painting', prompt: 'in oil', isEnabled: true, japaneseName: '油絵' };
    // The typed prompt 'ねこ' and the service's prompt 'a cat in oil' differ, so swapping the two
    // anywhere on the way to the Result arguments shows in the checks below.
    const kept = keptOf(
      await keeper().keepCreation(requestOf('ねこ', { style: oilPainting }), { ...final, servicePrompt: 'a cat in oil' }),
    );
    // Only the style's names are kept.
    expect(kept.style).toEqual({ name: 'Oil painting', japaneseName: '油絵' });

    await creations().openCreation(kept);

    const result = harness().navigation.events.at(-1);
    // The throw narrows the event's type for the lines after it, and names the problem if
    // something other than a Result was opened last.
    if (result?.kind !== 'result') throw new Error('no result');
    expect(result.args.keptCreation).toEqual(kept);
    // This id comes from the entry's predictionId; an entry without one is opened with no picture
    // argument at all.
    expect(result.args.picture?.id).toBe(final.id);
    // Re-create keeps its copy under the prompt as it was typed.
    expect([result.args.request.typedPrompt, result.args.request.servicePrompt]).toEqual(['ねこ', 'a cat in oil']);
    expect(result.args.request.style).toEqual({ name: 'Oil painting', japaneseName: '油絵' });
  });

  it('re-creates an opened creation with its own prediction and reference image when the library holds several', async () => {
    const { files } = harness().ports;
    const documents = await files.documentsDirectory();
    const pictures = { a: Uint8Array.of(1, 2, 3), b: Uint8Array.of(4, 5, 6, 7) };
    await files.writeBytes(`${documents}/reference_image_a.jpg`, pictures.a);
    await files.writeBytes(`${documents}/reference_image_b.jpg`, pictures.b);
    const made = { a: await succeeded('a cat'), b: await succeeded('a dog') };
    // Entry b stands first, and both prompts differ from the ones the creations are kept under.
    // Taking the head of the list or comparing prompts would therefore not lead to entry a; the
    // prediction's id is what links the two.
    await harness().container.read(referenceImageInfoLocalRepositoryEntry).updateReferenceImageInfoList(() => [
      { id: 'entry-b', prompt: 'a dog on the beach', referenceImageName: 'reference_image_b.jpg', replicateEntity: made.b.serviceRecord },
      { id: 'entry-a', prompt: 'a cat in the hat', referenceImageName: 'reference_image_a.jpg', replicateEntity: made.a.serviceRecord },
    ]);
    await keeper().keepCreation(requestOf('a dog'), { ...made.b, servicePrompt: 'a dog' });
    const keptA = keptOf(await keeper().keepCreation(requestOf('a cat'), { ...made.a, servicePrompt: 'a cat' }));

    await creations().openCreation(keptA);
    const opened = harness().navigation.events.at(-1);
    if (opened?.kind !== 'result') throw new Error('no result');
    const { read } = harness().container;
    const result = createResultViewState({ args: opened.args, reCreation: read(reCreationEntry), resultImageUseCase: read(resultImageUseCaseEntry) });
    result.getState().show();
    await result.getState().handleReCreate();

    // The last create request is the one the re-creation sent; earlier ones belong to the set-up.
    const sent = (await receivedRequests(services().url, 'replicate.create')).at(-1)?.body as { input: { prompt: string; init_image?: unknown } };
    // The library entry's own prompt goes out, not the 'a cat' that the creation was kept with.
    expect(sent.input.prompt).toBe('a cat in the hat');
    // The two reference images differ in length, which the services' record keeps.
    expect(sent.input.init_image).toMatchObject({ kind: 'data-url', byteLength: pictures.a.length });
    // The re-created entry moves from second place to the head under its old id. A new id, a
    // duplicate or a lost neighbour would change this list.
    expect(library().map((entry) => entry.id)).toEqual(['entry-a', 'entry-b']);
  });

  it.each([
    [true, 0],
    [false, 1],
  ])('deletes only when confirmed (%s)', async (confirmed, left) => {
    const kept = keptOf(await keeper().keepCreation(requestOf(''), { ...await succeeded(), servicePrompt: 'x' }));
    harness().navigation.confirmAnswer = confirmed;

    // The caller learns from the return value whether anything was removed, so it has to equal the
    // answer given in the dialog.
    expect(await creations().deleteCreation(kept)).toBe(confirmed);

    expect(harness().navigation.kinds()).toEqual(['confirm']);
    expect(harness().navigation.events[0]).toEqual({ kind: 'confirm', messageText: 'Delete this creation?' });
    expect(history()).toHaveLength(left);
  });

  // Made at 14:05 local time, wherever the test runs.
  const madeAt = new Date(2026, 0, 2, 14, 5).toISOString();
  // Trimming only decides whether a prompt is blank: two spaces trim to length 0, so the cell
  // takes the language's own word, 'Creation' or '作品'. A prompt with text is written as it stands.
  it.each([
    ['a prompt', 'a cat', appLocalizationsEn, 'a cat, January 2, 2026, 2:05 PM'],
    ['an empty prompt', '', appLocalizationsEn, 'Creation, January 2, 2026, 2:05 PM'],
    ['a prompt in Japanese', '窓辺の猫', appLocalizationsJa, '窓辺の猫、2026年1月2日 14:05'],
    ['white space', '  ', appLocalizationsJa, '作品、2026年1月2日 14:05'],
  ])('names a cell by %s and the time it was made', (_name, prompt, texts, label) => {
    expect(creationLabel({ id: 'a', prompt, fileName: 'creation_a.png', createdAt: madeAt, source: 'stability' }, texts)).toBe(label);
  });

  // Every month, and the hours either side of noon and midnight.
  const times = Array.from({ length: 12 }, (_, month) => [0, 11, 12, 23].map((hour) => new Date(2025, month, month + 9, hour, 7))).flat();
  // The full `format` of date-fns is the yardstick for the hand-written month names and the light
  // patterns. Twelve months by four hours give 48 times, on days from January 9 to December 20, so
  // one-digit and two-digit days both occur. Seven minutes past midnight has to read 12:07 AM in
  // English and 0:07 in Japanese.
  it.each([
    ['English', appLocalizationsEn, 'MMMM d, yyyy, h:mm a', {}],
    ['Japanese', appLocalizationsJa, 'yyyy年M月d日 H:mm', { locale: ja }],
  ])('writes the time in %s as date-fns writes it in full', (_language, texts, pattern, options) => {
    const label = (time: Date) => creationLabel({ id: 'a', prompt: 'p', fileName: 'creation_a.png', createdAt: time.toISOString(), source: 'stability' }, texts);
    expect(times.map(label)).toEqual(times.map((time) => fillIn(texts.creationCellLabel, { prompt: 'p', date: format(time, pattern, options) })));
  });
});

describe('thumbnails', () => {
  const documents = () => `${harness().ports.files.root}/Documents`;
  const thumbnails = () => harness().container.read(creationHistoryLocalRepositoryEntry);
  /** The same history as a version before thumbnails kept it: the picture alone. */
  const keptByAnEarlierVersion = () =>
    new CreationHistoryLocalRepositoryImpl(harness().container.read(preferencesStoreEntry), harness().ports.files, async () => undefined);

  it('keeps a thumbnail beside each kept picture for the grid, and removes it with the creation', async () => {
    const outcome = await keeper().keepCreation(requestOf('a cat'), { ...await succeeded(), servicePrompt: 'a cat' });
    // Keeping can end without a kept entry, so the key is checked before the entry is taken out.
    if (!('kept' in outcome)) throw new Error('not kept');
    const { kept } = outcome;
    // Made while the Result screen shows the picture; waiting for it here as a later showing would.
    await thumbnails().makeThumbnail(kept.fileName);

    const thumbnail = `${documents()}/${thumbnailFileName(kept.fileName)}`;
    expect(await creations().thumbnailUri(kept)).toBe(`file://${thumbnail}`);
    // The type is read from the file's content, so a copy of the original PNG under the
    // thumbnail's name would not pass as a JPEG.
    expect(imageSize(new Uint8Array(readFileSync(thumbnail)))).toMatchObject({ type: 'jpg' });

    harness().navigation.confirmAnswer = true;
    await creations().deleteCreation(kept);
    // Both files have to go with the entry; one left behind would take up storage with nothing in
    // the history naming it.
    expect(existsSync(thumbnail)).toBe(false);
    expect(existsSync(`${documents()}/${kept.fileName}`)).toBe(false);
  });

  it('shows a creation kept before thumbnails by its picture once, and by the thumbnail made then from the next showing', async () => {
    const picture = readFileSync(`${__dirname}/../../assets/images/1.png`);
    const entry = await keptByAnEarlierVersion().addCreation({ id: 'older', prompt: 'a cat', source: 'stability' }, new Uint8Array(picture));

    // This first showing finds no thumbnail, so it answers with the picture at once and starts
    // making the thumbnail without waiting for it.
    expect(await creations().thumbnailUri(entry)).toBe(`file://${documents()}/${entry.fileName}`);
    // The use case gives its caller nothing to wait for, so the test awaits the repository's
    // making of the same file before it asks again.
    await thumbnails().makeThumbnail(entry.fileName);
    expect(await creations().thumbnailUri(entry)).toBe(`file://${documents()}/${thumbnailFileName(entry.fileName)}`);
  });

  it('goes on showing the picture when no thumbnail can be made of it, and says so in the log', async () => {
    // Six bytes can be stored like any picture, as keeping this one does not depend on decoding
    // it, but no thumbnail can be drawn from them.
    const entry = await keptByAnEarlierVersion().addCreation({ id: 'odd', prompt: 'a cat', source: 'stability' }, Uint8Array.of(0x89, 0x50, 0x4e, 0x47, 1, 2));

    expect(await creations().thumbnailUri(entry)).toBe(`file://${documents()}/${entry.fileName}`);
    // The one being made, which the showing started.
    await expect(thumbnails().makeThumbnail(entry.fileName)).rejects.toThrow('cannot be decoded');
    // The failure does not reach the caller of thumbnailUri: the use case catches it and writes
    // this line.
    expect(lines().some((line) => line.includes(`The thumbnail of ${entry.fileName} could not be made`))).toBe(true);
    // There is still no thumbnail, so the picture is given again, and this showing starts another
    // attempt.
    expect(await creations().thumbnailUri(entry)).toBe(`file://${documents()}/${entry.fileName}`);
  });
});
