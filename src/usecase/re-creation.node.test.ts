import { readdir } from 'node:fs/promises';

import { patchKnobs, receivedRequests, runLocalServicesPerFile } from '../../local-services/testing/services-under-test';
import type { Answer } from '@/generated/stability-sdk/gooseai/generation_pb';
import { logger } from '@/logger/logger';
import { creatingStatusEntry, localizationsHolderEntry, preferencesStoreEntry, referenceImageInfoLocalRepositoryEntry } from '@/main/entries';
import {
  creationHistoryUseCaseEntry,
  creationKeeperEntry,
  downloadWaitEntry,
  replicateRemoteRepositoryEntry,
  stabilityRemoteRepositoryEntry,
  resultImageUseCaseEntry,
} from '@/main/later/later-entries';
import { referenceImageInfoListKey } from '@/repository/local/reference-image-info-local-repository';
import { checkedDownloadUrl } from '@/repository/remote/replicate/replicate-remote-repository';
import { analyticsEventsNamed, createCreationHarness, type CreationHarness } from '@/testing/creation-harness';
import type { AlertDialogOptions } from '@/usecase/navigation/app-navigation';
import { createResultViewState } from '@/view/result/result-view-state';
import { ReCreationImpl } from './re-creation';
import { resultFileName } from './result-image-use-case';
import type { ReplicateEntity } from '@/entity/replicate/replicate-entity';

const services = runLocalServicesPerFile();
const newId = '5f0c7c2e-8a7d-4f5e-9b1a-2c3d4e5f6a7b';

let harness: CreationHarness;
let restoreSink: ReturnType<typeof logger.setSink>;
let logLines: string[];

interface Shown {
  replicateEntity?: ReplicateEntity;
  answer?: Answer;
  alerts: AlertDialogOptions[];
  shownEntities: ReplicateEntity[];
  shownAnswers: Answer[];
}

let shown: Shown;

/** The Result screen's state over the real re-creation, as the screen drives it. */
function reCreation(prompt = 'a cat', maskImage?: Uint8Array, onAlert?: () => Promise<void>) {
  const { read } = harness.container;
  const navigation = harness.navigation;
  navigation.showAlertDialog = async (options: AlertDialogOptions) => {
    shown.alerts.push(options);
    await onAlert?.();
  };
  const useCase = new ReCreationImpl({
    navigation,
    localizations: read(localizationsHolderEntry),
    referenceImageRepository: read(referenceImageInfoLocalRepositoryEntry),
    replicateRepository: read(replicateRemoteRepositoryEntry),
    stabilityRepository: read(stabilityRemoteRepositoryEntry),
    firebase: harness.ports.firebase,
    creationKeeper: read(creationKeeperEntry),
    newId: () => newId,
    wait: async () => undefined,
    creatingStatus: read(creatingStatusEntry),
  });
  const args = {
    prompt,
    ...(maskImage ? { maskImage } : {}),
    ...(shown.replicateEntity ? { replicateEntity: shown.replicateEntity } : {}),
    ...(shown.answer ? { answer: shown.answer } : {}),
  };
  const store = createResultViewState({ args, reCreation: useCase, resultImageUseCase: read(resultImageUseCaseEntry) });
  store.getState().show();
  store.subscribe((state, previous) => {
    if (state.replicateEntity !== previous.replicateEntity && state.replicateEntity) shown.shownEntities.push(state.replicateEntity);
    if (state.answer !== previous.answer && state.answer) shown.shownAnswers.push(state.answer);
  });
  return { handleReCreate: () => store.getState().handleReCreate(), leave: () => store.getState().hide() };
}

const library = () => harness.container.read(referenceImageInfoLocalRepositoryEntry).fetchReferenceImageInfoList();

/** A real prediction made on the services, as the create path would have shown it. */
async function succeededPrediction(prompt = 'a cat'): Promise<ReplicateEntity> {
  const replicate = harness.container.read(replicateRemoteRepositoryEntry);
  const started = await replicate.createReplicate({ id: 'x', prompt }, undefined);
  return replicate.fetchReplicateDetail(started.id);
}

