import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { Text } from 'react-native';

import { logger } from '@/logger/logger';
import { launchSequenceEntry, popularWordGlobalStoreEntry, splashDelayEntry, stylesGlobalStoreEntry } from '@/main/entries';
import type { PlatformOs } from '@/platform/device/platform-os';
import {
  launchAnswersKey,
  LaunchAnswersLocalRepositoryImpl,
  type LaunchAnswers,
} from '@/repository/local/launch-answers-local-repository';
import { referenceImageInfoListKey } from '@/repository/local/reference-image-info-local-repository';
import { capturedLogLines } from '@/testing/captured-log-lines';
import { createTestPorts, type TestPorts } from '@/testing/create-test-ports';
import { createTestApp, renderNavigator } from '@/testing/render-navigator';
import { referenceImageInfoJson } from '@/value-object/reference-image-info';
import { parseSemanticVersion, versionDataJson, type VersionData } from '@/value-object/version-data';
import { SplashPage } from '@/view/splash/splash-page';

const versionJson = (data: VersionData | undefined) => data && versionDataJson(data);

const firebaseOptions = { apiKey: 'k', appId: 'a', messagingSenderId: '1', projectId: 'p', storageBucket: 'b' };
const updateAvailable = 'Update is available';

beforeEach(() => logger.setSink(() => {}));

async function servicesPorts(os: PlatformOs = 'ios'): Promise<TestPorts> {
  const ports = createTestPorts(os);
  await ports.firebase.initializeApp(firebaseOptions);
  ports.firebase.remoteValues = { current_version: '1.0.0', force_update: false };
  ports.firestore.collections.styles = [{ id: 's', data: { name: 'Anime', image_url: 'a.png', is_enabled: true } }];
  ports.firestore.collections.popular_words = [{ id: 'e', data: { keyword: 'Cat', ranking: 1, text: 'a cat', language: 'en' } }];
  return ports;
}

const keptStyle = { name: 'Kept style', imageUrl: 'k.png', prompt: 'kept', isEnabled: true };
const keptWord = { keyword: 'Kept', ranking: 1, text: 'kept word' };
const requirement = (version: string, forceUpdate: boolean) => ({ currentVersion: parseSemanticVersion(version), forceUpdate });

function keep(ports: TestPorts, changes: Partial<LaunchAnswers> = {}): void {
  new LaunchAnswersLocalRepositoryImpl(ports.preferences).keepLaunchAnswers({
    languageCode: 'en',
    styles: [keptStyle],
    popularWords: [keptWord],
    versionData: requirement('1.0.0', false),
    ...changes,
  });
}

const kept = (ports: TestPorts) => new LaunchAnswersLocalRepositoryImpl(ports.preferences).fetchLaunchAnswers();

function FirstStub() {
  return <Text>first screen</Text>;
}

/**
 * One run of the app on these ports, as start-up begins it: the launch gives
 * the route, the stack starts there. The Splash delay is long enough by default
 * that answers not held always come first.
 */
async function launch(ports: TestPorts, splashDelayMs = 60_000) {
  const { container, dependencies } = createTestApp(ports);
  container.supply(splashDelayEntry, splashDelayMs);
  const route = await container.read(launchSequenceEntry).begin();
  const styles = () => container.read(stylesGlobalStoreEntry).get().map((style) => style.name);
  const words = () => container.read(popularWordGlobalStoreEntry).get().map((word) => word.keyword);
  // The stores as the first screen finds them, before any answer came.
  const atBegin = { styles: styles(), words: words(), queries: ports.firestore.queries.length };
  // Both lists each time either is set, with the queries sent by then.
  const listSets: { styles: string[]; words: string[]; queries: number }[] = [];
  const noteSet = () => listSets.push({ styles: styles(), words: words(), queries: ports.firestore.queries.length });
  container.read(stylesGlobalStoreEntry).subscribe(noteSet);
  container.read(popularWordGlobalStoreEntry).subscribe(noteSet);
  const view = renderNavigator({ '/': SplashPage, '/First': FirstStub }, 'en', dependencies, route);
  return { route, atBegin, listSets, styles, words, ...view };
}

