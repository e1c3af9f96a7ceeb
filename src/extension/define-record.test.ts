import { ReplicateEntity } from '@/entity/replicate/replicate-entity';
import { ReplicateInputEntity } from '@/entity/replicate/replicate-input-entity';
import { ReplicateMetricsEntity } from '@/entity/replicate/replicate-metrics-entity';
import { ReplicateUrlEntity } from '@/entity/replicate/replicate-url-entity';
import { PopularWordInfo } from '@/value-object/popular-word-info';
import { ReferenceImageInfo } from '@/value-object/reference-image-info';
import { StyleInfo } from '@/value-object/style-info';
import { parseSemanticVersion, VersionData } from '@/value-object/version-data';

// The text and JSON forms below were recorded from the hand-written records
// (the snapshot file) and must not change: stored libraries and logs depend on them.

const url = new ReplicateUrlEntity({ get: 'https://r/get', cancel: 'https://r/cancel' });
const input = new ReplicateInputEntity({ prompt: 'a cat', promptStrength: 0.8, initImage: 'data:i', maskImage: 'data:m' });
const entity = new ReplicateEntity({
  id: 'pred-1',
  version: 'v-1',
  urls: url,
  createdAt: '2023-05-01T12:00:00Z',
  completedAt: '2023-05-01T12:00:09Z',
  status: 'succeeded',
  input,
  output: ['https://r/out-0.png', 'https://r/out-1.png'],
  error: 'none',
  metrics: new ReplicateMetricsEntity({ predictTime: 9.25 }),
});
const started = new ReplicateEntity({
  id: 'pred-2',
  version: 'v-1',
  urls: new ReplicateUrlEntity({ get: 'g', cancel: 'c' }),
  createdAt: 'now',
  status: 'starting',
  input: new ReplicateInputEntity({ prompt: 'a dog', promptStrength: 1 }),
  metrics: new ReplicateMetricsEntity({ predictTime: 2 }),
});
const reference = new ReferenceImageInfo({
  id: 'id-1',
  prompt: 'a cat',
  bytes: [0, 127, 255],
  referenceImageName: '20230501_120000.png',
  replicateEntity: entity,
});
interface Printable {
  toString(): string;
}

// The records kept in the reference image library have a JSON form of their own.
const stored = new Set<unknown>([ReplicateUrlEntity, ReplicateInputEntity, ReplicateMetricsEntity, ReplicateEntity, ReferenceImageInfo]);

function storedJson(record: Printable): string | undefined {
  return stored.has(record.constructor) ? JSON.stringify((record as unknown as { toJson(): unknown }).toJson()) : undefined;
}

type Row = [string, Printable];

const rows: Row[] = [
  ['ReplicateUrlEntity', url],
  ['ReplicateInputEntity', input],
  ['ReplicateInputEntity whole strength', started.input],
  ['ReplicateInputEntity empty', ReplicateInputEntity.empty],
  ['ReplicateMetricsEntity', entity.metrics],
  ['ReplicateMetricsEntity whole', started.metrics],
  ['ReplicateMetricsEntity negative zero', new ReplicateMetricsEntity({ predictTime: -0 })],
  ['ReplicateMetricsEntity large', new ReplicateMetricsEntity({ predictTime: 1e21 })],
  ['ReplicateMetricsEntity empty', ReplicateMetricsEntity.empty],
  ['ReplicateEntity', entity],
  ['ReplicateEntity started', started],
  ['ReplicateEntity empty output', started.copyWith({ output: [] })],
  ['ReplicateEntity empty', ReplicateEntity.empty],
  ['ReferenceImageInfo', reference],
  ['ReferenceImageInfo bare', new ReferenceImageInfo({ id: 'id-2', prompt: 'a dog' })],
  ['PopularWordInfo', new PopularWordInfo({ keyword: 'Cat', ranking: 3, text: 'a cat' })],
  ['StyleInfo', new StyleInfo({ name: 'Anime', imageUrl: 'https://s/a.png', prompt: 'anime style', isEnabled: true, japaneseName: 'アニメ' })],
  ['StyleInfo without image', new StyleInfo({ name: 'Oil', prompt: 'oil', isEnabled: false })],
  ['VersionData', new VersionData({ currentVersion: parseSemanticVersion('1.5.0-rc.1+sha.abc'), forceUpdate: true })],
];