beforeEach(async () => {
  harness = await createCreationHarness(services().url);
  shown = { alerts: [], shownEntities: [], shownAnswers: [] };
  logLines = [];
  restoreSink = logger.setSink((line) => logLines.push(line));
  await patchKnobs(services().url, { replicate: { timing: { processingAfter: 0, settleAfter: 0 } } });
});

afterEach(async () => {
  jest.restoreAllMocks();
  await harness.dispose();
  logger.setSink(restoreSink);
});

function analyticsEvents(name: string): Promise<unknown[]> {
  return analyticsEventsNamed(services().url, name);
}

describe('result picture file', () => {
  it.each([
    ['a Replicate id', 'ufawqhfynnddngldkgtslldrkq', 'ufawqhfynnddngldkgtslldrkq.png'],
    ['a Stability answer id', 'd01fe3ec-d69a-4276-8fd1-a0f9b5139e4c', 'd01fe3ec-d69a-4276-8fd1-a0f9b5139e4c.png'],
    ['a climbing id', '../../Documents/evil', '______Documents_evil.png'],
    ['an absolute id', '/etc/passwd', '_etc_passwd.png'],
    ['an empty id', '', '_.png'],
  ])('names %s inside the temporary directory', (_name, id, expected) => {
    expect(resultFileName(id)).toBe(expected);
  });

  it.each(['file:///etc/passwd', 'data:image/png;base64,AAAA', 'javascript:alert(1)', 'not a url', undefined])(
    'refuses to download %s',
    (url) => {
      expect(() => checkedDownloadUrl(url)).toThrow();
    },
  );

  it('downloads the first output of a prediction under its id', async () => {
    const entity = await succeededPrediction();
    const path = await harness.container.read(resultImageUseCaseEntry).writeResultImageFile({ replicateEntity: entity });
    expect(path).toBe(`${await harness.ports.files.temporaryDirectory()}/${entity.id}.png`);
    const bytes = await harness.ports.files.readBytes(path);
    expect(Array.from(bytes.slice(1, 4))).toEqual([0x50, 0x4e, 0x47]);
  });

  it.each([
    ['answers 500 every time', { status: 500 }, [1000, 2000, 4000, 8000], 5, /500/],
    ['answers 404', { status: 404 }, [], 1, /404/],
    ['answers a redirect', { status: 302 }, [], 1, /302/],
    ['answers 200 with an error page', { text: '<html><body>Bad Gateway</body></html>' }, [], 1, /not a picture/],
    ['answers 200 with no body', { text: '' }, [], 1, /not a picture/],
    ['drops the connection every time', { close: true }, [1000, 2000, 4000, 8000], 5, /could not be fetched/],
  ])('fails when the output download %s, after the retries a server error earns, writing nothing', async (_name, fault, expectedWaits, attempts, message) => {
    const waits: number[] = [];
    harness.container.supply(downloadWaitEntry, async (ms) => void waits.push(ms));
    const entity = await succeededPrediction();
    await patchKnobs(services().url, { routes: { 'replicate.file': fault } });
    await expect(harness.container.read(resultImageUseCaseEntry).writeResultImageFile({ replicateEntity: entity })).rejects.toThrow(message);
    expect(waits).toEqual(expectedWaits);
    expect(await receivedRequests(services().url, 'replicate.file')).toHaveLength(attempts);
    await expect(harness.ports.files.readBytes(`${await harness.ports.files.temporaryDirectory()}/${entity.id}.png`)).rejects.toBeDefined();
  });

  it('gets the picture when the server recovers within the retries', async () => {
    const waits: number[] = [];
    harness.container.supply(downloadWaitEntry, async (ms) => void waits.push(ms));
    const entity = await succeededPrediction();
    await patchKnobs(services().url, { routes: { 'replicate.file': { status: 503, times: 2 } } });
    const path = await harness.container.read(resultImageUseCaseEntry).writeResultImageFile({ replicateEntity: entity });
    expect(waits).toEqual([1000, 2000]);
    expect(Array.from((await harness.ports.files.readBytes(path)).slice(1, 4))).toEqual([0x50, 0x4e, 0x47]);
  });

  it('fails for a prediction without output', async () => {
    const entity = { ...(await succeededPrediction()), output: undefined };
    await expect(harness.container.read(resultImageUseCaseEntry).writeResultImageFile({ replicateEntity: entity })).rejects.toThrow('no output');
  });
});

