import { Container } from '@/main/container';
import { firebaseUseCaseEntry, popularWordGlobalStoreEntry, stylesGlobalStoreEntry } from '@/main/entries';
import { createTestPorts, type TestPorts } from '@/testing/create-test-ports';

const word = (id: string, language: string, ranking: number) => ({ id, data: { keyword: `${language}${ranking}`, ranking, text: id, language } });

let ports: TestPorts;
let container: Container;
beforeEach(async () => {
  ports = createTestPorts();
  await ports.firebase.initializeApp({ apiKey: 'k', appId: 'a', messagingSenderId: '1', projectId: 'p', storageBucket: 'b' });
  container = new Container(ports);
});

describe('FirebaseUseCaseImpl', () => {
  it('puts the fetched styles into the styles store', async () => {
    ports.firestore.collections.styles = [{ id: 'a', data: { name: 'A', image_url: 'a.png', is_enabled: true } }];
    await container.read(firebaseUseCaseEntry).fetchStyleList();
    expect(container.read(stylesGlobalStoreEntry).get().map((style) => style.name)).toEqual(['A']);
  });

  it('puts the locale\'s words into the store and returns them', async () => {
    ports.firestore.collections.popular_words = [word('1', 'ja', 2), word('2', 'ja', 1), word('3', 'en', 1)];
    const words = await container.read(firebaseUseCaseEntry).fetchPopularWordInfoList({ languageCode: 'ja' });
    expect(words.map((w) => w.keyword)).toEqual(['ja1', 'ja2']);
    expect(container.read(popularWordGlobalStoreEntry).get()).toEqual(words);
  });

  it('falls back to the English words for a language without any', async () => {
    ports.firestore.collections.popular_words = [word('1', 'ja', 1), word('2', 'en', 1)];
    const words = await container.read(firebaseUseCaseEntry).fetchPopularWordInfoList({ languageCode: 'fr' });
    expect(words.map((w) => w.keyword)).toEqual(['en1']);
    expect(ports.firestore.queries).toEqual(['popular_words:language==fr', 'popular_words:language==en']);
  });

  it('sets an empty list when English has no words either', async () => {
    const store = container.read(popularWordGlobalStoreEntry);
    let notified = 0;
    store.subscribe(() => (notified += 1));
    await expect(container.read(firebaseUseCaseEntry).fetchPopularWordInfoList({ languageCode: 'fr' })).resolves.toEqual([]);
    expect(notified).toBe(1);
  });

  it('leaves the stores as they were when a query fails', async () => {
    const styles = container.read(stylesGlobalStoreEntry);
    let notified = 0;
    styles.subscribe(() => (notified += 1));
    ports.firestore.queryError = new Error('unavailable');
    await expect(container.read(firebaseUseCaseEntry).fetchStyleList()).rejects.toThrow('unavailable');
    await expect(container.read(firebaseUseCaseEntry).fetchPopularWordInfoList({ languageCode: 'en' })).rejects.toThrow('unavailable');
    expect(notified).toBe(0);
  });
});
