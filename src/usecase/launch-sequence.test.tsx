import { mkdirSync } from 'node:fs';

import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { Text } from 'react-native';

import { logger } from '@/logger/logger';
import {
  appNavigationEntry,
  clockEntry,
  firebaseUseCaseEntry,
  launchAnswersLocalRepositoryEntry,
  launchSequenceEntry,
  localizationsHolderEntry,
  popularWordGlobalStoreEntry,
  referenceImageInfoLocalRepositoryEntry,
  stylesGlobalStoreEntry,
} from '@/main/entries';
import type { PlatformOs } from '@/platform/device/platform-os';
import { createNodeFilesPort, type NodeFilesPort } from '@/platform/files/files-port-node';
import { referenceImageInfoListKey } from '@/repository/local/reference-image-info-local-repository';
import { createTestPorts, type TestPorts } from '@/testing/create-test-ports';
import { createTestApp, renderNavigator } from '@/testing/render-navigator';
import { buildSettings } from '@/platform/build-settings/build-settings';
import { readReferenceImageInfo, referenceImageInfoJson, type ReferenceImageInfo } from '@/value-object/reference-image-info';
import { SplashPage } from '@/view/splash/splash-page';
import { LaunchSequenceImpl } from './launch-sequence';

const firebaseOptions = { apiKey: 'k', appId: 'a', messagingSenderId: '1', projectId: 'p', storageBucket: 'b' };
const launchTime = new Date(2024, 2, 4, 5, 6, 7);
const baseName = 'reference_image_2024_03_04-050607';

let files: NodeFilesPort;
afterEach(() => files?.dispose());
beforeEach(() => logger.setSink(() => {}));

type LaunchPorts = Omit<TestPorts, 'files'> & { readonly files: NodeFilesPort };

async function launchPorts(os: PlatformOs = 'ios'): Promise<LaunchPorts> {
  files = createNodeFilesPort();
  const ports: LaunchPorts = { ...createTestPorts(os), files };
  await ports.firebase.initializeApp(firebaseOptions);
  ports.firestore.collections.styles = [{ id: 's', data: { name: 'Anime', image_url: 'a.png', is_enabled: true } }];
  ports.firestore.collections.popular_words = [
    { id: 'e', data: { keyword: 'Cat', ranking: 1, text: 'a cat', language: 'en' } },
    { id: 'j', data: { keyword: '猫', ranking: 1, text: '猫', language: 'ja' } },
  ];
  return ports;
}

function FirstStub() {
  return <Text>first screen</Text>;
}

function Blank() {
  return <Text>blank splash</Text>;
}

async function launch(ports: LaunchPorts, language: 'en' | 'ja' = 'en') {
  const { container, dependencies } = createTestApp(ports);
  container.supply(clockEntry, () => launchTime);
  const { navigator } = renderNavigator({ '/': Blank, '/First': FirstStub }, language, dependencies);
  await screen.findByText('blank splash');
  let finished = false;
  // Its first steps, a dialog among them, may come a few turns after the start: still within act.
  await act(async () => {
    void container.read(launchSequenceEntry).startApp(() => true).then(() => {
      finished = true;
    });
  });
  return { container, navigator, finished: () => finished };
}

const bytesOf = (...values: number[]) => values;