describe('re-creation over the local services', () => {
  it('replaces the library entry at the head, one entry per id, and shows the new prediction', async () => {
    const first = await succeededPrediction('old prompt');
    const entry = { id: 'entry-a', prompt: 'stored prompt', replicateEntity: first };
    const other = { id: 'entry-b', prompt: 'b' };
    await harness.container.read(referenceImageInfoLocalRepositoryEntry).updateReferenceImageInfoList(() => [other, entry]);
    shown.replicateEntity = first;

    await reCreation('ignored', Uint8Array.of(4, 2)).handleReCreate();

    expect(shown.alerts).toEqual([]);
    const sent = (await receivedRequests(services().url, 'replicate.create')).at(-1)?.body as {
      input: { prompt: string; mask?: { kind: string; byteLength: number } };
    };
    expect(sent.input.prompt).toBe('stored prompt');
    expect(sent.input.mask).toMatchObject({ kind: 'data-url', byteLength: 2 });
    expect(await analyticsEvents('tap_re_create_btn')).toHaveLength(1);
    const list = library();
    expect(list.map((item) => item.id)).toEqual(['entry-a', 'entry-b']);
    expect(list[0]?.replicateEntity?.id).toBe(shown.shownEntities[0]?.id);
    expect(shown.shownEntities[0]?.id).not.toBe(first.id);
  });

  it('shows the new picture when the library refuses its record, says so in words and logs it as severe', async () => {
    shown.replicateEntity = await succeededPrediction();
    const preferences = harness.container.read(preferencesStoreEntry);
    const setString = preferences.setString.bind(preferences);
    jest.spyOn(preferences, 'setString').mockImplementation((key, value) => {
      if (key === referenceImageInfoListKey) throw new Error('QuotaExceededError: storage full');
      setString(key, value);
    });

    await reCreation().handleReCreate();
    jest.restoreAllMocks();

    expect(shown.shownEntities).toHaveLength(1);
    expect(shown.alerts).toEqual([{ messageText: "The picture could not be kept in the app's library. The device's storage may be full." }]);
    expect(logLines.some((line) => line.includes('[SEVERE]') && line.includes('storage full'))).toBe(true);
    expect(library()).toEqual([]);
  });

  it('makes a new entry from the prediction\'s prompt when none is found', async () => {
    shown.replicateEntity = await succeededPrediction('a dog');
    await reCreation().handleReCreate();
    expect(library().map((item) => [item.id, item.prompt])).toEqual([[newId, 'a dog']]);
    await analyticsEvents('tap_re_create_btn');
  });

  it.each([
    ['failed with a text', { status: 'failed', error: 'NSFW' }, { messageText: 'Server is busy now.', note: 'NSFW' }, 'ended failed: NSFW'],
    ['failed without a text', { status: 'failed', error: null }, { messageText: 'Server is busy now.' }, 'ended failed'],
    ['canceled', { status: 'canceled', error: null }, { messageText: 'Creation has been canceled.' }, undefined],
    ['aborted', { status: 'aborted', error: null }, { messageText: 'Server is busy now.' }, 'ended aborted'],
  ])('ends %s with the model\'s own words at most, library unchanged', async (_name, outcome, alert, logged) => {
    shown.replicateEntity = await succeededPrediction();
    await patchKnobs(services().url, { replicate: { outcome } });

    await reCreation().handleReCreate();

    expect(shown.alerts).toEqual([alert]);
    expect(library()).toEqual([]);
    expect(shown.shownEntities).toEqual([]);
    if (logged !== undefined) expect(logLines.some((line) => line.includes('[SEVERE]') && line.includes(logged))).toBe(true);
  });

  it('says the service did not answer when Replicate is unreachable, with our code\'s names in the log only', async () => {
    shown.replicateEntity = await succeededPrediction();
    await patchKnobs(services().url, { routes: { 'replicate.create': { close: true } } });
    await reCreation().handleReCreate();
    expect(shown.alerts).toEqual([{ messageText: 'The service did not answer. Try again in a moment.' }]);
    expect(logLines.some((line) => line.includes('[SEVERE]') && line.includes('AppError [AppErrorType.apiUnknown]'))).toBe(true);
  });

  it('re-creates a Stability AI picture on Stability AI with the screen\'s prompt, library unchanged', async () => {
    const answer = await harness.container.read(stabilityRemoteRepositoryEntry).createStabilityAI({ id: 'x', prompt: 'a cat' });
    shown.answer = answer;

    await reCreation('a cat on the moon').handleReCreate();

    const generate = await receivedRequests(services().url, 'stability.generate');
    expect(JSON.stringify(generate.at(-1)?.body)).toContain('a cat on the moon');
    expect(shown.shownAnswers).toHaveLength(1);
    expect(shown.shownAnswers[0]?.answerId).not.toBe(answer.answerId);
    expect(library()).toEqual([]);
    expect(await analyticsEvents('tap_re_create_btn')).toHaveLength(1);
  });

  it('shows "An error occurred." when Stability AI refuses the re-creation', async () => {
    shown.answer = await harness.container.read(stabilityRemoteRepositoryEntry).createStabilityAI({ id: 'x', prompt: 'a cat' });
    await patchKnobs(services().url, { stability: { answers: [{ finishReasons: ['FILTER'] }] } });
    await reCreation().handleReCreate();
    expect(shown.alerts[0]?.messageText).toBe('An error occurred.');
    expect(shown.alerts[0]?.note).toContain('NSFW content detected');
  });

  it.each([
    ['a prediction', false],
    ['a Stability AI picture', true],
  ])('shows the re-created %s when the device refuses to keep it, and says so once', async (_name, onStability) => {
    if (onStability) {
      shown.answer = await harness.container.read(stabilityRemoteRepositoryEntry).createStabilityAI({ id: 'x', prompt: 'a cat' });
    } else {
      shown.replicateEntity = await succeededPrediction();
    }
    jest.spyOn(harness.ports.files, 'writeBytes').mockRejectedValueOnce(new Error('QuotaExceededError: storage full'));

    await reCreation().handleReCreate();
    jest.restoreAllMocks();

    expect(shown.alerts).toEqual([{ messageText: "The picture could not be kept in My creations. The device's storage may be full." }]);
    expect(shown.shownEntities.length + shown.shownAnswers.length).toBe(1);
    expect(harness.container.read(creationHistoryUseCaseEntry).fetchCreations()).toEqual([]);
    // Sent unawaited: it must land before the next test's reset.
    expect(await analyticsEvents('tap_re_create_btn')).toHaveLength(1);
  });

  it.each([
    ['Replicate', 'gone back', false],
    ['Replicate', 'still there', true],
    ['Stability AI', 'gone back', false],
    ['Stability AI', 'still there', true],
  ] as const)('on %s with the user %s meanwhile, writes, shows and reports the new picture only while the screen is shown', async (service, _left, stays) => {
    const replicate = harness.container.read(replicateRemoteRepositoryEntry);
    const stability = harness.container.read(stabilityRemoteRepositoryEntry);
    if (service === 'Replicate') shown.replicateEntity = await succeededPrediction();
    else shown.answer = await stability.createStabilityAI({ id: 'x', prompt: 'a cat' });
    const running = reCreation();
    // The user goes back once the service has answered, before the flow has used the answer.
    if (service === 'Replicate') {
      const original = replicate.fetchReplicateProgress.bind(replicate);
      jest.spyOn(replicate, 'fetchReplicateProgress').mockImplementation(async (id) => {
        const answer = await original(id);
        if (!stays) running.leave();
        return answer;
      });
    } else {
      const original = stability.createStabilityAI.bind(stability);
      jest.spyOn(stability, 'createStabilityAI').mockImplementation(async (info) => {
        const answer = await original(info);
        if (!stays) running.leave();
        return answer;
      });
    }

    await running.handleReCreate();

    const temporary = await harness.ports.files.temporaryDirectory();
    const pictures = (await readdir(temporary).catch(() => [])).filter((name) => name.endsWith('.png'));
    const next = shown.shownEntities[0]?.id ?? shown.shownAnswers[0]?.answerId;
    expect(shown.alerts).toEqual([]);
    expect(pictures).toEqual(stays && next !== undefined ? [`${next}.png`] : []);
    expect([...shown.shownEntities, ...shown.shownAnswers]).toHaveLength(stays ? 1 : 0);
    expect(await analyticsEvents('tap_re_create_btn')).toHaveLength(stays ? 1 : 0);
  });

  it('ignores a second tap while one runs', async () => {
    shown.replicateEntity = await succeededPrediction();
    const running = reCreation();
    const first = running.handleReCreate();
    const second = running.handleReCreate();
    await Promise.all([first, second]);
    expect(await receivedRequests(services().url, 'replicate.create')).toHaveLength(2);
    expect(await analyticsEvents('tap_re_create_btn')).toHaveLength(1);
  });
});