describe('a launch after the first', () => {
  it('keeps the first launch\'s answers; the next begins on the First screen from them and asks again once it is drawn', async () => {
    const ports = await servicesPorts();
    const first = await launch(ports);
    // Answered at once: the launch was over before any screen, so no Splash screen came.
    expect(first.route).toBe('/First');
    expect(screen.getByText('first screen')).toBeTruthy();
    expect(screen.queryByText('QUILLORA')).toBeNull();
    expect(kept(ports)?.styles.map((style) => style.name)).toEqual(['Anime']);
    expect(kept(ports)).toMatchObject({ languageCode: 'en', popularWords: [{ keyword: 'Cat' }] });
    expect(versionJson(kept(ports)?.versionData)).toEqual(versionJson(requirement('1.0.0', false)));
    first.unmount();

    ports.firestore.collections.styles = [{ id: 't', data: { name: 'Watercolor', image_url: 'w.png', is_enabled: true } }];
    let answer = (): void => undefined;
    ports.firebase.remoteFetchHold = new Promise<void>((done) => (answer = done));
    const queriesBefore = ports.firestore.queries.length;
    const second = await launch(ports);

    expect(second.route).toBe('/First');
    // The lists are read whole once the First screen is drawn, before anything is asked again.
    expect(second.atBegin).toEqual({ styles: [], words: [], queries: queriesBefore });
    expect(screen.getByText('first screen')).toBeTruthy();
    expect(screen.queryByText('QUILLORA')).toBeNull();
    await waitFor(() => expect(second.styles()).toEqual(['Watercolor']));
    expect(second.listSets.find((set) => set.styles.length > 0 && set.words.length > 0)).toEqual({ styles: ['Anime'], words: ['Cat'], queries: queriesBefore });
    expect(ports.firestore.queries).toHaveLength(queriesBefore + 2);
    await waitFor(() => expect(kept(ports)?.styles.map((style) => style.name)).toEqual(['Watercolor']));

    act(() => answer());
    await act(async () => await new Promise((done) => setTimeout(done, 20)));
    expect(screen.queryByText(updateAvailable)).toBeNull();
  });

  it('shows a forced update over the First screen the moment it is known and holds the user there; the next launch waits for it', async () => {
    const ports = await servicesPorts('ios');
    keep(ports);
    ports.firebase.remoteValues = { current_version: '2.0.0', force_update: true };
    const warm = await launch(ports);
    expect(warm.route).toBe('/First');

    expect(await screen.findByText(updateAvailable)).toBeTruthy();
    // Still there, under the dialog.
    expect(screen.getByText('first screen', { includeHiddenElements: true })).toBeTruthy();
    fireEvent.press(screen.getByText('Open store page'));
    expect(screen.getByText(updateAvailable)).toBeTruthy();
    expect(ports.device.openedUrls).toEqual([]);
    await waitFor(() => expect(versionJson(kept(ports)?.versionData)).toEqual(versionJson(requirement('2.0.0', true))));
    warm.unmount();

    // The kept requirement now stops a launch at its start, as a first launch.
    const next = await launch(ports);
    expect(next.route).toBe('/');
    expect(await screen.findByText(updateAvailable)).toBeTruthy();
    expect(screen.queryByText('first screen')).toBeNull();
  });

  it('lets the user go on after Android\'s back action closes a forced update met later', async () => {
    const ports = await servicesPorts('android');
    keep(ports);
    ports.firebase.remoteValues = { current_version: '2.0.0', force_update: true };
    const { navigator } = await launch(ports);
    fireEvent.press(await screen.findByText('Open store page'));
    expect(ports.device.openedUrls).toHaveLength(1);

    act(() => navigator.pop());

    await waitFor(() => expect(screen.queryByText(updateAvailable)).toBeNull());
    expect(screen.getByText('first screen')).toBeTruthy();
    expect(ports.device.closedWith).toEqual([]);
  });

  it('goes on with the kept answers when the services cannot be reached again', async () => {
    const ports = await servicesPorts();
    keep(ports);
    const before = ports.preferences.getString(launchAnswersKey);
    ports.firestore.queryError = new Error('unavailable: offline');
    ports.firebase.remoteFetchError = new Error('offline');
    const warm = await launch(ports);
    expect(warm.route).toBe('/First');

    await waitFor(() => expect(ports.firestore.queries).toHaveLength(2));
    await act(async () => await new Promise((done) => setTimeout(done, 20)));
    expect(warm.styles()).toEqual(['Kept style']);
    expect(warm.words()).toEqual(['Kept']);
    expect(screen.getByText('first screen')).toBeTruthy();
    expect(screen.queryByText("Could not load the app's data. Check your connection and try again.")).toBeNull();
    expect(ports.device.closedWith).toEqual([]);
    expect(ports.preferences.getString(launchAnswersKey)).toBe(before);
  });

  const legacyLibrary = JSON.stringify([referenceImageInfoJson({ id: 'B', prompt: 'b', bytes: [1, 2, 3] })]);

  it.each<[string, (ports: TestPorts) => void]>([
    ['nothing is kept', () => undefined],
    ['the kept text is no JSON', (ports) => ports.preferences.setString(launchAnswersKey, '{"formatVersion":')],
    ['the kept record has another shape', (ports) => ports.preferences.setString(launchAnswersKey, '{"formatVersion":1,"languageCode":"en","styles":"Anime"}')],
    ['the kept record has a later format', (ports) => {
      keep(ports);
      const text = ports.preferences.getString(launchAnswersKey)!.replace('"formatVersion":1', '"formatVersion":2');
      ports.preferences.setString(launchAnswersKey, text);
    }],
    ['the answers were kept for another language', (ports) => keep(ports, { languageCode: 'ja' })],
    ['the kept requirement forces an update of this version', (ports) => keep(ports, { versionData: requirement('2.0.0', true) })],
    ['the library still holds inline pictures', (ports) => {
      keep(ports);
      ports.preferences.setString(referenceImageInfoListKey, legacyLibrary);
    }],
  ])('goes the first launch\'s way when %s, and keeps its answers anew', async (_name, arrange) => {
    const ports = await servicesPorts();
    arrange(ports);
    // Held past the Splash delay, so the first launch's way shows its Splash screen.
    let answer = (): void => undefined;
    ports.firebase.remoteFetchHold = new Promise<void>((done) => (answer = done));
    const cold = await launch(ports, 1);

    expect(cold.route).toBe('/');
    expect(cold.atBegin.styles).not.toContain('Kept style');
    expect(screen.getByText('QUILLORA')).toBeTruthy();
    act(() => answer());
    expect(await screen.findByText('first screen')).toBeTruthy();
    expect(cold.styles()).toEqual(['Anime']);
    expect(kept(ports)?.styles.map((style) => style.name)).toEqual(['Anime']);
    expect(ports.preferences.getString(referenceImageInfoListKey) ?? '').not.toContain('"bytes":[');
  });
});

