/*
 * Checks how Firestore documents and Remote Config values become styles, popular words and version
 * data. The document readers are first called directly, with good and bad fields, and the
 * schema-free reading is compared with the schema. The repository then runs against in-memory
 * Firebase and Firestore ports, which each test fills before it fetches. Failures are treated in
 * two ways: a refused list query rejects, while version data that cannot be fetched resolves to
 * undefined.
 */
import { logger, type LogSink } from '@/logger/logger';
import { createMemoryFirebasePort, type MemoryFirebasePort } from '@/platform/firebase/firebase-port-memory';
import type { FirestoreDocument } from '@/platform/firestore/firestore-port';
import { createMemoryFirestorePort, type MemoryFirestorePort } from '@/platform/firestore/firestore-port-memory';
import { applyTestBuildSettings } from '@/testing/test-build-settings';
import {
  canonicalLanguageCode,
  FirebaseRemoteRepositoryImpl,
  popularWordDocumentReading,
  popularWordInfoFromDocument,
  styleDocumentReading,
  styleInfoFromDocument,
  type DocumentReading,
} from './firebase-remote-repository';

const options = { apiKey: 'k', appId: 'a', messagingSenderId: '1', projectId: 'p', storageBucket: 'b' };
const doc = (id: string, data: Record<string, unknown>): FirestoreDocument => ({ id, data });

let firebase: MemoryFirebasePort;
let firestore: MemoryFirestorePort;
let repository: FirebaseRemoteRepositoryImpl;
let previousSink: LogSink;
// Each test gets new ports and a Firebase app that is already initialised, since the list queries
// reject without one. The silent sink keeps expected log lines out of the test output; setSink
// returns the sink it replaces, which afterEach puts back.
beforeEach(async () => {
  firebase = createMemoryFirebasePort();
  await firebase.initializeApp(options);
  firestore = createMemoryFirestorePort();
  repository = new FirebaseRemoteRepositoryImpl(firebase, firestore);
  previousSink = logger.setSink(() => {});
});
afterEach(() => logger.setSink(previousSink));

describe('styles documents', () => {
  it.each([
    [
      'every field',
      { name: 'Anime', name_ja: 'アニメ', image_url: 'https://x/anime.png', prompt: ', anime style', is_enabled: true },
      { name: 'Anime', imageUrl: 'https://x/anime.png', prompt: ', anime style', isEnabled: true, japaneseName: 'アニメ' },
    ],
    [
      'no Japanese name, which the Japanese screen takes from the name',
      { name: 'Anime', image_url: 'https://x/anime.png', prompt: ', anime style', is_enabled: true },
      { name: 'Anime', imageUrl: 'https://x/anime.png', prompt: ', anime style', isEnabled: true, japaneseName: 'Anime' },
    ],
    [
      'a Japanese name alone',
      { name_ja: '水彩画', image_url: 'a.png', is_enabled: true },
      { name: 'style', imageUrl: 'a.png', prompt: '', isEnabled: true, japaneseName: '水彩画' },
    ],
    [
      'no name and no prompt',
      { image_url: 'a.png', is_enabled: true },
      { name: 'style', imageUrl: 'a.png', prompt: '', isEnabled: true, japaneseName: undefined },
    ],
    [
      'null names, prompt and flag',
      { name: null, name_ja: null, image_url: '', prompt: null, is_enabled: null },
      { name: 'style', imageUrl: '', prompt: '', isEnabled: false, japaneseName: undefined },
    ],
    [
      'an address that does not parse',
      { name: 'n', image_url: 'http://x:port/a.png', prompt: 'p', is_enabled: true },
      { name: 'n', imageUrl: undefined, prompt: 'p', isEnabled: true, japaneseName: 'n' },
    ],
  ])('reads %s', (_, data, style) => {
    // toStrictEqual tells a key holding undefined from a missing key, so imageUrl and japaneseName
    // must be present even when they have no value. The fallback name "style" is not passed on to
    // japaneseName, which stays undefined when the document has neither name.
    expect(styleInfoFromDocument(doc('s1', data))).toStrictEqual(style);
  });

  // Each row has one fault, so a refusal can only come from that field. Missing names are accepted
  // in the table above, which is why the last row can leave them out. Null is tolerated for the
  // names, the prompt and the flag, but a value of the wrong type is not converted: the text
  // 'true' is no flag.
  it.each([
    ['"image_url" a number', { name: 'n', image_url: 3 }],
    ['"image_url" missing', { name: 'n' }],
    ['"name" a number', { name: 1, image_url: 'a' }],
    ['"name_ja" a number', { name: 'n', name_ja: 2, image_url: 'a' }],
    ['"is_enabled" a text', { image_url: 'a', is_enabled: 'true' }],
  ])('refuses a document with %s', (_, data) => {
    expect(() => styleInfoFromDocument(doc('s1', data))).toThrow(/styles\/s1/);
  });
});