describe('version check', () => {
  it.each([
    ['1.4.0', '1.5.0', true, true],
    ['1.4.0', '1.5.0', false, false],
    ['1.5.0', '1.5.0', true, false],
    ['1.6.0', '1.5.0', true, false],
    ['1.5.0-beta.1', '1.5.0', true, true],
    ['1.5.0', '1.5.0-beta.1', true, false],
    ['1.5.0+7', '1.5.0+9', true, false],
  ])('installed %s, current %s, force %s: dialog %s', async (installed, current, force, dialog) => {
    const ports = await launchPorts();
    ports.device.version = installed;
    ports.firebase.remoteValues = { current_version: current, force_update: force };
    await launch(ports);
    if (dialog) {
      expect(await screen.findByText('Update is available')).toBeTruthy();
      expect(screen.queryByText('first screen')).toBeNull();
    } else {
      expect(await screen.findByText('first screen')).toBeTruthy();
      expect(screen.queryByText('Update is available')).toBeNull();
    }
  });

  it('keeps the update dialog on iOS: its button opens nothing and closes nothing', async () => {
    const ports = await launchPorts('ios');
    ports.device.version = '1.4.0';
    ports.firebase.remoteValues = { current_version: '1.5.0', force_update: true };
    const { finished } = await launch(ports);
    fireEvent.press(await screen.findByText('Open store page'));
    fireEvent.press(screen.getByText('Open store page'));
    expect(screen.getByText('Update is available')).toBeTruthy();
    expect(ports.device.openedUrls).toEqual([]);
    expect(finished()).toBe(false);
  });

  it('opens the store page on Android, keeps the dialog, and goes on after the back action', async () => {
    const ports = await launchPorts('android');
    ports.device.version = '1.4.0';
    ports.firebase.remoteValues = { current_version: '1.5.0', force_update: true };
    const { navigator } = await launch(ports);
    fireEvent.press(await screen.findByText('Open store page'));
    expect(ports.device.openedUrls).toEqual([buildSettings().storeUrl]);
    expect(screen.getByText('Update is available')).toBeTruthy();

    act(() => navigator.pop());

    expect(await screen.findByText('first screen')).toBeTruthy();
  });

  it('skips the check when Remote Config cannot be fetched', async () => {
    const ports = await launchPorts();
    ports.device.version = '0.0.1';
    ports.firebase.remoteFetchError = new Error('offline');
    await launch(ports);
    expect(await screen.findByText('first screen')).toBeTruthy();
  });

  it('sends the master-data queries while Remote Config is still out, and shows the First screen only after the check', async () => {
    const ports = await launchPorts();
    let answer = (): void => undefined;
    ports.firebase.remoteFetchHold = new Promise<void>((done) => (answer = done));
    const { container } = await launch(ports);
    await waitFor(() => expect(ports.firestore.queries).toHaveLength(2));
    await waitFor(() => expect(container.read(stylesGlobalStoreEntry).get()).toHaveLength(1));
    expect(screen.queryByText('first screen')).toBeNull();

    act(() => answer());
    expect(await screen.findByText('first screen')).toBeTruthy();
  });

  it('keeps a master-data failure behind the update dialog and offers Retry once the back action closed it', async () => {
    const ports = await launchPorts('android');
    ports.device.version = '1.4.0';
    ports.firebase.remoteValues = { current_version: '1.5.0', force_update: true };
    ports.firestore.queryError = new Error('unavailable: offline');
    const { navigator } = await launch(ports);
    expect(await screen.findByText('Update is available')).toBeTruthy();
    await waitFor(() => expect(ports.firestore.queries).toHaveLength(2));
    await act(async () => await new Promise((done) => setTimeout(done, 20)));
    expect(screen.queryByText("Could not load the app's data. Check your connection and try again.")).toBeNull();

    act(() => navigator.pop());

    expect(await screen.findByText("Could not load the app's data. Check your connection and try again.")).toBeTruthy();
    expect(ports.device.closedWith).toEqual([]);
  });

  it('takes the answers of requests sent ahead instead of asking again, and asks afresh on Retry', async () => {
    const ports = await launchPorts();
    const { container, dependencies } = createTestApp(ports);
    container.supply(clockEntry, () => launchTime);
    const remoteFetches = jest.spyOn(ports.firebase, 'remoteConfig');
    const query = ports.firestore.queryEqual.bind(ports.firestore);
    let refusals = 1;
    const queries: string[] = [];
    ports.firestore.queryEqual = async (name, filter) => {
      queries.push(name);
      if (name === 'styles' && refusals > 0) {
        refusals -= 1;
        throw new Error('unavailable: offline');
      }
      return query(name, filter);
    };
    const launchSequence = container.read(launchSequenceEntry);
    // Nothing kept yet: the first launch's way, its requests sent before the Splash screen.
    expect(await launchSequence.begin()).toBe('/');
    expect(remoteFetches).toHaveBeenCalledTimes(1);
    await waitFor(() => expect(queries).toHaveLength(2));

    renderNavigator({ '/': Blank, '/First': FirstStub }, 'en', dependencies);
    await screen.findByText('blank splash');
    act(() => void launchSequence.startApp(() => true));
    expect(await screen.findByText("Could not load the app's data. Check your connection and try again.")).toBeTruthy();
    expect(remoteFetches).toHaveBeenCalledTimes(1);
    expect(queries).toHaveLength(2);

    fireEvent.press(screen.getByText('Retry'));
    expect(await screen.findByText('first screen')).toBeTruthy();
    expect(remoteFetches).toHaveBeenCalledTimes(2);
    expect(queries).toHaveLength(4);
  });

  it('closes the app with code 1 on Android when the installed version is no semantic version', async () => {
    const ports = await launchPorts('android');
    ports.device.version = '1.0';
    const { finished } = await launch(ports);
    await waitFor(() => expect(finished()).toBe(true));
    expect(ports.device.closedWith).toEqual([1]);
    expect(screen.queryByText('first screen')).toBeNull();
  });

  it.each([
    ['en', 'Quillora could not start. Please try again.', 'Retry'],
    ['ja', 'Quilloraを起動できませんでした。もう一度お試しください。', '再試行'],
  ] as const)('never quits on iOS: the same failure says so in %s and Retry runs the launch again', async (language, message, retry) => {
    const ports = await launchPorts('ios');
    ports.device.version = '1.0';
    ports.device.locales = [{ languageCode: language }];
    await launch(ports, language);
    expect(await screen.findByText(message)).toBeTruthy();
    ports.device.version = '1.0.0';
    fireEvent.press(screen.getByText(retry));
    expect(await screen.findByText('first screen')).toBeTruthy();
    expect(ports.device.closedWith).toEqual([]);
    expect(ports.device.calls).not.toContain('closeApp');
  });
});

