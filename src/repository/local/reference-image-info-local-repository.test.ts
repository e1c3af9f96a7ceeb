/*
 * Tests the library repository over an in-memory preferences store and in-memory files, with a
 * fixed clock so that file names and backup keys are known in advance. The first group covers the
 * stored list: its order, its JSON text, unreadable texts, refused writes and writers that take
 * turns. The second covers the picture files: finding a free name, cleaning up after a failure and
 * moving legacy bytes. The last hands the decoder texts that it must refuse.
 */
import { emptyReplicateEntity } from '@/entity/replicate/replicate-entity';
import { capturedLogLines } from '@/testing/captured-log-lines';
import { createMemoryPreferencesStore } from '@/platform/preferences/preferences-store-memory';
import type { PreferencesStore } from '@/platform/preferences/preferences-store';
import { createMemoryFilesPort, type MemoryFilesPort } from '@/platform/files/files-port-memory';
import { referenceImageInfoJson } from '@/value-object/reference-image-info';
import {
  jsonStringToReferenceImageInfoList,
  ReferenceImageLibraryWriteError,
  referenceImageInfoListKey,
  ReferenceImageInfoLocalRepositoryImpl,
  unreadableReferenceImageInfoListKeyPrefix,
} from './reference-image-info-local-repository';

/**
 * The two data URLs together exceed 7000 characters, so a stored text below 1000 characters cannot
 * hold either of them.
 */
const photoDataUrl = `data:image/png;base64,${'A'.repeat(4000)}`;
const maskDataUrl = `data:image/png;base64,${'B'.repeat(3000)}`;

const prediction = {
  ...emptyReplicateEntity,
  id: 'pred-1',
  version: 'v1',
  status: 'succeeded',
  createdAt: '2023-05-01T12:00:00Z',
  input: { prompt: 'a cat', promptStrength: 0.7, initImage: photoDataUrl, maskImage: maskDataUrl },
  output: ['https://replicate.example/out.png'],
};

const a = { id: 'a', prompt: 'first' };
const b = { id: 'b', prompt: 'legacy', bytes: [1, 128, 255] };
const c = { id: 'c', prompt: 'with file', referenceImageName: 'reference_image_2023_05_01-120000.jpg' };
const d = { id: 'd', prompt: 'created', referenceImageName: 'x.jpg', replicateEntity: prediction };

const lines = capturedLogLines();

/**
 * Errors handed to the reporter are collected in `reported`. The default clock stands at the
 * number that ends the backup key expected below. Each call makes its own file store, so two
 * repositories over the same preferences share the list but not the files.
 */
function repositoryWith(preferences: PreferencesStore, reported: unknown[] = [], now = new Date(1_700_000_000_000)) {
  return new ReferenceImageInfoLocalRepositoryImpl(
    preferences,
    createMemoryFilesPort(),
    async (error) => {
      reported.push(error);
    },
    () => now,
  );
}

