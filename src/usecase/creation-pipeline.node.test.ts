/*
 * Drives whole creations against the local services, from the press of Create to the Result screen
 * or an alert. A test sets `state`, which plays the Edit screen, and the services' knobs, then
 * presses Create through pipeline() and awaits the end. The flow translates the prompt, polls a
 * Replicate prediction until it settles, and turns to Stability AI when Replicate breaks. What
 * came of it is read from the navigation events, the library, the kept creations, the received
 * requests and the log. The harness, navigation and state are shared variables renewed before each
 * test, so they may be read only inside tests and hooks.
 */
import { patchKnobs, receivedRequests, runLocalServicesPerFile } from '../../local-services/testing/services-under-test';
import { appLocalizationsEn, appLocalizationsJa } from '@/l10n/app-localizations';
import { logger } from '@/logger/logger';
import {
  creatingStatusEntry,
  localizationsHolderEntry,
  preferencesStoreEntry,
  referenceImageInfoLocalRepositoryEntry,
  stylesGlobalStoreEntry,
} from '@/main/entries';
import {
  creationHistoryUseCaseEntry,
  creationKeeperEntry,
  creationPipelineEntry,
  stabilityRemoteRepositoryEntry,
} from '@/main/later/later-entries';
import { StabilityPictureGenerator } from '@/repository/remote/stability/stability-picture-generator';
import { StabilityRemoteRepositoryImpl } from '@/repository/remote/stability/stability-remote-repository';
import { creationHistoryKey } from '@/repository/local/creation-history-local-repository';
import { referenceImageInfoListKey } from '@/repository/local/reference-image-info-local-repository';
import { runningCreationKey } from '@/repository/local/running-creation-local-repository';
import { analyticsEventsNamed, crashReports, createCreationHarness, creationPipelineOf, RecordingNavigation, requestOf, type CreationHarness } from '@/testing/creation-harness';
import { finalPromptOf } from './creation-pipeline';
import type { ReferenceImageInfo } from '@/value-object/reference-image-info';

const services = runLocalServicesPerFile();
/**
 * A fixed id for new records, so a test can tell a fresh library entry from a replaced one by its
 * id.
 */
const newId = '3b241101-e2bb-4255-8caf-4136c566a962';

let harness: CreationHarness;
let navigation: RecordingNavigation;
let waits: number[];
let logLines: string[];
let restoreSink: ReturnType<typeof logger.setSink>;

/**
 * What the Edit screen would hold. The form fields are read when Create is pressed, `shown`
 * whenever the pipeline asks, and `creating` collects each record the pipeline reports, with
 * undefined where it clears the record.
 */
interface ScreenState {
  prompt: string;
  selectedStyleIndex?: number;
  selectedReferenceImageId?: string;
  maskImage?: Uint8Array;
  shown: boolean;
  creating: (ReferenceImageInfo | undefined)[];
}

let state: ScreenState;

/**
 * Wraps a pipeline so that a press takes its input from `state`. Waits between polls are recorded
 * in `waits` by length, and `onWait` lets a test act at exactly that point, such as pressing
 * Cancel; the pipeline goes on only after it resolves.
 */
function pipeline(onWait?: () => Promise<void>) {
  const impl = creationPipelineOf(harness, navigation, {
    newId: () => newId,
    onWait: async (ms) => {
      waits.push(ms);
      await onWait?.();
    },
  });
  return {
    onTapCancel: () => impl.onTapCancel(),
    // The input is built anew at each press, so a test may change `state` between two presses of
    // one flow.
    handlePressedCreateButton: () =>
      impl.handlePressedCreateButton(
        {
          prompt: state.prompt,
          selectedStyleIndex: state.selectedStyleIndex,
          selectedReferenceImageId: state.selectedReferenceImageId,
          maskImage: state.maskImage,
        },
        { isShown: () => state.shown, setCreatingReferenceImageInfo: (info) => state.creating.push(info) },
      ),
  };
}

/**
 * Reads the stored list at each call, so a result taken before a creation does not stand for the
 * list after it.
 */
const library = () => harness.container.read(referenceImageInfoLocalRepositoryEntry).fetchReferenceImageInfoList();

async function seedLibrary(entries: ReferenceImageInfo[]): Promise<void> {
  await harness.container.read(referenceImageInfoLocalRepositoryEntry).updateReferenceImageInfoList(() => entries);
}

/**
 * The file name matters: beforeEach writes three bytes under it, so the entry has a real reference
 * image to send.
 */
const entryA = { id: 'entry-a', prompt: 'old a', referenceImageName: 'reference_image_2024_04_03-140509.jpg' };
const entryB = { id: 'entry-b', prompt: 'old b' };

const watercolor = { name: 'Watercolor', prompt: 'in watercolor', isEnabled: true };
const noPrompt = { name: 'Plain', prompt: '', isEnabled: true };