describe('popular_words documents', () => {
  it('reads keyword, ranking and text', () => {
    // The document's language only serves the query; strict equality would fail if it were copied
    // into the word.
    expect(popularWordInfoFromDocument(doc('w', { keyword: 'Cat', ranking: 2, text: 'a cat', language: 'en' }))).toStrictEqual({
      keyword: 'Cat',
      ranking: 2,
      text: 'a cat',
    });
  });

  it.each([
    ['without "ranking"', { keyword: 'k', text: 't' }],
    ['with a fractional "ranking"', { keyword: 'k', ranking: 1.5, text: 't' }],
    ['without "keyword"', { ranking: 1, text: 't' }],
    ['with "text" null', { keyword: 'k', ranking: 1, text: null }],
  ])('refuses a word %s', (_, data) => {
    expect(() => popularWordInfoFromDocument(doc('w', data))).toThrow(/popular_words\/w/);
  });

  it.each([
    [{ keyword: 'k', ranking: 1.5, text: 't' }, 'popular_words/w: field "ranking": Invalid input: expected int, received number'],
    [{ keyword: 'k', ranking: '1', text: 't' }, 'popular_words/w: field "ranking": Invalid input: expected number, received string'],
    [{ ranking: 1, text: 't' }, 'popular_words/w: field "keyword": Invalid input: expected string, received undefined'],
  ])('gives the whole reason, in English: %j', (data, message) => {
    // Given a plain string, toThrow would accept any message that contains it. Matching the
    // message property compares the whole text: the document's path, the field and the reason. A
    // ranking of 1.5 is a number but no int, while '1' already fails as a string, so the two
    // reasons differ.
    expect(() => popularWordInfoFromDocument(doc('w', data))).toThrow(expect.objectContaining({ message }));
  });
});

describe('the plain reading of a document, without its schema', () => {
  // Each case is read both ways: the plain reading may leave a document to the
  // schema, but what it reads must be exactly what the schema reads.
  const styles: unknown[] = [
    { name: 'Anime', name_ja: 'アニメ', image_url: 'https://x/a.png', prompt: ', anime', is_enabled: true },
    { image_url: '' },
    { name: null, name_ja: null, image_url: 'a', prompt: null, is_enabled: null },
    { name: undefined, image_url: 'a', is_enabled: undefined },
    { image_url: 'a', is_enabled: false, language: 'en', extra: { nested: 1 } },
    { image_url: 3 },
    { name: 1, image_url: 'a' },
    { image_url: 'a', prompt: 4 },
    { image_url: 'a', is_enabled: 'true' },
    { image_url: 'a', is_enabled: 0 },
    {},
    null,
    [],
    'a',
  ];
  // The rankings sit on the edges of what counts as an integer. Number.MAX_SAFE_INTEGER is 2 ** 53
  // - 1, so the row after it is the first integer beyond the safe range: Number.isInteger accepts
  // it, Number.isSafeInteger does not. The row with -0 matters because strict equality tells it
  // from 0.
  const words: unknown[] = [
    { keyword: 'Cat', ranking: 2, text: 'a cat', language: 'en' },
    { keyword: '', ranking: 0, text: '' },
    { keyword: 'k', ranking: -0, text: 't' },
    { keyword: 'k', ranking: -3, text: 't' },
    { keyword: 'k', ranking: Number.MAX_SAFE_INTEGER, text: 't' },
    { keyword: 'k', ranking: 2 ** 53, text: 't' },
    { keyword: 'k', ranking: 1.5, text: 't' },
    { keyword: 'k', ranking: Number.NaN, text: 't' },
    { keyword: 'k', ranking: Number.POSITIVE_INFINITY, text: 't' },
    { keyword: 'k', ranking: '1', text: 't' },
    { keyword: 'k', text: 't' },
    { keyword: 'k', ranking: 1, text: null },
    { keyword: 7, ranking: 1, text: 't' },
    null,
    [1],
  ];
  // The casts drop the element type, so that styles and words can go through one table; each case
  // carries the reading that belongs to its collection.
  const cases = [
    ...styles.map((data) => ['styles', styleDocumentReading as DocumentReading<unknown>, data] as const),
    ...words.map((data) => ['popular_words', popularWordDocumentReading as DocumentReading<unknown>, data] as const),
  ];

  it.each(cases)('reads a %s document %j as its schema does', (_, reading, data) => {
    const plain = reading.plain(data);
    const schema = reading.schema().safeParse(data);
    // An undefined plain result is allowed here even when the schema succeeds, because leaving a
    // document to the schema costs time but no correctness. A plain result that differs from the
    // schema's is an error.
    if (plain !== undefined) expect(schema).toStrictEqual({ success: true, data: plain });
    // Every document the schema refuses is left to it, which names the fault.
    if (!schema.success) expect(plain).toBeUndefined();
  });

  it('reads the usual documents without their schema', () => {
    // The comparison above would also pass if the plain reading gave up on every document, so this
    // count holds it to its purpose. Ten is counted over both arrays: a new case that the plain
    // reading accepts raises the number.
    expect(cases.filter(([, reading, data]) => reading.plain(data) !== undefined)).toHaveLength(10);
  });
});