describe('re-creation under the creation dialog', () => {
  async function received(route: string): Promise<void> {
    while ((await receivedRequests(services().url, route)).length === 0) await new Promise((resolve) => setTimeout(resolve, 20));
  }

  it.each([
    ['Replicate', { routes: { 'replicate.create': { delayMs: 60_000 } } }, 'replicate.create', 'sending'],
    ['Stability AI', { stability: { stallMs: 60_000 } }, 'stability.generate', 'drawing'],
  ] as const)('on %s shows its stage and stops at Cancel, the shown picture kept', async (service, knobs, route, stage) => {
    if (service === 'Replicate') shown.replicateEntity = await succeededPrediction();
    else shown.answer = await harness.container.read(stabilityRemoteRepositoryEntry).createStabilityAI({ id: 'x', prompt: 'a cat' });
    const before = (await receivedRequests(services().url, route)).length;
    await patchKnobs(services().url, knobs);
    const running = reCreation().handleReCreate();
    while ((await receivedRequests(services().url, route)).length === before) await new Promise((resolve) => setTimeout(resolve, 20));
    expect(harness.container.read(creatingStatusEntry).progress).toEqual({ kind: stage });
    harness.navigation.pressCancel();
    await running;

    expect(shown.alerts).toEqual([{ messageText: 'Creation has been canceled.' }]);
    expect(harness.navigation.kinds()).toEqual(['showLoading', 'hideLoading']);
    expect([...shown.shownEntities, ...shown.shownAnswers]).toEqual([]);
    expect(library()).toEqual([]);
    expect(await analyticsEvents('tap_re_create_btn')).toHaveLength(0);
  });

  it('follows the prediction\'s stages in the dialog and cancels it at the service once it exists', async () => {
    shown.replicateEntity = await succeededPrediction();
    await patchKnobs(services().url, { replicate: { timing: { processingAfter: 1, settleAfter: 50 } } });
    const running = reCreation().handleReCreate();
    await received('replicate.get');
    harness.navigation.pressCancel();
    await running;
    expect(await receivedRequests(services().url, 'replicate.cancel')).toHaveLength(1);
    expect(shown.alerts).toEqual([{ messageText: 'Creation has been canceled.' }]);
  });
});