// The harness comes first, as the steps after it write into its files and container. The log sink
// is swapped before any test code runs, and the old one is remembered for afterEach.
beforeEach(async () => {
  harness = await createCreationHarness(services().url);
  navigation = new RecordingNavigation();
  waits = [];
  logLines = [];
  restoreSink = logger.setSink((line) => logLines.push(line));
  state = { prompt: 'a cat', shown: true, creating: [] };
  await harness.ports.files.writeBytes(`${await harness.ports.files.documentsDirectory()}/${entryA.referenceImageName!}`, Uint8Array.of(1, 2, 3));
  // Tests choose a style by its place in this list: 0 is the watercolor one, 1 the one without a
  // prompt, and any higher index names no style.
  harness.container.read(stylesGlobalStoreEntry).set([watercolor, noPrompt]);
  // Zero for both makes a prediction finished at its first poll, so a test that sets no timing of
  // its own has no waits.
  await patchKnobs(services().url, { replicate: { timing: { processingAfter: 0, settleAfter: 0 } } });
});

// The sink is put back after the harness is disposed, so lines logged while it closes do not reach
// the sink of the surrounding run.
afterEach(async () => {
  await harness.dispose();
  logger.setSink(restoreSink);
});

/** A picture made on Stability AI, as an earlier creation left it. */
async function stabilityPicture() {
  // Goes straight to the generator, so nothing is kept, recorded in the library or shown; the
  // caller decides what to do with the picture.
  const [picture] = await new StabilityPictureGenerator(harness.container.read(stabilityRemoteRepositoryEntry)).generate(requestOf('a fox'));
  if (picture === undefined) throw new Error('no picture');
  return picture;
}

function analyticsEvents(name: string): Promise<unknown[]> {
  return analyticsEventsNamed(services().url, name);
}

describe('final prompt', () => {
  // The translated text and the style's prompt are joined by one space, and only the ends of the
  // whole are trimmed. 'a cat ' therefore gives two spaces before 'in watercolor', while a style
  // with an empty prompt leaves no space behind.
  it.each([
    ['no style', ' a cat ', undefined, 'a cat'],
    ['style without a prompt', 'a cat', noPrompt, 'a cat'],
    ['style', 'a cat', watercolor, 'a cat in watercolor'],
    ['trailing space before the style', 'a cat ', watercolor, 'a cat  in watercolor'],
  ])('%s', (_name, translated, style, expected) => {
    expect(finalPromptOf(translated, style)).toBe(expected);
  });
});