describe('FirebaseRemoteRepositoryImpl', () => {
  it('fetches only the enabled styles, by document id', async () => {
    // The ids are listed out of order and "c" is disabled, so the expected A, B shows the ordering
    // and the filter at once.
    firestore.collections.styles = [
      doc('b', { name: 'B', image_url: 'b.png', is_enabled: true }),
      doc('c', { name: 'C', image_url: 'c.png', is_enabled: false }),
      doc('a', { name: 'A', image_url: 'a.png', is_enabled: true }),
    ];
    expect((await repository.fetchStyleList()).map((style) => style.name)).toEqual(['A', 'B']);
  });

  it('skips a malformed document, reports it as non-fatal, and gives the rest', async () => {
    // Both fetches report into this one array, so the expected order is the order of the calls:
    // the style's error first, then the word's.
    const reported: unknown[] = [];
    repository = new FirebaseRemoteRepositoryImpl(firebase, firestore, async (error) => void reported.push(error));
    firestore.collections.styles = [
      doc('a', { image_url: 'a.png', is_enabled: true }),
      doc('b', { image_url: 7, is_enabled: true }),
      doc('c', { name: 'C', image_url: 'c.png', is_enabled: true }),
    ];
    firestore.collections.popular_words = [
      doc('1', { keyword: 'one', ranking: 1, text: 't1', language: 'en' }),
      doc('2', { keyword: 'no ranking', text: 't2', language: 'en' }),
    ];
    // Style "a" has no name and is still valid, so the addresses are compared here to tell the
    // styles apart.
    expect((await repository.fetchStyleList()).map((style) => String(style.imageUrl))).toEqual(['a.png', 'c.png']);
    expect((await repository.fetchPopularWordList({ languageCode: 'en' })).map((word) => word.keyword)).toEqual(['one']);
    expect(reported.map(String)).toEqual([expect.stringMatching(/styles\/b.*image_url/), expect.stringMatching(/popular_words\/2.*ranking/)]);
  });

  it('sorts the language\'s words by ranking on the device', async () => {
    // The English word has the lowest ranking, 0, and would come first if the language were not
    // filtered. The region code JP must not narrow the match: the documents carry the bare "ja".
    firestore.collections.popular_words = [
      doc('1', { keyword: 'three', ranking: 3, text: 't3', language: 'ja' }),
      doc('2', { keyword: 'one', ranking: 1, text: 't1', language: 'ja' }),
      doc('3', { keyword: 'two', ranking: 2, text: 't2', language: 'ja' }),
      doc('4', { keyword: 'en', ranking: 0, text: 'e', language: 'en' }),
    ];
    const words = await repository.fetchPopularWordList({ languageCode: 'ja', regionCode: 'JP' });
    expect(words.map((word) => word.keyword)).toEqual(['one', 'two', 'three']);
  });

  it('asks for the language code in its current form', async () => {
    await repository.fetchPopularWordList({ languageCode: 'iw' });
    // Words stored under "he" would never match a query for "iw", the older code for Hebrew, so
    // the code is converted before the query is made.
    expect(firestore.queries).toEqual(['popular_words:language==he']);
  });

  it.each([
    ['iw', 'he'],
    ['in', 'id'],
    ['JA', 'ja'],
    ['en', 'en'],
  ])('writes %s as %s', (code, standard) => {
    expect(canonicalLanguageCode(code)).toBe(standard);
  });

  // A single bad document is skipped, but a failed query must reach the caller, who could
  // otherwise not tell it from an empty collection.
  it('passes a refused query on', async () => {
    firestore.queryError = new Error('permission-denied');
    await expect(repository.fetchStyleList()).rejects.toThrow('permission-denied');
    await expect(repository.fetchPopularWordList({ languageCode: 'en' })).rejects.toThrow('permission-denied');
  });

  it('fails without an initialised Firebase app', async () => {
    // This port never had initializeApp called, unlike the one from beforeEach.
    const bare = new FirebaseRemoteRepositoryImpl(createMemoryFirebasePort(), firestore);
    await expect(bare.fetchStyleList()).rejects.toThrow(/no-app/);
  });
});

