/*
 * Exercises the repository over real HTTP: the local Firebase port and the lite Firestore port
 * both talk to one server started for the whole suite. The server has to start first, because its
 * address goes into the build settings and both ports. Tests then shape its documents and
 * behaviour through control requests, and a reset before each test keeps those changes from
 * reaching the next.
 */
import { startLocalServices, type RunningLocalServices } from '../../../local-services/server';
import type { FirebaseOptions } from '@/main/firebase-options';
import { logger } from '@/logger/logger';
import { buildSettings } from '@/platform/build-settings/build-settings';
import { createLocalFirebasePort } from '@/platform/firebase/firebase-port-local';
import { createLiteFirestorePort } from '@/platform/firestore/firestore-port-lite';
import { applyTestBuildSettings } from '@/testing/test-build-settings';
import { FirebaseRemoteRepositoryImpl } from './firebase-remote-repository';

let services: RunningLocalServices;

// The web option set of local mode; the app's own lookup needs React Native's platform.
function localOptions(): FirebaseOptions {
  const set = buildSettings().firebase['development.web']!;
  // The assertions only satisfy the compiler: a field missing from the set would travel on as
  // undefined.
  return { apiKey: set.apiKey!, appId: set.appId!, messagingSenderId: set.messagingSenderId!, projectId: set.projectId!, storageBucket: set.storageBucket! };
}
let repository: FirebaseRemoteRepositoryImpl;
/**
 * Both ports are kept so that a test can build a second repository on the same connections, with
 * its own reporter or time limit.
 */
let firebaseForTest: ReturnType<typeof createLocalFirebasePort>;
let firestoreForTest: ReturnType<typeof createLiteFirestorePort>;

async function control(method: string, path: string, body?: unknown): Promise<void> {
  const response = await fetch(`${services.url}/__control${path}`, {
    method,
    headers: { 'content-type': 'application/json' },
    ...(body === undefined ? {} : { body: JSON.stringify(body) }),
  });
  // fetch resolves on an error status too, so without this check a refused control request would
  // let the test go on against the wrong server state.
  if (!response.ok) throw new Error(`control ${path}: ${response.status} ${await response.text()}`);
}

beforeAll(async () => {
  // Port 0 conventionally asks the system for a free port, so the address is read from the started
  // services and not written here.
  services = await startLocalServices({ port: 0, grpcPort: 0 });
  applyTestBuildSettings({ localServicesUrl: services.url });
  const firebase = createLocalFirebasePort(services.url);
  await firebase.initializeApp(localOptions());
  const firestore = createLiteFirestorePort({ options: () => localOptions(), emulatorUrl: services.url, appName: 'repository-test' });
  repository = new FirebaseRemoteRepositoryImpl(firebase, firestore);
  firebaseForTest = firebase;
  firestoreForTest = firestore;
  logger.setSink(() => {});
});
afterAll(() => services.close());
beforeEach(async () => {
  applyTestBuildSettings({ localServicesUrl: services.url });
  await control('POST', '/reset');
});

describe('FirebaseRemoteRepositoryImpl over firestore/lite and the local services', () => {
  it('fetches the seeded enabled styles in document order', async () => {
    const styles = await repository.fetchStyleList();
    // The repository does not sort styles, so this is the order in which the query returned them.
    expect(styles.map((style) => style.name)).toEqual(['Anime', 'Cyberpunk', 'Oil painting', 'Photo', 'Pixel art', 'Watercolor']);
    expect(styles[0]!.imageUrl).toBe(`${services.url}/samples/style-anime.png`);
    expect(styles.every((style) => style.isEnabled)).toBe(true);
  });

  // A language without words gives an empty list, not a failure.
  it.each([
    ['en', ['Mount Fuji', 'Cat', 'Castle', 'Robot', 'Dragon']],
    ['ja', ['富士山', '猫', '城', 'ロボット', '龍']],
    ['fr', []],
  ])('fetches the %s words sorted by ranking', async (languageCode, keywords) => {
    const words = await repository.fetchPopularWordList({ languageCode });
    expect(words.map((word) => word.keyword)).toEqual(keywords);
  });

  it('skips a style whose "image_url" is a number and a word without "ranking", reporting each', async () => {
    const reported: unknown[] = [];
    const reporting = new FirebaseRemoteRepositoryImpl(firebaseForTest, firestoreForTest, async (error) => void reported.push(error));
    await control('POST', '/documents', {
      collections: {
        styles: [
          { id: 'bad', data: { name: 'Bad', image_url: 3, is_enabled: true } },
          { id: 'good', data: { name: 'Good', image_url: 'g.png', is_enabled: true } },
        ],
        popular_words: [
          { id: 'w', data: { keyword: 'k', text: 't', language: 'en' } },
          { id: 'v', data: { keyword: 'ok', ranking: 1, text: 't', language: 'en' } },
        ],
      },
    });
    expect((await reporting.fetchStyleList()).map((style) => style.name)).toEqual(['Good']);
    expect((await reporting.fetchPopularWordList({ languageCode: 'en' })).map((word) => word.keyword)).toEqual(['ok']);
    // Styles are fetched and awaited first, so their report comes first. The reporter pushes
    // before its first suspension, so both reports are in the array once the fetches resolve.
    expect(reported.map(String)).toEqual([expect.stringMatching(/styles\/bad.*image_url/), expect.stringMatching(/popular_words\/w.*ranking/)]);
  });

  it('goes on without a version requirement when Remote Config does not answer in time', async () => {
    await control('POST', '/knobs', { routes: { 'firebase.remote-config': { delayMs: 2_000 } } });
    // The answer is held back 2,000 ms and the limit is 200 ms. Finishing under 1,500 ms is
    // therefore possible only if the limit ended the wait; the gap leaves room for a slow machine.
    const hurried = new FirebaseRemoteRepositoryImpl(firebaseForTest, firestoreForTest, async () => undefined, 200);
    const started = Date.now();
    expect(await hurried.fetchVersionData()).toBeUndefined();
    expect(Date.now() - started).toBeLessThan(1_500);
  });

  it('passes a refused query on', async () => {
    // A malformed document is skipped, but a failed query has no partial result to give, so its
    // error reaches the caller.
    await control('POST', '/knobs', { firestore: { refuseCollections: ['styles'] } });
    await expect(repository.fetchStyleList()).rejects.toThrow();
  });

  // A version of two parts does not parse, and then even a true "force_update" has no effect: the
  // whole requirement is dropped.
  it.each([
    [{ current_version: '1.5.0', force_update: true }, '1.5.0, forced'],
    [{ current_version: '1.2', force_update: true }, undefined],
    [{ current_version: 'abc', force_update: false }, undefined],
  ])('reads Remote Config %j', async (remoteConfig, text) => {
    await control('POST', '/knobs', { remoteConfig });
    const data = await repository.fetchVersionData();
    expect(data && `${data.currentVersion.raw}, ${data.forceUpdate ? 'forced' : 'not forced'}`).toBe(text);
  });

  it('gives no version requirement when Remote Config is unreachable', async () => {
    await control('POST', '/knobs', { routes: { 'firebase.remote-config': { close: true } } });
    await expect(repository.fetchVersionData()).resolves.toBeUndefined();
  });
});