describe('create path over the local services', () => {
  it('records the creation first, closes the dialog once, reports the typed prompt and opens the result', async () => {
    await seedLibrary([entryB]);
    state.prompt = ' a cat ';
    state.selectedStyleIndex = 0;
    state.maskImage = Uint8Array.of(9, 9);

    await pipeline().handlePressedCreateButton();

    // The exact list also proves that the dialog closed before the Result opened, and that no
    // alert followed.
    expect(navigation.kinds()).toEqual(['showLoading', 'hideLoading', 'result']);
    const result = navigation.events[2];
    if (result?.kind !== 'result') throw new Error('no result');
    expect(result.args.picture?.service).toBe('replicate');
    // The translated text keeps its inner spaces; only the joined prompt's ends are trimmed.
    expect(result.args.picture?.servicePrompt).toBe('a cat  in watercolor');
    expect(result.args.request.servicePrompt).toBe('a cat  in watercolor');
    expect(result.args.request.maskImage).toEqual(Uint8Array.of(9, 9));
    // What the Result screen shows under the picture, and what the kept copy remembers.
    expect([result.args.request.typedPrompt, result.args.request.style]).toEqual([' a cat ', { name: 'Watercolor' }]);
    expect(result.args.keptCreation?.style).toEqual({ name: 'Watercolor' });
    // The prediction had settled at the first poll, so the pipeline had no reason to wait.
    expect(waits).toEqual([]);

    // The new record goes to the head of the library, and the entry that was there stays behind it
    // unchanged.
    const [first, ...rest] = library();
    expect(first?.id).toBe(newId);
    expect(first?.prompt).toBe('a cat  in watercolor');
    expect(first?.replicateEntity?.id).toBe(result.args.picture?.id);
    expect(rest).toEqual([entryB]);
    // The record is shown as being created first and cleared at the end; without the clearing the
    // screen would go on showing a creation that is over.
    expect(state.creating.map((info) => info?.id)).toEqual([newId, undefined]);
    // The event carries the prompt as typed, with its outer spaces, not the translated or styled
    // text.
    expect(await analyticsEvents('tap_create_btn')).toEqual([
      { screen: 'edit_page', name: 'tap_create_btn', parameters: { firebase_screen: 'edit_page', prompt: ' a cat ' } },
    ]);
  });

  const libraryRefused = "The picture could not be kept in the app's library. The device's storage may be full.";
  const notKept = "The picture could not be kept in My creations. The device's storage may be full.";
  const stabilityOnly = { 'replicate.create': { close: true } };
  /** What the store refuses: the library's list, the kept picture's file, the kept list. */
  type Refused = { readonly library?: true; readonly files?: true; readonly list?: true };

  // Each row names the services' failing routes, the writes the device refuses and the one message
  // expected. With the whole store full both messages would fit, yet a single alert is told, the
  // one about My creations.
  it.each<[string, Record<string, unknown>, Refused, string]>([
    ['the library refuses the record', {}, { library: true }, libraryRefused],
    ['the device refuses the kept file', {}, { files: true }, notKept],
    ['the whole store is full', {}, { library: true, files: true, list: true }, notKept],
    ['the kept list cannot be written', {}, { list: true }, notKept],
    ['a Stability picture\'s file is refused', stabilityOnly, { files: true }, notKept],
  ])('opens the result when %s, then says so over it once, keeping the earlier creations', async (_name, routes, refuse, message) => {
    await patchKnobs(services().url, { routes });
    // Kept before any write is refused, so the checks can show that a later failure leaves the
    // earlier creation in place.
    const earlier = await harness.container.read(creationKeeperEntry).keepCreation(requestOf('a fox'), await stabilityPicture());
    await seedLibrary([entryB]);
    const preferences = harness.container.read(preferencesStoreEntry);
    // Bound to the store before the spy replaces it; the spy passes other keys on to this, and
    // calling the replaced method there would loop.
    const setString = preferences.setString.bind(preferences);
    // Only the chosen keys are refused. The rest of the store has to keep working, or the creation
    // would fail for a reason the row does not name.
    jest.spyOn(preferences, 'setString').mockImplementation((key, value) => {
      if ((refuse.library && key === referenceImageInfoListKey) || (refuse.list && key === creationHistoryKey)) {
        throw new Error('QuotaExceededError: storage full');
      }
      setString(key, value);
    });
    if (refuse.files) jest.spyOn(harness.ports.files, 'writeBytes').mockRejectedValue(new Error('QuotaExceededError: storage full'));

    await pipeline().handlePressedCreateButton();
    // The real methods come back before the checks.
    jest.restoreAllMocks();

    // The alert comes after the Result: a failure to store must not keep the finished picture from
    // the user.
    expect(navigation.kinds()).toEqual(['showLoading', 'hideLoading', 'result', `alert:${message}`]);
    // Only the row in which the library alone refuses still ends with a kept creation; the other
    // rows all expect the message about My creations.
    const keptNow = message === libraryRefused;
    const result = navigation.events[2];
    expect(result?.kind === 'result' && result.args.keptCreation !== undefined).toBe(keptNow);
    // The list is newest first, so where the new creation was kept, slice(1) drops it. In every
    // row the earlier creation has to be all that is left.
    expect(harness.container.read(creationHistoryUseCaseEntry).fetchCreations().slice(keptNow ? 1 : 0)).toEqual(['kept' in earlier ? earlier.kept : undefined]);
    // One entry, the seeded one, remains when the library refuses the write or when Stability AI
    // drew the picture, which makes no library record. Otherwise the new record joins it, giving
    // two.
    expect(library()).toHaveLength(refuse.library || 'replicate.create' in routes ? 1 : 2);
    const cause = Object.keys(refuse).length > 0 ? 'storage full' : 'not a picture';
    expect(logLines.some((line) => line.includes('[SEVERE]') && line.includes(cause))).toBe(true);
    // A picture missing from My creations is also reported as a non-fatal crash report; the
    // library's refusal is left out of this check.
    if (!keptNow) expect(await crashReports(services().url)).toEqual([expect.objectContaining({ fatal: false })]);
  });

  it('leaves a picture that could not be fetched to the Result screen, which says so itself: nothing is told over it', async () => {
    // The prediction succeeds, but its file answers with a page of HTML instead of a picture, so
    // there are no bytes to keep at this point.
    await patchKnobs(services().url, { routes: { 'replicate.file': { text: '<html>Bad Gateway</html>' } } });
    await pipeline().handlePressedCreateButton();

    expect(navigation.kinds()).toEqual(['showLoading', 'hideLoading', 'result']);
    const result = navigation.events[2];
    // The Result keeps it, once loaded, as the request names it.
    expect(result?.kind === 'result' && [result.args.keepWhenLoaded, result.args.request.typedPrompt, result.args.picture?.servicePrompt]).toEqual([true, 'a cat', 'a cat']);
    // Nothing is kept yet, as an entry needs the picture's file; keepWhenLoaded hands that task to
    // the Result screen.
    expect(harness.container.read(creationHistoryUseCaseEntry).fetchCreations()).toEqual([]);
  });

  it('tells a picture that could not be fetched when the Edit screen has gone and no Result will show it', async () => {
    await patchKnobs(services().url, { routes: { 'replicate.file': { text: '<html>Bad Gateway</html>' } } });
    // With the Edit screen gone no Result is opened, so the pipeline has to tell the failure
    // itself. The message leaves out the sentence on storage, since the device refused nothing.
    state.shown = false;
    await pipeline().handlePressedCreateButton();
    expect(navigation.kinds()).toEqual(['showLoading', 'hideLoading', 'alert:The picture could not be kept in My creations.']);
  });

  it('says in Japanese that the picture could not be kept', async () => {
    harness.container.read(localizationsHolderEntry).set(appLocalizationsJa);
    jest.spyOn(harness.ports.files, 'writeBytes').mockRejectedValue(new Error('QuotaExceededError: storage full'));
    await pipeline().handlePressedCreateButton();
    jest.restoreAllMocks();
    expect(navigation.kinds().at(-1)).toBe('alert:画像を作品一覧に残せませんでした。端末の空き容量が不足している可能性があります。');
  });

  it('keeps the creation and clears its running note before the Result screen shows it', async () => {
    const seen: { note: string | undefined; kept: number }[] = [];
    // Replaces the opening of the Result to look at the stored state at that very moment. Checks
    // made after the whole flow could not tell whether the note was cleared before or after the
    // screen opened.
    navigation.openResult = async () => {
      seen.push({
        note: harness.container.read(preferencesStoreEntry).getString(runningCreationKey),
        kept: harness.container.read(creationHistoryUseCaseEntry).fetchCreations().length,
      });
    };
    await pipeline().handlePressedCreateButton();
    expect(seen).toEqual([{ note: undefined, kept: 1 }]);
  });

  it('replaces a selected entry at the head, keeping its id and file, with the translated prompt alone', async () => {
    // The selected entry is second in the list, so finding it first afterwards proves that it was
    // moved and not just updated in place.
    await seedLibrary([entryB, entryA]);
    state.selectedReferenceImageId = entryA.id;
    state.selectedStyleIndex = 0;

    await pipeline().handlePressedCreateButton();

    const sent = await receivedRequests(services().url, 'replicate.create');
    // A style is selected too, but with a reference entry the service gets the translated prompt
    // alone, without 'in watercolor'.
    expect((sent[0]?.body as { input: { prompt: string; init_image?: string } }).input.prompt).toBe('a cat');
    const list = library();
    expect(list.map((entry) => entry.id)).toEqual([entryA.id, entryB.id]);
    expect(list[0]?.referenceImageName).toBe(entryA.referenceImageName);
    expect(list[0]?.prompt).toBe('a cat');
    expect(list[0]?.replicateEntity?.status).toBe('succeeded');
  });

  it('makes a new record when the selected entry vanished, keeping every entry', async () => {
    await seedLibrary([entryA, entryB]);
    // This id is not in the library. The creation has to go on as one without a reference image,
    // under a new id, and must not overwrite either entry.
    state.selectedReferenceImageId = 'gone';

    await pipeline().handlePressedCreateButton();

    expect(library().map((entry) => entry.id)).toEqual([newId, entryA.id, entryB.id]);
    expect(library()[0]?.referenceImageName).toBeUndefined();
  });

  it('polls four times with three one-second waits for starting, processing, processing, succeeded', async () => {
    // The first poll finds the prediction starting, the second and third processing, and the
    // fourth succeeded. Waits fall only between polls, so four polls make three waits.
    await patchKnobs(services().url, { replicate: { timing: { processingAfter: 2, settleAfter: 4 } } });
    const progress: unknown[] = [];
    const store = harness.container.read(creatingStatusEntry);
    // The polled states; the stages before the prediction exists are told apart below.
    const stop = store.subscribe((status) => {
      if (status.progress.kind === 'translating' || status.progress.kind === 'sending') return;
      progress.push(status.progress);
    });

    await pipeline().handlePressedCreateButton();
    stop();

    // One state a poll: starting, processing, processing, succeeded.
    // The local model's step log: 0 and 25 of 50 steps while it runs.
    expect(progress).toEqual([{ kind: 'waitingForModel' }, { kind: 'steps', percent: 0 }, { kind: 'steps', percent: 50 }, { kind: 'unknown' }]);
    // A wait before the first poll or after the last would add a fourth entry here.
    expect(waits).toEqual([1000, 1000, 1000]);
    expect(await receivedRequests(services().url, 'replicate.get')).toHaveLength(4);
    expect(navigation.kinds()).toEqual(['showLoading', 'hideLoading', 'result']);
  });

  // The service's error text becomes the alert's note. Where it gives null the note has to be
  // undefined, so that the alert has no empty second line.
  it.each([
    ['failed with an error text', { status: 'failed', error: 'CUDA out of memory' }, 'Creation failed.', 'CUDA out of memory'],
    ['failed without an error text', { status: 'failed', error: null }, 'Creation failed.', undefined],
    ['aborted by the service', { status: 'aborted', error: null }, 'Creation failed.', undefined],
  ])('ends %s with an alert after the dialog closed, library unchanged', async (_name, outcome, messageText, note) => {
    await seedLibrary([entryB]);
    await patchKnobs(services().url, { replicate: { outcome } });

    await pipeline().handlePressedCreateButton();

    expect(navigation.events).toEqual([{ kind: 'showLoading' }, { kind: 'hideLoading' }, { kind: 'alert', messageText, note }]);
    expect(library()).toEqual([entryB]);
  });

  it('ends "canceled" through the dialog\'s Cancel with its alert', async () => {
    // With 100 polls before it settles, the prediction does not finish by itself during the test,
    // so the ending seen is that of the Cancel.
    await patchKnobs(services().url, { replicate: { timing: { processingAfter: 1, settleAfter: 100 } } });
    const read = harness.container.read;
    const stop = read(creatingStatusEntry).subscribe(() => undefined);

    await pipeline(() => read(creationPipelineEntry).onTapCancel()).handlePressedCreateButton();
    stop();

    expect(navigation.events).toEqual([
      { kind: 'showLoading' },
      { kind: 'hideLoading' },
      { kind: 'alert', messageText: 'Creation has been canceled.', note: undefined },
    ]);
    // The Cancel has to reach the service, as the prediction already exists there and would
    // otherwise go on running.
    expect(await receivedRequests(services().url, 'replicate.cancel')).toHaveLength(1);
    expect(library()).toEqual([]);
  });

  it.each([
    ['in English', appLocalizationsEn, 'The creation could not be canceled. It continues.'],
    ['in Japanese', appLocalizationsJa, '作成をキャンセルできませんでした。作成を続けます。'],
  ])('tells a Cancel that cannot be sent %s, logs it, and goes on polling to the picture', async (_name, texts, messageText) => {
    harness.container.read(localizationsHolderEntry).set(texts);
    // The service drops the connection on the cancel call, while the prediction itself is left to
    // finish a few polls later.
    await patchKnobs(services().url, { routes: { 'replicate.cancel': { close: true } }, replicate: { timing: { processingAfter: 1, settleAfter: 3 } } });
    const stop = harness.container.read(creatingStatusEntry).subscribe(() => undefined);
    let cancelled = false;
    // One press of Cancel, at the first wait between polls.
    const flow = pipeline(async () => {
      if (cancelled) return;
      cancelled = true;
      await flow.onTapCancel();
    });

    await flow.handlePressedCreateButton();
    stop();

    // The alert stands between showLoading and hideLoading: the user learns of the failed Cancel
    // while the creation is still running, and the Result follows as usual.
    expect(navigation.kinds()).toEqual(['showLoading', `alert:${messageText}`, 'hideLoading', 'result']);
    expect(logLines.filter((line) => line.includes('[SEVERE]') && line.includes('cancel'))).toHaveLength(1);
    expect(library()).toHaveLength(1);
  });

  it('ends a failed translation with the service\'s silence told, after closing the dialog, before any prediction', async () => {
    // Translation comes before anything is sent to Replicate, so a 500 here has to end the
    // creation with no prediction made.
    await patchKnobs(services().url, { routes: { 'deepl.translate': { status: 500 } } });

    await pipeline().handlePressedCreateButton();

    // A service that failed to answer: try again later; the status and our code's names go to the log only.
    expect(navigation.kinds()).toEqual(['showLoading', 'hideLoading', 'alert:The service did not answer. Try again in a moment.']);
    const alert = navigation.events[2];
    expect(alert?.kind === 'alert' && alert.note).toBeUndefined();
    expect(logLines.some((line) => line.includes('[SEVERE]') && line.includes('500'))).toBe(true);
    expect(await receivedRequests(services().url, 'replicate.create')).toEqual([]);
    // The clearing runs on this early ending too, though no record had been reported yet, so the
    // only call is the one with undefined.
    expect(state.creating).toEqual([undefined]);
  });

  it('ends a style index that no longer exists with "An error occurred."', async () => {
    // The store holds two styles, so index 5 finds none. No service is at fault, which is why the
    // general message is told and not the one about a service that did not answer.
    state.selectedStyleIndex = 5;
    await pipeline().handlePressedCreateButton();
    expect(navigation.kinds()).toEqual(['showLoading', 'hideLoading', 'alert:An error occurred.']);
  });

  // Replicate breaks at three points: before a prediction exists, after one good poll, and at the
  // first poll. In the last two a prediction has already been created and has to be given up.
  it.each([
    ['Replicate unreachable', { 'replicate.create': { close: true } }],
    ['a poll answering 500 mid-way', { 'replicate.get': { status: 500, after: 1 } }],
    ['the first poll refused', { 'replicate.get': { close: true } }],
  ])('falls back to Stability AI when %s: picture from the prompt, kept, library unchanged, no mask', async (_name, routes) => {
    await patchKnobs(services().url, { routes, replicate: { timing: { processingAfter: 0, settleAfter: 3 } } });
    await seedLibrary([entryB]);
    state.maskImage = Uint8Array.of(7);
    // The given-up prediction must not be finished at a later start, behind the Stability picture.
    const notes: (string | undefined)[] = [];
    // Reads the running note as the Result opens. A note left there would still name the
    // prediction that was given up.
    navigation.openResult = async () => void notes.push(harness.container.read(preferencesStoreEntry).getString(runningCreationKey));

    await pipeline().handlePressedCreateButton();

    expect(notes).toEqual([undefined]);

    expect(navigation.kinds()).toEqual(['showLoading', 'hideLoading', 'result']);
    const result = navigation.events[2];
    if (result?.kind !== 'result') throw new Error('no result');
    expect(result.args.picture?.service).toBe('stability');
    const content = result.args.picture?.content;
    expect(content !== undefined && 'bytes' in content && content.bytes.length).toBeGreaterThan(0);
    expect(result.args.request.servicePrompt).toBe('a cat');
    // Nothing for the library, and Stability AI got the prompt alone, without the mask.
    expect(result.args.picture?.serviceRecord).toBeUndefined();
    const [generated] = await receivedRequests(services().url, 'stability.generate');
    // Compared as a whole, so a mask, a reference image or any further field in the request would
    // fail the test.
    expect((generated?.body as { request: unknown }).request).toEqual({ engineId: 'stable-diffusion-v1-5', prompt: [{ text: 'a cat' }], image: {} });
    expect(result.args.keptCreation).toMatchObject({ source: 'stability', answerId: result.args.picture?.id });
    expect(library()).toEqual([entryB]);
    // The record is shown as being created and then cleared although the library gets no entry:
    // the screen's state does not depend on which service made the picture.
    expect(state.creating.map((info) => info?.id)).toEqual([newId, undefined]);
  });

  it('keeps the style\'s names with a Stability AI picture too', async () => {
    await patchKnobs(services().url, { routes: { 'replicate.create': { close: true } } });
    // The usual watercolor style has no Japanese name, so the list is replaced with a copy that
    // has one; both names have to survive the change of service.
    harness.container.read(stylesGlobalStoreEntry).set([{ ...watercolor, japaneseName: '水彩画' }]);
    state.selectedStyleIndex = 0;

    await pipeline().handlePressedCreateButton();

    const result = navigation.events[2];
    if (result?.kind !== 'result') throw new Error('no result');
    expect(result.args.picture?.service).toBe('stability');
    expect(result.args.request.style).toEqual({ name: 'Watercolor', japaneseName: '水彩画' });
    expect(harness.container.read(creationHistoryUseCaseEntry).fetchCreations()[0]?.style).toEqual({ name: 'Watercolor', japaneseName: '水彩画' });
  });

  it('forgets the step count when it falls back to Stability AI mid-way, which tells none', async () => {
    await patchKnobs(services().url, { routes: { 'replicate.get': { status: 500, after: 1 } }, replicate: { timing: { processingAfter: 0, settleAfter: 3 } } });
    const store = harness.container.read(creatingStatusEntry);
    const progress: unknown[] = [];
    // Listens to each stage, including the two before a prediction exists, because the order in
    // which one replaces another is what counts here.
    const stop = store.api.subscribe((status) => progress.push(status.progress));

    await pipeline().handlePressedCreateButton();
    stop();

    // The 32 percent, 16 of 50 steps, comes from the one good poll. 'drawing' carries no percent,
    // so the old figure has to go with the old stage and not stay beside the new one.
    expect(progress).toEqual([{ kind: 'translating' }, { kind: 'sending' }, { kind: 'steps', percent: 32 }, { kind: 'drawing' }]);
    expect(navigation.kinds()).toEqual(['showLoading', 'hideLoading', 'result']);
  });

  it('shows the NSFW note when Stability AI filters the fall-back', async () => {
    await patchKnobs(services().url, {
      routes: { 'replicate.create': { close: true } },
      stability: { answers: [{ finishReasons: ['FILTER'] }] },
    });

    await pipeline().handlePressedCreateButton();

    // Being filtered is an answer and not a silence, so the alert says the creation failed and
    // explains why, instead of asking the user to try again in a moment.
    expect(navigation.events).toEqual([
      { kind: 'showLoading' },
      { kind: 'hideLoading' },
      { kind: 'alert', messageText: 'Creation failed.', note: 'NSFW content detected, please try a different prompt' },
    ]);
  });

  describe('in Japanese', () => {
    // Runs after the outer beforeEach, which makes the harness; the language is set on that new
    // container.
    beforeEach(() => harness.container.read(localizationsHolderEntry).set(appLocalizationsJa));

    it('says a failed prediction failed in Japanese, with the service\'s note as it wrote it', async () => {
      await patchKnobs(services().url, { replicate: { outcome: { status: 'failed', error: 'CUDA out of memory' } } });
      await pipeline().handlePressedCreateButton();
      // Only the app's own sentence is translated. The note is the service's text and passes
      // through as it came.
      expect(navigation.events.at(-1)).toEqual({ kind: 'alert', messageText: '作成に失敗しました。', note: 'CUDA out of memory' });
    });

    // The filter note is the app's wording and not the service's, so unlike an error text from
    // Replicate it follows the language.
    it('gives the app\'s own note of a filtered fall-back in Japanese', async () => {
      await patchKnobs(services().url, {
        routes: { 'replicate.create': { close: true } },
        stability: { answers: [{ finishReasons: ['FILTER'] }] },
      });
      await pipeline().handlePressedCreateButton();
      expect(navigation.events.at(-1)).toEqual({
        kind: 'alert',
        messageText: '作成に失敗しました。',
        note: '不適切な内容が検出されました。別のテキストでお試しください。',
      });
    });

    it('says a cancelled creation was cancelled in Japanese', async () => {
      await patchKnobs(services().url, { replicate: { timing: { processingAfter: 1, settleAfter: 100 } } });
      const read = harness.container.read;
      const stop = read(creatingStatusEntry).subscribe(() => undefined);
      await pipeline(() => read(creationPipelineEntry).onTapCancel()).handlePressedCreateButton();
      stop();
      expect(navigation.kinds().at(-1)).toBe('alert:作成をキャンセルしました。');
    });

    // The same failure is told twice with the language changed in between. Texts taken once and
    // held from the first creation would give two Japanese alerts.
    it('follows a change of language between two creations', async () => {
      await patchKnobs(services().url, { routes: { 'deepl.translate': { status: 500 } } });
      await pipeline().handlePressedCreateButton();
      harness.container.read(localizationsHolderEntry).set(appLocalizationsEn);
      await pipeline().handlePressedCreateButton();
      expect(navigation.kinds().filter((kind) => kind.startsWith('alert:'))).toEqual([
        'alert:サービスから応答がありません。しばらくしてからもう一度お試しください。',
        'alert:The service did not answer. Try again in a moment.',
      ]);
    });
  });

  it('does not open the result when the Edit screen has gone', async () => {
    state.shown = false;
    await pipeline().handlePressedCreateButton();
    expect(navigation.kinds()).toEqual(['showLoading', 'hideLoading']);
    // The screen's absence stops only the opening of the Result; the picture is still recorded in
    // the library.
    expect(library()).toHaveLength(1);
  });

  it.each([
    ['a Replicate picture is not reported', false, ['a dog']],
    ['a Stability AI picture is reported all the same', true, ['a cat', 'a dog']],
  ])('when the Edit screen has gone, %s', async (_name, onStability, reported) => {
    if (onStability) await patchKnobs(services().url, { routes: { 'replicate.create': { close: true } } });
    state.shown = false;
    await pipeline().handlePressedCreateButton();
    expect(navigation.kinds()).toEqual(['showLoading', 'hideLoading']);
    // On the Replicate path a screen that has gone gets no second call, so the record stays as
    // last reported. On the Stability AI path the clearing call is still made.
    expect(state.creating.map((info) => info?.id)).toEqual(onStability ? [newId, undefined] : [newId]);

    // A creation the screen sees gives an event to wait for.
    state.shown = true;
    state.prompt = 'a dog';
    await pipeline().handlePressedCreateButton();
    const prompts = (events: unknown[]) => events.map((event) => (event as { parameters: { prompt: string } }).parameters.prompt);
    // Waits until the second creation's event has arrived before comparing. Without that, an event
    // never sent and one still on its way would look the same.
    expect(prompts(await analyticsEventsNamed(services().url, 'tap_create_btn', (events) => prompts(events).includes('a dog')))).toEqual(reported);
  });
});