const forms = rows.map(([name, record]) => ({ name, record }));

describe('record forms', () => {
  it.each(forms)('$name keeps its text and JSON forms', ({ record }) => {
    expect({ text: record.toString(), json: storedJson(record) }).toMatchSnapshot();
  });
});

describe('defineRecord equality', () => {
  const same = ReferenceImageInfo.fromJson(JSON.parse(JSON.stringify(reference.toJson())));

  it.each([
    ['a copy read back from JSON', same, true],
    ['a copy without changes', reference.copyWith({}), true],
    ['a record of another type with the same text', new PopularWordInfo({ keyword: 'a', ranking: 1, text: 'b' }), false],
    ['a list element changed', reference.copyWith({ bytes: [0, 127, 254] }), false],
    ['a list shorter', reference.copyWith({ bytes: [0, 127] }), false],
    ['a list absent', reference.copyWith({ bytes: undefined }), false],
    ['a nested record changed two levels down', reference.copyWith({ replicateEntity: entity.copyWith({ input: input.copyWith({ maskImage: 'x' }) }) }), false],
    ['a nested list changed', reference.copyWith({ replicateEntity: entity.copyWith({ output: ['https://r/out-0.png'] }) }), false],
    ['a nested record absent', reference.copyWith({ replicateEntity: undefined }), false],
    ['no value', undefined, false],
  ])('against %s: %s', (_name, other, equal) => {
    expect(reference.equals(other)).toBe(equal);
  });

  it('tells an empty list from an absent one', () => {
    expect(started.copyWith({ output: [] }).equals(started)).toBe(false);
  });

  it('compares versions with their build part', () => {
    const version = new VersionData({ currentVersion: parseSemanticVersion('1.5.0+1'), forceUpdate: true });
    expect(version.equals(version.copyWith({ currentVersion: parseSemanticVersion('1.5.0+1') }))).toBe(true);
    expect(version.equals(version.copyWith({ currentVersion: parseSemanticVersion('1.5.0+2') }))).toBe(false);
  });
});

describe('defineRecord copyWith', () => {
  it.each([
    ['a required field', { status: 'failed' }, { status: 'failed', error: 'none', id: 'pred-1' }],
    ['a required field passed as undefined keeps it', { status: undefined }, { status: 'succeeded' }],
    ['an optional field cleared', { error: undefined }, { error: undefined, status: 'succeeded', completedAt: '2023-05-01T12:00:09Z' }],
    ['a list replaced', { output: ['o'] }, { output: ['o'], error: 'none' }],
    ['a nested record replaced', { urls: ReplicateUrlEntity.empty }, { urls: ReplicateUrlEntity.empty, input }],
  ])('%s', (_name, changes, expected) => {
    const copy = entity.copyWith(changes);
    expect(copy).toBeInstanceOf(ReplicateEntity);
    expect(copy).toMatchObject(expected);
    expect(Object.isFrozen(copy)).toBe(true);
  });

  it('keeps its own copy of a list the caller changes later', () => {
    const output = ['a'];
    const copy = entity.copyWith({ output });
    output.push('b');
    expect(copy.output).toEqual(['a']);
  });
});

describe('defineRecord fromJson failures', () => {
  it.each([
    [{ id: 1, prompt: 'p' }, 'ReferenceImageInfo.fromJson: key "id": '],
    [{ id: 'a', prompt: 'p', bytes: [1, 300] }, 'ReferenceImageInfo.fromJson: key "bytes[1]": expected an integer from 0 to 255'],
    [
      { id: 'a', prompt: 'p', replicateEntity: { urls: { get: 3 } } },
      'ReferenceImageInfo.fromJson: key "replicateEntity": ReplicateEntity.fromJson: key "urls": ReplicateUrlEntity.fromJson: key "get": ',
    ],
    [{ id: 'a', prompt: 'p', replicateEntity: { output: ['a', 2] } }, 'ReplicateEntity.fromJson: key "output[1]": '],
    [[], 'ReferenceImageInfo.fromJson: Invalid input'],
  ])('%j fails with %s', (json, message) => {
    expect(() => ReferenceImageInfo.fromJson(json)).toThrow(message);
  });

});
