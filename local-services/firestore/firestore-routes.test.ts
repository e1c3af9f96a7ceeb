import { deleteApp, initializeApp, type FirebaseApp } from 'firebase/app';
import {
  collection,
  connectFirestoreEmulator,
  doc,
  getCount,
  getDoc,
  getDocs,
  getFirestore,
  limit,
  orderBy,
  query,
  setLogLevel,
  where,
  type Firestore,
} from 'firebase/firestore/lite';

import { control, patchKnobs, receivedRequests, runLocalServicesPerFile } from '../testing/services-under-test';

const services = runLocalServicesPerFile();

// The SDK logs every refused call; the tests expect them.
setLogLevel('silent');

let app: FirebaseApp;
let db: Firestore;
let appCount = 0;

beforeEach(() => {
  const { port } = new URL(services().url);
  app = initializeApp(
    { projectId: 'quillora-local-development', apiKey: `AIza${'x'.repeat(35)}`, appId: '1:10000000001:web:0' },
    `test-${appCount++}`,
  );
  db = getFirestore(app);
  connectFirestoreEmulator(db, '127.0.0.1', Number(port));
});

afterEach(async () => {
  await deleteApp(app);
});

describe('Firestore through the lite SDK', () => {
  it('gives the enabled styles, in document order, with sample pictures served here', async () => {
    const snapshot = await getDocs(query(collection(db, 'styles'), where('is_enabled', '==', true)));
    const styles: Record<string, unknown>[] = snapshot.docs.map((document) => ({ id: document.id, ...document.data() }));
    expect(styles.map((style) => style.id)).toEqual([
      'style-anime',
      'style-cyberpunk',
      'style-oil',
      'style-photo',
      'style-pixel',
      'style-watercolor',
    ]);
    expect(styles[0]).toEqual({
      id: 'style-anime',
      name: 'Anime',
      name_ja: 'アニメ',
      image_url: `${services().url}/samples/style-anime.png`,
      prompt: ', anime style, vibrant colors, detailed illustration',
      is_enabled: true,
    });
    const picture = await fetch(String(styles[0]?.image_url));
    expect(picture.status).toBe(200);
    expect(picture.headers.get('content-type')).toBe('image/png');
  });

  it('gives the disabled style only when asked for it', async () => {
    const snapshot = await getDocs(query(collection(db, 'styles'), where('is_enabled', '==', false)));
    expect(snapshot.docs.map((document) => document.id)).toEqual(['style-sketch']);
  });

  it.each([
    ['ja', ['富士山', '猫', '城', 'ロボット', '龍']],
    ['en', ['Mount Fuji', 'Cat', 'Castle', 'Robot', 'Dragon']],
    ['fr', []],
  ])('gives the popular words of %s, ordered by ranking when asked', async (language, keywords) => {
    const words = collection(db, 'popular_words');
    const ordered = await getDocs(query(words, where('language', '==', language), orderBy('ranking')));
    expect(ordered.docs.map((document) => document.get('keyword'))).toEqual(keywords);
    // Without an order the documents come by id, which is not the ranking.
    const unordered = await getDocs(query(words, where('language', '==', language)));
    expect(unordered.size).toBe(keywords.length);
    if (keywords.length > 0) expect(unordered.docs.map((document) => document.get('ranking'))).toEqual([3, 2, 5, 1, 4]);
  });

  it('reads integers as numbers', async () => {
    const snapshot = await getDocs(query(collection(db, 'popular_words'), where('language', '==', 'en'), orderBy('ranking', 'desc'), limit(2)));
    expect(snapshot.docs.map((document) => document.get('ranking'))).toEqual([5, 4]);
  });

  it('answers getDoc and getCount', async () => {
    const found = await getDoc(doc(db, 'styles', 'style-photo'));
    expect(found.exists()).toBe(true);
    expect(found.get('name')).toBe('Photo');
    expect((await getDoc(doc(db, 'styles', 'nothing'))).exists()).toBe(false);
    const count = await getCount(query(collection(db, 'styles'), where('is_enabled', '==', true)));
    expect(count.data().count).toBe(6);
  });

  it('refuses a collection with permission-denied when told to', async () => {
    await patchKnobs(services().url, { firestore: { refuseCollections: ['styles'] } });
    await expect(getDocs(collection(db, 'styles'))).rejects.toMatchObject({ code: 'permission-denied' });
    expect((await getDocs(query(collection(db, 'popular_words'), where('language', '==', 'en')))).size).toBe(5);
  });

  it('fails with unavailable when the connection is dropped', async () => {
    await patchKnobs(services().url, { routes: { firestore: { close: true } } });
    await expect(getDocs(collection(db, 'styles'))).rejects.toMatchObject({ name: 'FirebaseError' });
  });

  it('serves documents seeded through the control API, typed values included', async () => {
    const seeded = await control(services().url, 'POST', '/documents', {
      collections: {
        styles: [
          { id: 'a', data: { name: 'Plain', is_enabled: true, image_url: 'not a url' } },
          { id: 'b', fields: { image_url: { integerValue: '7' }, is_enabled: { booleanValue: true } } },
          { id: 'c', data: { is_enabled: false } },
        ],
      },
    });
    expect(seeded.status).toBe(200);
    const snapshot = await getDocs(query(collection(db, 'styles'), where('is_enabled', '==', true)));
    expect(snapshot.docs.map((document) => document.data())).toEqual([
      { name: 'Plain', is_enabled: true, image_url: 'not a url' },
      { image_url: 7, is_enabled: true },
    ]);
  });

  it('records the query the SDK sent', async () => {
    await getDocs(query(collection(db, 'styles'), where('is_enabled', '==', true)));
    const [record] = await receivedRequests(services().url, 'firestore.run-query');
    expect(record?.path).toMatch(/^\/v1\/projects\/quillora-local-development\/databases\/\(default\)\/documents:runQuery\?key=/);
    expect(record?.body).toMatchObject({
      structuredQuery: {
        from: [{ collectionId: 'styles' }],
        where: { fieldFilter: { field: { fieldPath: 'is_enabled' }, op: 'EQUAL', value: { booleanValue: true } } },
      },
    });
  });
});