describe('ReferenceImageInfoLocalRepositoryImpl', () => {
  it('fetches an empty list when nothing is stored', () => {
    expect(repositoryWith(createMemoryPreferencesStore()).fetchReferenceImageInfoList()).toEqual([]);
  });

  it('gives back what was set, in the same order, legacy bytes included', async () => {
    const repository = repositoryWith(createMemoryPreferencesStore());
    // This change ignores the stored list it is given and so replaces the whole library.
    await expect(repository.updateReferenceImageInfoList(() => [c, a, b])).resolves.toBeUndefined();
    const fetched = repository.fetchReferenceImageInfoList();
    expect(fetched.map((info) => info.id)).toEqual(['c', 'a', 'b']);
    // `toEqual` ignores keys whose value is undefined and does not compare classes, so the plain
    // literals match records that carry absent fields as undefined.
    expect(fetched).toEqual([c, a, b]);
    expect(fetched[2]!.bytes).toEqual([1, 128, 255]);
  });

  it('makes a write visible to a fetch before the write completes', () => {
    const repository = repositoryWith(createMemoryPreferencesStore());
    // Deliberately not awaited. The update has no await before its write, so the list is stored by
    // the time the call returns; an await added there would let the next fetch see an empty
    // library.
    void repository.updateReferenceImageInfoList(() => [a]);
    expect(repository.fetchReferenceImageInfoList()).toHaveLength(1);
  });

  it('hands out a list the caller may change without touching the library', async () => {
    const repository = repositoryWith(createMemoryPreferencesStore());
    await repository.updateReferenceImageInfoList(() => [a, c]);
    // Empties the returned array. If the repository handed out a list it keeps for itself, the
    // next fetch would find 0 entries instead of 2.
    repository.fetchReferenceImageInfoList().splice(0, 2);
    expect(repository.fetchReferenceImageInfoList()).toHaveLength(2);
  });

  it('stores the keys of the JSON form under "reference_image_info_list"', async () => {
    const preferences = createMemoryPreferencesStore();
    await repositoryWith(preferences).updateReferenceImageInfoList(() => [a]);
    // Key and text are spelled out rather than taken from the constant and the encoder, so a
    // renamed key, another key order or a left-out null fails here.
    expect(preferences.getString('reference_image_info_list')).toBe(
      '[{"id":"a","prompt":"first","bytes":null,"referenceImageName":null,"replicateEntity":null}]',
    );
  });

  it('leaves the echoed data URLs out of the stored text and keeps every other field', async () => {
    const preferences = createMemoryPreferencesStore();
    const repository = repositoryWith(preferences);
    await repository.updateReferenceImageInfoList(() => [d]);
    const text = preferences.getString(referenceImageInfoListKey)!;
    expect(text).not.toContain('data:');
    expect(text.length).toBeLessThan(1000);
    const [fetched] = repository.fetchReferenceImageInfoList();
    // The stored form holds null for both images, which reads back as undefined; the prompt and
    // its strength beside them must survive.
    const withoutEcho = { ...d, replicateEntity: { ...prediction, input: { ...prediction.input, initImage: undefined, maskImage: undefined } } };
    expect(fetched).toEqual(withoutEcho);
    expect(fetched!.replicateEntity!.input.promptStrength).toBe(0.7);
  });

  it('keeps an input image that is an address rather than a data URL', async () => {
    const repository = repositoryWith(createMemoryPreferencesStore());
    // Only values that start with 'data:' are left out, so this address has to come back
    // unchanged.
    const linked = { ...d, replicateEntity: { ...prediction, input: { ...prediction.input, initImage: 'https://x/in.png', maskImage: undefined } } };
    await repository.updateReferenceImageInfoList(() => [linked]);
    expect(repository.fetchReferenceImageInfoList()[0]).toEqual(linked);
  });

  it('reads a library an earlier version wrote with the data URLs in it', () => {
    // `referenceImageInfoJson` does not apply the shortening that a write does, so the store
    // starts with both data URLs in its text. Reading must return them and not strip them.
    const preferences = createMemoryPreferencesStore({ [referenceImageInfoListKey]: JSON.stringify([referenceImageInfoJson(d)]) });
    expect(repositoryWith(preferences).fetchReferenceImageInfoList()[0]).toEqual(d);
  });

  // The texts fail at different steps: the JSON parser, the array check, a required field, the
  // object check and the nested prediction. The third has a good entry before the bad one, which
  // shows that one bad entry sets aside the whole text.
  it.each([
    ['not JSON', '[{"id":'],
    ['not an array', '{"id":"a","prompt":"p"}'],
    ['an element without "id"', '[{"id":"a","prompt":"p"},{"prompt":"no id"}]'],
    ['an element that is no object', '[1]'],
    ['a prediction of the wrong type', '[{"id":"a","prompt":"p","replicateEntity":{"id":3}}]'],
  ])('sets aside a stored library that is %s and goes on with an empty one', (_, text) => {
    const preferences = createMemoryPreferencesStore({ [referenceImageInfoListKey]: text });
    const reported: unknown[] = [];
    const repository = repositoryWith(preferences, reported);

    expect(repository.fetchReferenceImageInfoList()).toEqual([]);

    expect(preferences.getString(referenceImageInfoListKey)).toBeUndefined();
    // The key ends in the clock's milliseconds, and the text is moved there unchanged, so its
    // content stays available although the library starts empty.
    expect(preferences.getString(`${unreadableReferenceImageInfoListKeyPrefix}1700000000000`)).toBe(text);
    expect(lines.filter((line) => line.includes('[SEVERE]'))).toHaveLength(1);
    // The fetch itself is synchronous, so the reports are counted one microtask later, when the
    // reporter must have been called exactly once.
    return Promise.resolve().then(() => expect(reported).toHaveLength(1));
  });

  it('keeps every unreadable text when it happens twice in the same instant', () => {
    const preferences = createMemoryPreferencesStore({ [referenceImageInfoListKey]: 'first' });
    const repository = repositoryWith(preferences);
    repository.fetchReferenceImageInfoList();
    // The clock has not moved, so both backups would get the same key from the time alone. The
    // second must find another key and not overwrite the first.
    preferences.setString(referenceImageInfoListKey, 'second');
    repository.fetchReferenceImageInfoList();
    const backups = preferences.keys().filter((key) => key.startsWith(unreadableReferenceImageInfoListKeyPrefix));
    // Sorted because the order of the keys does not matter here, only that both texts are still
    // there.
    expect(backups.map((key) => preferences.getString(key)).sort()).toEqual(['first', 'second']);
  });

  it('still returns an empty library when the crash report itself fails', async () => {
    const preferences = createMemoryPreferencesStore({ [referenceImageInfoListKey]: 'nope' });
    // Throws at once instead of returning a rejected promise, so the error would escape from the
    // fetch if only rejections were handled.
    const repository = new ReferenceImageInfoLocalRepositoryImpl(preferences, createMemoryFilesPort(), () => {
      throw new Error('no Firebase');
    });
    expect(repository.fetchReferenceImageInfoList()).toEqual([]);
    // `setImmediate` runs after the pending microtasks, so the log line about the failed report
    // has been written by then.
    await new Promise((resolve) => setImmediate(resolve));
    expect(lines.some((line) => line.includes('could not be reported') && line.includes('no Firebase'))).toBe(true);
  });

  it('fails with a write error and keeps the stored library when the store refuses the write', async () => {
    const memory = createMemoryPreferencesStore();
    const repository = repositoryWith(memory);
    await repository.updateReferenceImageInfoList(() => [c]);
    // Only `setString` is replaced. Reads still go to the working store, which already holds c.
    const full: PreferencesStore = {
      ...memory,
      setString: () => {
        throw new Error('store full');
      },
    };
    const refusing = repositoryWith(full);
    await expect(refusing.updateReferenceImageInfoList((stored) => [a, ...stored])).rejects.toThrow(ReferenceImageLibraryWriteError);
    // The error's message includes the text of its cause, so the store's own words reach the
    // caller.
    await expect(refusing.updateReferenceImageInfoList(() => [a])).rejects.toThrow('store full');
    expect(refusing.fetchReferenceImageInfoList().map((info) => info.id)).toEqual(['c']);
  });

  it('applies each change to the library as stored when it is written, so interleaved writers keep each other\'s entries', async () => {
    const preferences = createMemoryPreferencesStore();
    const first = repositoryWith(preferences);
    const second = repositoryWith(preferences);
    await first.updateReferenceImageInfoList(() => [a]);
    // Both read before either writes, as a re-creation and a creation may.
    second.fetchReferenceImageInfoList();
    await first.updateReferenceImageInfoList((stored) => [c, ...stored]);
    // By now the store holds [c, a], and the change gets that list, not the one fetched earlier: a
    // is dropped, d goes first and c stays. Built on the earlier fetch, the result would be [d]
    // and c would be lost.
    await second.updateReferenceImageInfoList((stored) => [d, ...stored.filter((entry) => entry.id !== 'a')]);
    expect(first.fetchReferenceImageInfoList().map((info) => info.id)).toEqual(['d', 'c']);
  });
});

