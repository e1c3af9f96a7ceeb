import { ReplicateEntity } from '@/entity/replicate/replicate-entity';
import { ReplicateInputEntity } from '@/entity/replicate/replicate-input-entity';
import { logger, type LogSink } from '@/logger/logger';
import { createMemoryPreferencesStore } from '@/platform/preferences/preferences-store-memory';
import type { PreferencesStore } from '@/platform/preferences/preferences-store';
import { ReferenceImageInfo } from '@/value-object/reference-image-info';
import {
  jsonStringToReferenceImageInfoList,
  referenceImageInfoListKey,
  ReferenceImageInfoLocalRepositoryImpl,
  unreadableReferenceImageInfoListKeyPrefix,
} from './reference-image-info-local-repository';

const photoDataUrl = `data:image/png;base64,${'A'.repeat(4000)}`;
const maskDataUrl = `data:image/png;base64,${'B'.repeat(3000)}`;

const prediction = ReplicateEntity.empty.copyWith({
  id: 'pred-1',
  version: 'v1',
  status: 'succeeded',
  createdAt: '2023-05-01T12:00:00Z',
  input: new ReplicateInputEntity({ prompt: 'a cat', promptStrength: 0.7, initImage: photoDataUrl, maskImage: maskDataUrl }),
  output: ['https://replicate.example/out.png'],
});

const a = new ReferenceImageInfo({ id: 'a', prompt: 'first' });
const b = new ReferenceImageInfo({ id: 'b', prompt: 'legacy', bytes: [1, 128, 255] });
const c = new ReferenceImageInfo({ id: 'c', prompt: 'with file', referenceImageName: 'reference_image_2023_05_01-120000.jpg' });
const d = new ReferenceImageInfo({ id: 'd', prompt: 'created', referenceImageName: 'x.jpg', replicateEntity: prediction });

let lines: string[];
let previousSink: LogSink;
beforeEach(() => {
  lines = [];
  previousSink = logger.setSink((line) => lines.push(line));
});
afterEach(() => logger.setSink(previousSink));

function repositoryWith(preferences: PreferencesStore, reported: unknown[] = [], now = new Date(1_700_000_000_000)) {
  return new ReferenceImageInfoLocalRepositoryImpl(
    preferences,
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
    await expect(repository.updateReferenceImageInfoList([c, a, b])).resolves.toBe(true);
    const fetched = repository.fetchReferenceImageInfoList();
    expect(fetched.map((info) => info.id)).toEqual(['c', 'a', 'b']);
    expect(fetched[0]!.equals(c) && fetched[1]!.equals(a) && fetched[2]!.equals(b)).toBe(true);
    expect(fetched[2]!.bytes).toEqual([1, 128, 255]);
  });

  it('makes a write visible to a fetch before the write completes', () => {
    const repository = repositoryWith(createMemoryPreferencesStore());
    void repository.updateReferenceImageInfoList([a]);
    expect(repository.fetchReferenceImageInfoList()).toHaveLength(1);
  });

  it('hands out a list the caller may change without touching the library', async () => {
    const repository = repositoryWith(createMemoryPreferencesStore());
    await repository.updateReferenceImageInfoList([a, c]);
    repository.fetchReferenceImageInfoList().splice(0, 2);
    expect(repository.fetchReferenceImageInfoList()).toHaveLength(2);
  });

  it('stores the keys of the JSON form under "reference_image_info_list"', async () => {
    const preferences = createMemoryPreferencesStore();
    await repositoryWith(preferences).updateReferenceImageInfoList([a]);
    expect(preferences.getString('reference_image_info_list')).toBe(
      '[{"id":"a","prompt":"first","bytes":null,"referenceImageName":null,"replicateEntity":null}]',
    );
  });

  it('leaves the echoed data URLs out of the stored text and keeps every other field', async () => {
    const preferences = createMemoryPreferencesStore();
    const repository = repositoryWith(preferences);
    await repository.updateReferenceImageInfoList([d]);
    const text = preferences.getString(referenceImageInfoListKey)!;
    expect(text).not.toContain('data:');
    expect(text.length).toBeLessThan(1000);
    const [fetched] = repository.fetchReferenceImageInfoList();
    const withoutEcho = d.copyWith({
      replicateEntity: prediction.copyWith({ input: prediction.input.copyWith({ initImage: undefined, maskImage: undefined }) }),
    });
    expect(fetched!.equals(withoutEcho)).toBe(true);
    expect(fetched!.replicateEntity!.input.promptStrength).toBe(0.7);
  });

  it('keeps an input image that is an address rather than a data URL', async () => {
    const repository = repositoryWith(createMemoryPreferencesStore());
    const linked = d.copyWith({
      replicateEntity: prediction.copyWith({ input: prediction.input.copyWith({ initImage: 'https://x/in.png', maskImage: undefined }) }),
    });
    await repository.updateReferenceImageInfoList([linked]);
    expect(repository.fetchReferenceImageInfoList()[0]!.equals(linked)).toBe(true);
  });

  it('reads a library an earlier version wrote with the data URLs in it', () => {
    const preferences = createMemoryPreferencesStore({ [referenceImageInfoListKey]: JSON.stringify([d.toJson()]) });
    expect(repositoryWith(preferences).fetchReferenceImageInfoList()[0]!.equals(d)).toBe(true);
  });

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
    expect(preferences.getString(`${unreadableReferenceImageInfoListKeyPrefix}1700000000000`)).toBe(text);
    expect(lines.filter((line) => line.includes('[SEVERE]'))).toHaveLength(1);
    return Promise.resolve().then(() => expect(reported).toHaveLength(1));
  });

  it('keeps every unreadable text when it happens twice in the same instant', () => {
    const preferences = createMemoryPreferencesStore({ [referenceImageInfoListKey]: 'first' });
    const repository = repositoryWith(preferences);
    repository.fetchReferenceImageInfoList();
    preferences.setString(referenceImageInfoListKey, 'second');
    repository.fetchReferenceImageInfoList();
    const backups = preferences.keys().filter((key) => key.startsWith(unreadableReferenceImageInfoListKeyPrefix));
    expect(backups.map((key) => preferences.getString(key)).sort()).toEqual(['first', 'second']);
  });

  it('still returns an empty library when the crash report itself fails', async () => {
    const preferences = createMemoryPreferencesStore({ [referenceImageInfoListKey]: 'nope' });
    const repository = new ReferenceImageInfoLocalRepositoryImpl(preferences, () => {
      throw new Error('no Firebase');
    });
    expect(repository.fetchReferenceImageInfoList()).toEqual([]);
    await new Promise((resolve) => setImmediate(resolve));
    expect(lines.some((line) => line.includes('could not be reported') && line.includes('no Firebase'))).toBe(true);
  });

  it('completes with false and logs when the store refuses the write', async () => {
    const preferences: PreferencesStore = {
      ...createMemoryPreferencesStore(),
      setString: () => {
        throw new Error('store full');
      },
    };
    await expect(repositoryWith(preferences).updateReferenceImageInfoList([a])).resolves.toBe(false);
    expect(lines.some((line) => line.includes('[SEVERE]') && line.includes('store full'))).toBe(true);
  });
});

describe('jsonStringToReferenceImageInfoList', () => {
  it.each([
    ['[{"id":'],
    ['{}'],
    ['[{"prompt":"no id"}]'],
    ['[null]'],
  ])('refuses %s', (text) => {
    expect(() => jsonStringToReferenceImageInfoList(text)).toThrow();
  });
});