describe('fetchVersionData', () => {
  // A version needs all three numbers, with no leading "v" or space; otherwise there is no version
  // data at all, even when force_update is true. A missing force_update reads as not forced.
  it.each([
    [{ current_version: '1.5.0', force_update: true }, '1.5.0, forced'],
    [{ current_version: '2.0.0-beta.1+42' }, '2.0.0-beta.1+42, not forced'],
    [{ current_version: '1.2', force_update: true }, undefined],
    [{ current_version: 'abc' }, undefined],
    [{ current_version: 'v1.2.3' }, undefined],
    [{ current_version: ' 1.2.3' }, undefined],
    [{ force_update: true }, undefined],
  ])('reads %j as %s', async (values, text) => {
    firebase.remoteValues = values;
    const data = await repository.fetchVersionData();
    // The && passes undefined through, so one expected column covers both outcomes. Comparing raw
    // shows that the pre-release and build parts survive.
    expect(data && `${data.currentVersion.raw}, ${data.forceUpdate ? 'forced' : 'not forced'}`).toBe(text);
  });

  it('gives nothing when Remote Config cannot be fetched', async () => {
    const lines: string[] = [];
    // Replaces the silent sink so the failure can be seen in the log; afterEach restores the
    // earlier one.
    logger.setSink((line) => lines.push(line));
    firebase.remoteFetchError = new Error('unreachable');
    await expect(repository.fetchVersionData()).resolves.toBeUndefined();
    expect(lines).toEqual([expect.stringContaining('unreachable')]);
  });

  it('gives nothing without a Firebase app', async () => {
    await expect(new FirebaseRemoteRepositoryImpl(createMemoryFirebasePort(), firestore).fetchVersionData()).resolves.toBeUndefined();
  });

  it.each([
    ['Development', 1],
    ['Production', 0],
  ])('sets the development fetch settings only for %s', async (flavor, calls) => {
    applyTestBuildSettings({ flavor });
    const settings: unknown[] = [];
    const config = firebase.remoteConfig();
    // Only setConfigSettings is replaced; the other members still come from the memory port's
    // config, so the fetch itself runs as usual.
    const spied = { ...config, setConfigSettings: async (given: unknown) => void settings.push(given) };
    const withSpy = new FirebaseRemoteRepositoryImpl({ ...firebase, remoteConfig: () => spied }, firestore);
    await withSpy.fetchVersionData();
    expect(settings).toHaveLength(calls);
    // Production makes no call, so there are no settings to look at. For Development the values
    // are milliseconds: a timeout of one minute, and at least 15 seconds between fetches.
    if (calls) expect(settings[0]).toEqual({ fetchTimeoutMillis: 60_000, minimumFetchIntervalMillis: 15_000 });
  });
});
