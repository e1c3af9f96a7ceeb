import { emptyReplicateEntity, isEmptyReplicateEntity, readReplicateEntity, replicateEntityJson, type ReplicateEntity } from './replicate-entity';

const full: ReplicateEntity = {
  id: 'pred-1',
  version: 'v-1',
  urls: { get: 'https://r/get', cancel: 'https://r/cancel' },
  createdAt: '2023-05-01T12:00:00Z',
  completedAt: '2023-05-01T12:00:09Z',
  status: 'succeeded',
  input: { prompt: 'a cat', promptStrength: 0.8, initImage: 'data:i', maskImage: 'data:m' },
  output: ['https://r/out-0.png', 'https://r/out-1.png'],
  error: 'none',
  metrics: { predictTime: 9.25 },
};

const started: ReplicateEntity = {
  id: 'pred-2',
  version: 'v-1',
  urls: { get: 'g', cancel: 'c' },
  createdAt: 'now',
  status: 'starting',
  input: { prompt: 'a dog', promptStrength: 1 },
  metrics: { predictTime: 2 },
};

// The library stores these texts: they must not change.
describe('the stored JSON form', () => {
  it.each([
    [
      'every value',
      full,
      '{"id":"pred-1","version":"v-1","urls":{"get":"https://r/get","cancel":"https://r/cancel"},"createdAt":"2023-05-01T12:00:00Z",' +
        '"completedAt":"2023-05-01T12:00:09Z","status":"succeeded","input":{"prompt":"a cat","promptStrength":0.8,"initImage":"data:i",' +
        '"maskImage":"data:m"},"output":["https://r/out-0.png","https://r/out-1.png"],"error":"none","metrics":{"predictTime":9.25}}',
    ],
    [
      'absent values',
      started,
      '{"id":"pred-2","version":"v-1","urls":{"get":"g","cancel":"c"},"createdAt":"now","completedAt":null,"status":"starting",' +
        '"input":{"prompt":"a dog","promptStrength":1,"initImage":null,"maskImage":null},"output":null,"error":null,"metrics":{"predictTime":2}}',
    ],
    [
      'an empty output list',
      { ...started, output: [] },
      '{"id":"pred-2","version":"v-1","urls":{"get":"g","cancel":"c"},"createdAt":"now","completedAt":null,"status":"starting",' +
        '"input":{"prompt":"a dog","promptStrength":1,"initImage":null,"maskImage":null},"output":[],"error":null,"metrics":{"predictTime":2}}',
    ],
    [
      'the empty entity',
      emptyReplicateEntity,
      '{"id":"","version":"","urls":{"get":"","cancel":""},"createdAt":"","completedAt":null,"status":"","input":{"prompt":"",' +
        '"promptStrength":null,"initImage":null,"maskImage":null},"output":null,"error":null,"metrics":{"predictTime":null}}',
    ],
    ['a large prediction time', { ...started, metrics: { predictTime: 1e21 } }, '"metrics":{"predictTime":1e+21}}'],
    ['a negative zero prediction time', { ...started, metrics: { predictTime: -0 } }, '"metrics":{"predictTime":0}}'],
  ])('writes every key in order, absent values as null: %s', (_name, entity, text) => {
    expect(JSON.stringify(replicateEntityJson(entity))).toContain(text);
  });

  it.each([
    ['every value', full],
    ['absent values', started],
    ['the empty entity', emptyReplicateEntity],
    ['an empty output list', { ...started, output: [] }],
  ])('reads back what it writes: %s', (_name, entity) => {
    const read = readReplicateEntity(JSON.parse(JSON.stringify(replicateEntityJson(entity))));
    expect(replicateEntityJson(read)).toEqual(replicateEntityJson(entity));
  });
});

describe('reading', () => {
  it.each([
    ['an empty object', {}],
    ['every key null', { id: null, version: null, urls: null, createdAt: null, completedAt: null, status: null, input: null, output: null, error: null, metrics: null }],
    ['nested objects empty', { urls: {}, input: {}, metrics: {} }],
    ['nested keys null', { urls: { get: null, cancel: null }, input: { prompt: null, promptStrength: null, initImage: null, maskImage: null }, metrics: { predictTime: null } }],
    ['unknown keys', { extra: 1, urls: { other: true } }],
  ])('applies the defaults: %s', (_name, json) => {
    const read = readReplicateEntity(json);
    expect(replicateEntityJson(read)).toEqual(replicateEntityJson(emptyReplicateEntity));
    expect(isEmptyReplicateEntity(read)).toBe(true);
  });

  it('reads a missing link as "" and keeps the other', () => {
    expect(readReplicateEntity({ urls: { get: 'g' } }).urls).toEqual({ get: 'g', cancel: '' });
  });

  it('reads the service-independent keys, not wire keys', () => {
    const read = readReplicateEntity({ created_at: 'x', input: { mask: 'm', prompt_strength: 1 } });
    expect(read.createdAt).toBe('');
    expect(read.input.maskImage).toBeUndefined();
    expect(read.input.promptStrength).toBeUndefined();
  });

  it.each([
    ['number where a string belongs', { id: 1 }, 'ReplicateEntity.fromJson: key "id"'],
    ['boolean status', { status: true }, 'key "status"'],
    ['urls as a string', { urls: 'https://r' }, 'key "urls"'],
    ['urls as an array', { urls: [] }, 'key "urls"'],
    ['nested wrong type', { urls: { get: 3 } }, 'ReplicateEntity.fromJson: key "urls": ReplicateUrlEntity.fromJson: key "get"'],
    ['output as a string', { output: 'https://r/out.png' }, 'key "output"'],
    ['output element not a string', { output: ['a', 2] }, 'key "output[1]"'],
    ['prompt as a number', { input: { prompt: 5 } }, 'ReplicateInputEntity.fromJson: key "prompt"'],
    ['promptStrength as a string', { input: { promptStrength: '0.5' } }, 'ReplicateInputEntity.fromJson: key "promptStrength"'],
    ['initImage as a boolean', { input: { initImage: false } }, 'ReplicateInputEntity.fromJson: key "initImage"'],
    ['maskImage as an object', { input: { maskImage: {} } }, 'ReplicateInputEntity.fromJson: key "maskImage"'],
    ['predictTime as a string', { metrics: { predictTime: '2' } }, 'ReplicateMetricsEntity.fromJson: key "predictTime"'],
  ])('rejects a wrong JSON type: %s', (_name, json, message) => {
    expect(() => readReplicateEntity(json)).toThrow(message);
  });

  it.each([null, [], 'text', 3])('rejects a non-object document: %p', (json) => {
    expect(() => readReplicateEntity(json)).toThrow('ReplicateEntity.fromJson');
  });
});

describe('isEmptyReplicateEntity', () => {
  it.each([
    ['a started prediction', started, false],
    ['one differing only in its status', { ...emptyReplicateEntity, status: 'starting' }, false],
    ['one differing deep inside', { ...emptyReplicateEntity, metrics: { predictTime: 0 } }, false],
    ['an empty output list', { ...emptyReplicateEntity, output: [] }, false],
    ['a copy of the empty entity', { ...emptyReplicateEntity }, true],
  ])('%s: %s', (_name, entity, empty) => {
    expect(isEmptyReplicateEntity(entity)).toBe(empty);
  });
});