describe('a later launch whose kept lists cannot be read', () => {
  const lines = capturedLogLines();
  const appDataNotLoaded = "Could not load the app's data. Check your connection and try again.";

  // Heads that pass the checks made before the first frame, over lists the schema refuses.
  const damaged: [string, (ports: TestPorts) => void][] = [
    ['a style without its name', (ports) => {
      keep(ports);
      ports.preferences.setString(launchAnswersKey, ports.preferences.getString(launchAnswersKey)!.replace('"name":"Kept style",', ''));
    }],
    ['lists that are no lists', (ports) => ports.preferences.setString(launchAnswersKey, '{"formatVersion":1,"languageCode":"en","styles":"Kept style","popularWords":7,"versionData":null}')],
  ];

  it.each(damaged)('(%s) begins on the First screen, then runs the first launch\'s way over it and keeps its answers anew', async (_name, arrange) => {
    const ports = await servicesPorts();
    arrange(ports);
    const warm = await launch(ports);

    expect(warm.route).toBe('/First');
    expect(screen.getByText('first screen')).toBeTruthy();
    expect(screen.queryByText('QUILLORA')).toBeNull();
    await waitFor(() => expect(warm.styles()).toEqual(['Anime']));
    expect(warm.words()).toEqual(['Cat']);
    // The damaged lists never reached the stores.
    expect(new Set(warm.listSets.flatMap((set) => [...set.styles, ...set.words]))).toEqual(new Set(['Anime', 'Cat']));
    expect(lines.filter((line) => line.includes('The kept launch answers cannot be read and are not used'))).toHaveLength(1);
    await waitFor(() => expect(kept(ports)?.styles.map((style) => style.name)).toEqual(['Anime']));
    expect(versionJson(kept(ports)?.versionData)).toEqual(versionJson(requirement('1.0.0', false)));
    expect(screen.queryByText(appDataNotLoaded)).toBeNull();
    expect(screen.getByText('first screen')).toBeTruthy();
  });

  it.each<PlatformOs>(['ios', 'android'])('offers Retry over the First screen on %s when the services cannot be reached, and goes on once they answer', async (os) => {
    const ports = await servicesPorts(os);
    damaged[0]![1](ports);
    ports.firestore.queryError = new Error('unavailable: offline');
    const warm = await launch(ports);
    expect(warm.route).toBe('/First');

    expect(await screen.findByText(appDataNotLoaded)).toBeTruthy();
    expect(screen.getByText('first screen', { includeHiddenElements: true })).toBeTruthy();
    expect(warm.styles()).toEqual([]);
    expect(ports.device.closedWith).toEqual([]);

    ports.firestore.queryError = undefined;
    fireEvent.press(screen.getByText('Retry'));
    await waitFor(() => expect(warm.styles()).toEqual(['Anime']));
    await waitFor(() => expect(screen.queryByText(appDataNotLoaded)).toBeNull());
    expect(screen.getByText('first screen')).toBeTruthy();
    expect(kept(ports)?.styles.map((style) => style.name)).toEqual(['Anime']);
  });

  it('shows a forced update over the First screen, as a first launch does', async () => {
    const ports = await servicesPorts('ios');
    damaged[1]![1](ports);
    ports.firebase.remoteValues = { current_version: '2.0.0', force_update: true };
    const warm = await launch(ports);
    expect(warm.route).toBe('/First');

    expect(await screen.findByText(updateAvailable)).toBeTruthy();
    expect(screen.getByText('first screen', { includeHiddenElements: true })).toBeTruthy();
    expect(warm.styles()).not.toContain('Kept style');
  });
});

