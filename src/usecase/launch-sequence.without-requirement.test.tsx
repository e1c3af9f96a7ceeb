/*
 * Runs whole launches over test ports and checks the route `begin` gives and the screen the launch
 * ends on. The ports outlive each app built over them, so what one launch keeps in the preferences
 * is what the next one begins from. Two of the tests render the navigator at the route given; the
 * last calls `begin` and `startApp` itself, with a recording navigation in place of the real
 * stack.
 */
import { screen, waitFor } from '@testing-library/react-native';
import { Text } from 'react-native';

import { logger } from '@/logger/logger';
import { appNavigationEntry, launchSequenceEntry, splashDelayEntry, stylesGlobalStoreEntry } from '@/main/entries';
import { LaunchAnswersLocalRepositoryImpl } from '@/repository/local/launch-answers-local-repository';
import { referenceImageInfoListKey } from '@/repository/local/reference-image-info-local-repository';
import { createTestPorts, type TestPorts } from '@/testing/create-test-ports';
import { RecordingNavigation } from '@/testing/creation-harness';
import { createTestApp, renderNavigator } from '@/testing/render-navigator';
import { referenceImageInfoJson } from '@/value-object/reference-image-info';
import { SplashPage } from '@/view/splash/splash-page';

beforeEach(() => logger.setSink(() => {}));

async function servicesPorts(): Promise<TestPorts> {
  const ports = createTestPorts('ios');
  await ports.firebase.initializeApp({ apiKey: 'k', appId: 'a', messagingSenderId: '1', projectId: 'p', storageBucket: 'b' });
  // With the update not forced, `mustUpdate` is false whatever version is installed, so the
  // requirement holds no launch.
  ports.firebase.remoteValues = { current_version: '1.0.0', force_update: false };
  ports.firestore.collections.styles = [{ id: 's', data: { name: 'Anime', image_url: 'a.png', is_enabled: true } }];
  ports.firestore.collections.popular_words = [{ id: 'e', data: { keyword: 'Cat', ranking: 1, text: 'a cat', language: 'en' } }];
  return ports;
}

function FirstStub() {
  return <Text>first screen</Text>;
}

/** A run of the app whose answers, unless held, come long before the Splash delay. */
async function launch(ports: TestPorts) {
  const { container, dependencies } = createTestApp(ports);
  // The answers win the race in `answeredWithoutScreen` even on a slow machine, so a '/' here
  // comes from a held launch or a failure, not from the delay.
  container.supply(splashDelayEntry, 60_000);
  // Every list the styles store is given, in order: the kept one comes right after the first frame.
  const stylesGiven: string[][] = [];
  container.read(stylesGlobalStoreEntry).subscribe((list) => stylesGiven.push(list.map((style) => style.name)));
  // In a start from kept answers the route comes before the lists: they are set only after
  // `firstScreenDrawn`, thus after the render below.
  const route = await container.read(launchSequenceEntry).begin();
  const view = renderNavigator({ '/': SplashPage, '/First': FirstStub }, 'en', dependencies, route);
  return { route, stylesGiven, ...view };
}

const kept = (ports: TestPorts) => new LaunchAnswersLocalRepositoryImpl(ports.preferences).fetchLaunchAnswers();

describe('answers without a version requirement (Remote Config could not be had)', () => {
  it('are kept by a first launch over before any screen, and the next launch begins from them', async () => {
    const ports = await servicesPorts();
    // This must reach the launch as an undefined requirement: a rejected outcome would give the
    // route '/' and keep nothing.
    ports.firebase.remoteFetchError = new Error('unavailable: offline');
    const first = await launch(ports);
    expect(first.route).toBe('/First');
    expect(kept(ports)).toBeDefined();
    expect(kept(ports)).not.toHaveProperty('versionData');
    first.unmount();

    // The service now answers otherwise than the kept record, so 'Anime' in the second launch can
    // only come from that record.
    ports.firestore.collections.styles = [{ id: 't', data: { name: 'Watercolor', image_url: 'w.png', is_enabled: true } }];
    const second = await launch(ports);
    expect(second.route).toBe('/First');
    await waitFor(() => expect(second.stylesGiven.length).toBeGreaterThan(0));
    // Only the first list is certain: 'Watercolor' may follow at any moment, once the services are
    // asked again.
    expect(second.stylesGiven[0]).toEqual(['Anime']);
    expect(screen.getByText('first screen')).toBeTruthy();
  });
});

describe('a first launch answered at once', () => {
  it('with a library still holding inline pictures goes by the Splash screen, migrates it, and ends on the First screen', async () => {
    const ports = await servicesPorts();
    // The stored library alone holds this launch: `begin` gives '/' before it waits for any
    // answer, and the requests already sent stay for `startApp`.
    ports.preferences.setString(referenceImageInfoListKey, JSON.stringify([referenceImageInfoJson({ id: 'B', prompt: 'b', bytes: [1, 2, 3] })]));
    const cold = await launch(ports);

    expect(cold.route).toBe('/');
    expect(await screen.findByText('first screen')).toBeTruthy();
    expect(screen.queryByText('QUILLORA')).toBeNull();
    const library = ports.preferences.getString(referenceImageInfoListKey) ?? '';
    expect(library).not.toContain('"bytes":[');
    // The check above would also pass with no library stored; this one shows the entry outlived
    // its migration.
    expect(library).toContain('"id":"B"');
  });
});

describe('a launch by the Splash screen', () => {
  it('replaces the Splash screen by the First screen once its answers came', async () => {
    const ports = await servicesPorts();
    let answer = (): void => undefined;
    // The executor runs at once, so `answer` already releases the fetch when `begin` is called;
    // until then the 1 ms delay wins.
    ports.firebase.remoteFetchHold = new Promise<void>((done) => (answer = done));
    const { container } = createTestApp(ports);
    const navigation = new RecordingNavigation();
    container.supply(appNavigationEntry, navigation);
    container.supply(splashDelayEntry, 1);
    const launchSequence = container.read(launchSequenceEntry);

    expect(await launchSequence.begin()).toBe('/');
    // Called while the answer is still held, so it must wait on the requests `begin` sent.
    const started = launchSequence.startApp(() => true);
    answer();
    await started;

    expect(navigation.events).toEqual([{ kind: 'replace', name: '/First' }]);
  });
});