describe('one creation at a time', () => {
  it('ignores a second Create while one runs: one prediction, one dialog, one record', async () => {
    await patchKnobs(services().url, { replicate: { timing: { processingAfter: 1, settleAfter: 2 } } });
    const flow = pipeline();

    // Both presses are made before either is awaited, so the second one comes while the first is
    // at its very beginning. The guard has to be up by then, not only once the dialog or the
    // prediction exists.
    await Promise.all([flow.handlePressedCreateButton(), flow.handlePressedCreateButton()]);

    expect(navigation.kinds()).toEqual(['showLoading', 'hideLoading', 'result']);
    expect(await receivedRequests(services().url, 'replicate.create')).toHaveLength(1);
    expect(library()).toHaveLength(1);
  });

  // The guard against a second creation has to be lifted at the end of the first, or Create would
  // work once and then do nothing.
  it('takes the next Create once the dialog of the last one closed', async () => {
    const flow = pipeline();
    await flow.handlePressedCreateButton();
    await flow.handlePressedCreateButton();
    expect(navigation.kinds()).toEqual(['showLoading', 'hideLoading', 'result', 'showLoading', 'hideLoading', 'result']);
  });
});

describe('a Stability stream that gives no picture', () => {
  it('ends as a service that did not answer once the time limit passed', async () => {
    // Supplied before the pipeline is made, with a limit of 300, far below the 5,000 ms for which
    // the stream stalls, so the limit ends the creation and not the stream.
    harness.container.supply(stabilityRemoteRepositoryEntry, new StabilityRemoteRepositoryImpl(harness.ports.grpc, undefined, 300));
    await patchKnobs(services().url, { routes: { 'replicate.create': { close: true } }, stability: { stallMs: 5_000 } });

    await pipeline().handlePressedCreateButton();

    expect(navigation.events).toEqual([
      { kind: 'showLoading' },
      { kind: 'hideLoading' },
      { kind: 'alert', messageText: 'The service did not answer. Try again in a moment.', note: undefined },
    ]);
  });
});