describe('master data', () => {
  it.each([
    [[{ languageCode: 'ja', regionCode: 'JP' }, { languageCode: 'en' }], '猫'],
    [[{ languageCode: 'fr' }], 'Cat'],
    [[], 'Cat'],
  ])('loads the words of the first preferred locale of %j and the styles', async (locales, keyword) => {
    const ports = await launchPorts();
    ports.device.locales = locales;
    const { container } = await launch(ports);
    await screen.findByText('first screen');
    expect(container.read(popularWordGlobalStoreEntry).get().map((word) => word.keyword)).toEqual([keyword]);
    expect(container.read(stylesGlobalStoreEntry).get().map((style) => style.name)).toEqual(['Anime']);
  });

  it.each([
    ['en', "Could not load the app's data. Check your connection and try again.", 'Retry'],
    ['ja', 'データを読み込めませんでした。接続を確認して、もう一度お試しください。', '再試行'],
  ] as const)('says in %s that the data could not be loaded, after both queries ran, and Retry runs the launch again', async (language, message, retry) => {
    const ports = await launchPorts();
    ports.device.locales = [{ languageCode: language }];
    const query = ports.firestore.queryEqual.bind(ports.firestore);
    let refusals = 1;
    ports.firestore.queryEqual = async (name, filter) => {
      if (name === 'styles' && refusals > 0) {
        refusals -= 1;
        throw new Error('unavailable: offline');
      }
      return query(name, filter);
    };
    const { container } = await launch(ports, language);
    expect(await screen.findByText(message)).toBeTruthy();
    expect(ports.device.closedWith).toEqual([]);
    expect(container.read(popularWordGlobalStoreEntry).get()).toHaveLength(1);
    expect(screen.queryByText('first screen')).toBeNull();

    fireEvent.press(screen.getByText(retry));
    expect(await screen.findByText('first screen')).toBeTruthy();
    expect(container.read(stylesGlobalStoreEntry).get().map((style) => style.name)).toEqual(['Anime']);
    expect(ports.device.closedWith).toEqual([]);
  });

  it('stops waiting for a query that never answers and offers Retry', async () => {
    const ports = await launchPorts();
    ports.firestore.queryEqual = () => new Promise(() => undefined);
    const { container, dependencies } = createTestApp(ports);
    renderNavigator({ '/': Blank, '/First': FirstStub }, 'en', dependencies);
    await screen.findByText('blank splash');
    const launchSequence = new LaunchSequenceImpl({
      navigation: container.read(appNavigationEntry),
      localizations: container.read(localizationsHolderEntry),
      device: ports.device,
      firebaseUseCase: container.read(firebaseUseCaseEntry),
      referenceImageRepository: container.read(referenceImageInfoLocalRepositoryEntry),
      storeUrl: () => 'store',
      reportNonFatal: async () => undefined,
      launchAnswers: container.read(launchAnswersLocalRepositoryEntry),
      styles: container.read(stylesGlobalStoreEntry),
      popularWords: container.read(popularWordGlobalStoreEntry),
      firstScreenDrawn: async () => undefined,
      masterDataTimeLimitMs: 50,
    });
    act(() => void launchSequence.startApp(() => true));
    expect(await screen.findByText("Could not load the app's data. Check your connection and try again.")).toBeTruthy();
    expect(ports.device.closedWith).toEqual([]);
  });
});