describe('a first launch', () => {
  it('begins on the Splash screen when its answers come after the delay, and goes on with the same requests', async () => {
    const ports = await servicesPorts();
    let answer = (): void => undefined;
    ports.firebase.remoteFetchHold = new Promise<void>((done) => (answer = done));
    const cold = await launch(ports, 1);

    expect(cold.route).toBe('/');
    expect(screen.getByText('QUILLORA')).toBeTruthy();
    expect(kept(ports)).toBeUndefined();
    act(() => answer());
    expect(await screen.findByText('first screen')).toBeTruthy();
    expect(ports.firestore.queries).toHaveLength(2);
    await waitFor(() => expect(kept(ports)?.styles.map((style) => style.name)).toEqual(['Anime']));
  });

  it.each<[string, (ports: TestPorts) => void, string]>([
    ['a forced update', (ports) => (ports.firebase.remoteValues = { current_version: '2.0.0', force_update: true }), updateAvailable],
    ['a query that fails', (ports) => (ports.firestore.queryError = new Error('unavailable: offline')), "Could not load the app's data. Check your connection and try again."],
  ])('begins on the Splash screen at once when an answer needs it (%s), which tells it', async (_name, arrange, message) => {
    const ports = await servicesPorts();
    arrange(ports);
    // The delay is far longer than the test may take: the route comes with the answer, not after the delay.
    const cold = await launch(ports);

    expect(cold.route).toBe('/');
    expect(await screen.findByText(message)).toBeTruthy();
    expect(screen.queryByText('first screen')).toBeNull();
    expect(kept(ports)).toBeUndefined();
  });
});