describe('runQuery over plain REST', () => {
  const url = () => `${services().url}/v1/projects/p/databases/(default)/documents:runQuery`;
  const run = async (body: unknown, search = '') => {
    const response = await fetch(url() + search, { method: 'POST', headers: { 'content-type': 'text/plain' }, body: JSON.stringify(body) });
    return { status: response.status, json: (await response.json()) as unknown };
  };

  it('answers the typed value encoding, integers as decimal strings', async () => {
    const { status, json } = await run({
      structuredQuery: {
        from: [{ collectionId: 'popular_words' }],
        where: {
          compositeFilter: {
            op: 'AND',
            filters: [
              { fieldFilter: { field: { fieldPath: 'language' }, op: 'EQUAL', value: { stringValue: 'en' } } },
              { fieldFilter: { field: { fieldPath: 'ranking' }, op: 'EQUAL', value: { integerValue: '1' } } },
            ],
          },
        },
      },
    });
    expect(status).toBe(200);
    expect(json).toEqual([
      {
        document: {
          name: 'projects/p/databases/(default)/documents/popular_words/en-fuji',
          fields: {
            keyword: { stringValue: 'Mount Fuji' },
            ranking: { integerValue: '1' },
            text: { stringValue: 'Mount Fuji at sunrise with cherry blossoms' },
            language: { stringValue: 'en' },
          },
          createTime: expect.stringMatching(/Z$/),
          updateTime: expect.stringMatching(/Z$/),
        },
        readTime: expect.stringMatching(/Z$/),
      },
    ]);
  });

  it('answers only a read time when nothing matches', async () => {
    const { json } = await run({ structuredQuery: { from: [{ collectionId: 'nothing' }] } });
    expect(json).toEqual([{ readTime: expect.any(String) }]);
  });

  it.each([
    ['a malformed query', { structuredQuery: { from: [] } }, '', 400],
    ['an unknown filter operator', { structuredQuery: { from: [{ collectionId: 'styles' }], where: { fieldFilter: { field: { fieldPath: 'a' }, op: 'LIKE', value: { stringValue: 'x' } } } } }, '', 400],
    ['a collection group query', { structuredQuery: { from: [{ collectionId: 'styles', allDescendants: true }] } }, '', 501],
    ['an API key of the wrong form', { structuredQuery: { from: [{ collectionId: 'styles' }] } }, '?key=abc', 400],
  ])('answers an error for %s', async (_case, body, search, status) => {
    const reply = await run(body, search);
    expect(reply.status).toBe(status);
    expect(reply.json).toEqual([{ error: { code: status, message: expect.any(String), status: expect.any(String) } }]);
  });
});