describe('legacy library migration', () => {
  const a = { id: 'A', prompt: 'a', referenceImageName: 'a.jpg' };
  const b = { id: 'B', prompt: 'b', bytes: bytesOf(1, 2, 3), referenceImageName: 'old.jpg' };
  const c = { id: 'C', prompt: 'c' };
  const d = { id: 'D', prompt: 'd', bytes: bytesOf(255, 0) };
  const store = (ports: LaunchPorts, list: ReferenceImageInfo[]) =>
    ports.preferences.setString(referenceImageInfoListKey, JSON.stringify(list.map(referenceImageInfoJson)));
  const stored = (ports: LaunchPorts) =>
    (JSON.parse(ports.preferences.getString(referenceImageInfoListKey)!) as unknown[]).map((json) => readReferenceImageInfo(json));

  it('moves the inline images into files and the migrated entries behind the others: A, C, B, D', async () => {
    const ports = await launchPorts();
    store(ports, [a, b, c, d]);
    await launch(ports);
    await screen.findByText('first screen');

    const library = stored(ports);
    expect(library.map((info) => info.id)).toEqual(['A', 'C', 'B', 'D']);
    expect(library.map((info) => info.referenceImageName)).toEqual(['a.jpg', undefined, `${baseName}_0.jpg`, `${baseName}_1.jpg`]);
    expect(library.every((info) => info.bytes === undefined)).toBe(true);
    const documents = await files.documentsDirectory();
    expect([...(await files.readBytes(`${documents}/${baseName}_0.jpg`))]).toEqual([1, 2, 3]);
    expect([...(await files.readBytes(`${documents}/${baseName}_1.jpg`))]).toEqual([255, 0]);
  });

  it('does not rewrite a library without legacy entries', async () => {
    const ports = await launchPorts();
    const text = ` ${JSON.stringify([referenceImageInfoJson(a), referenceImageInfoJson(c)])} `;
    ports.preferences.setString(referenceImageInfoListKey, text);
    await launch(ports);
    await screen.findByText('first screen');
    expect(ports.preferences.getString(referenceImageInfoListKey)).toBe(text);
  });

  it('leaves the stored library and no stray file when a file cannot be written, and goes on to the First screen', async () => {
    const ports = await launchPorts();
    store(ports, [a, b, c, d]);
    const before = ports.preferences.getString(referenceImageInfoListKey);
    // A directory in the way makes the second write fail, also for a privileged user.
    mkdirSync(`${await files.documentsDirectory()}/${baseName}_1.jpg`);
    await launch(ports);
    expect(await screen.findByText('first screen')).toBeTruthy();

    expect(ports.device.closedWith).toEqual([]);
    expect(ports.preferences.getString(referenceImageInfoListKey)).toBe(before);
    expect(await files.exists(`${await files.documentsDirectory()}/${baseName}_0.jpg`)).toBe(false);
    await waitFor(() => expect(ports.firebase.recordedErrors).toEqual([expect.objectContaining({ fatal: false })]));
  });

  it('goes on with an empty library when the stored one cannot be read', async () => {
    const ports = await launchPorts();
    ports.preferences.setString(referenceImageInfoListKey, '[{"prompt":"no id"}]');
    await launch(ports);
    expect(await screen.findByText('first screen')).toBeTruthy();
    expect(ports.device.closedWith).toEqual([]);
    expect(ports.preferences.keys().some((key) => key.startsWith(`${referenceImageInfoListKey}_unreadable_`))).toBe(true);
  });
});

describe('SplashPage', () => {
  it('shows the title and runs the launch into the First screen', async () => {
    const ports = await launchPorts();
    renderNavigator({ '/': SplashPage, '/First': FirstStub }, 'en', createTestApp(ports).dependencies);
    expect(screen.getByText('QUILLORA')).toBeTruthy();
    expect(await screen.findByText('first screen')).toBeTruthy();
    expect(screen.queryByText('QUILLORA')).toBeNull();
  });
});