describe('the library files', () => {
  // Month 3 is April. The date is built from local parts and the name is formatted in local time,
  // so the stem below holds in every time zone.
  const time = new Date(2024, 3, 3, 14, 5, 9);
  const baseName = 'reference_image_2024_04_03-140509';
  const repositoryOver = (files: MemoryFilesPort, preferences: PreferencesStore = createMemoryPreferencesStore()) =>
    new ReferenceImageInfoLocalRepositoryImpl(preferences, files, async () => {}, () => time);

  it('adds a picture under a new name, first in the list, counting past names taken by files or entries', async () => {
    const files = createMemoryFilesPort();
    const repository = repositoryOver(files);
    // This entry claims the name ending in _2 without having a file, and the next line adds a file
    // under the plain name without an entry. The plain name is taken, the counter starts at 2,
    // which is listed, and 3 is the first free one.
    await repository.updateReferenceImageInfoList(() => [{ id: 'x', prompt: 'x', referenceImageName: `${baseName}_2.jpg` }]);
    files.files.set(`/memory/Documents/${baseName}.jpg`, Uint8Array.of(9));
    const added = await repository.addReferenceImage({ id: 'n', prompt: 'new' }, Uint8Array.of(1, 2));
    expect(added.referenceImageName).toBe(`${baseName}_3.jpg`);
    expect(files.files.get(`/memory/Documents/${baseName}_3.jpg`)).toEqual(Uint8Array.of(1, 2));
    expect(repository.fetchReferenceImageInfoList().map((info) => info.id)).toEqual(['n', 'x']);
  });

  it('removes the written picture again when the list cannot be stored, and lists nothing', async () => {
    const files = createMemoryFilesPort();
    const preferences: PreferencesStore = {
      ...createMemoryPreferencesStore(),
      setString: () => {
        throw new Error('store full');
      },
    };
    await expect(repositoryOver(files, preferences).addReferenceImage({ id: 'n', prompt: 'new' }, Uint8Array.of(1))).rejects.toThrow(
      ReferenceImageLibraryWriteError,
    );
    // The picture is written before the list, so without the removal one file that no entry names
    // would remain here.
    expect(files.files.size).toBe(0);
  });

  it('moves legacy bytes into files, puts the moved entries last, and leaves nothing behind when it fails', async () => {
    const files = createMemoryFilesPort();
    const preferences = createMemoryPreferencesStore();
    const repository = repositoryOver(files, preferences);
    // The legacy entries lie on both sides of a, so the move shows in the order: b, a, b2 becomes
    // a, b, b2.
    await repository.updateReferenceImageInfoList(() => [b, a, { id: 'b2', prompt: 'legacy 2', bytes: [7] }]);
    const before = preferences.getString(referenceImageInfoListKey);

    // Only the second picture fails. The first is already written by then, so the empty file store
    // below proves that finished files are removed too.
    files.failWrite = (path) => (path.endsWith('_1.jpg') ? new Error('disk full') : undefined);
    await expect(repository.migrateLegacyLibrary()).rejects.toThrow('disk full');
    // The list is stored only after all files are written, so a failure among them leaves the text
    // the same to the character.
    expect(preferences.getString(referenceImageInfoListKey)).toBe(before);
    expect(files.files.size).toBe(0);

    files.failWrite = undefined;
    // The retry starts from the same bytes and the same clock, so it uses the same names again.
    // Positions count the legacy entries alone: b gets 0 and b2 gets 1, although a lies between
    // them.
    await repository.migrateLegacyLibrary();
    const migrated = repository.fetchReferenceImageInfoList();
    expect(migrated.map((info) => [info.id, info.referenceImageName, info.bytes])).toEqual([
      ['a', undefined, undefined],
      ['b', `${baseName}_0.jpg`, undefined],
      ['b2', `${baseName}_1.jpg`, undefined],
    ]);
    expect(files.files.get(`/memory/Documents/${baseName}_1.jpg`)).toEqual(Uint8Array.of(7));
  });
});

describe('jsonStringToReferenceImageInfoList', () => {
  // The first text fails in the parser and the second is valid JSON but no array. In the last,
  // null needs its own check, because its `typeof` is 'object'.
  it.each([
    ['[{"id":'],
    ['{}'],
    ['[{"prompt":"no id"}]'],
    ['[null]'],
  ])('refuses %s', (text) => {
    expect(() => jsonStringToReferenceImageInfoList(text)).toThrow();
  });
});