describe('Cancel from the moment Create is pressed', () => {
  /** Resolves once the local services have received a call on `route`. */
  async function received(route: string): Promise<void> {
    // Asks again every 20 ms and has no limit of its own: if the call never comes, the test
    // runner's time limit ends the test.
    while ((await receivedRequests(services().url, route)).length === 0) await new Promise((resolve) => setTimeout(resolve, 20));
  }

  // Each row holds the creation at one stage for 60 seconds. Nothing but the Cancel can move it on
  // in time, so a Cancel that only took effect between calls would leave the test hanging.
  it.each([
    ['the prompt is translated', { routes: { 'deepl.translate': { delayMs: 60_000 } } }, 'deepl.translate', 'translating'],
    ['the prediction is created', { routes: { 'replicate.create': { delayMs: 60_000 } } }, 'replicate.create', 'sending'],
    ['Stability AI draws after Replicate broke', { routes: { 'replicate.create': { close: true } }, stability: { stallMs: 60_000 } }, 'stability.generate', 'drawing'],
  ] as const)('stops the creation where it is while %s: no later call, no picture, the user told once', async (_name, knobs, route, stage) => {
    await patchKnobs(services().url, knobs);
    const flow = pipeline();
    // Not awaited here, as the Cancel has to be pressed while this is still under way; the promise
    // is awaited after the press.
    const created = flow.handlePressedCreateButton();
    await received(route);
    // Confirms that the creation stands at the intended stage, so the row tests the Cancel it
    // names.
    expect(harness.container.read(creatingStatusEntry).progress).toEqual({ kind: stage });
    navigation.pressCancel();
    await created;

    expect(navigation.kinds()).toEqual(['showLoading', 'hideLoading', 'alert:Creation has been canceled.']);
    const calls = await Promise.all(['replicate.create', 'replicate.get', 'stability.generate'].map(async (name) => (await receivedRequests(services().url, name)).length));
    // Counts for create, poll and draw. A Cancel while translating leaves all three at 0, one
    // while sending leaves the single create call, and one while drawing leaves the broken create
    // call and the one drawing. No row reaches a poll.
    expect(calls).toEqual(route === 'deepl.translate' ? [0, 0, 0] : route === 'replicate.create' ? [1, 0, 0] : [1, 0, 1]);
    expect(library()).toEqual([]);
    expect(state.creating.at(-1)).toBeUndefined();
    // A new Create is taken at once.
    await patchKnobs(services().url, { routes: { 'deepl.translate': null, 'replicate.create': null }, stability: { stallMs: 0 } });
    // The same flow is pressed again with the delays taken away. A Cancel that left the guard up,
    // or its own signal still set, would stop this creation as well.
    await flow.handlePressedCreateButton();
    expect(navigation.kinds().at(-1)).toBe('result');
  });

  it('cancels a prediction that exists at the service, as before, and ends when the poll says so', async () => {
    await patchKnobs(services().url, { replicate: { timing: { processingAfter: 1, settleAfter: 50 } } });
    const flow = pipeline(async () => {
      // Presses Cancel at a wait only while the service has received no cancel call, so later
      // waits do not press it again.
      if ((await receivedRequests(services().url, 'replicate.cancel')).length === 0) navigation.pressCancel();
    });
    await flow.handlePressedCreateButton();
    expect(await receivedRequests(services().url, 'replicate.cancel')).toHaveLength(1);
    // The dialog closes and the alert is told once, the same ending as for a Cancel before the
    // prediction existed.
    expect(navigation.kinds()).toEqual(['showLoading', 'hideLoading', 'alert:Creation has been canceled.']);
  });
});
