import { emptyReplicateEntity, isEmptyReplicateEntity, type ReplicateEntity } from '@/entity/replicate/replicate-entity';
import { entryOfPicture, libraryEntryOf, readReferenceImageInfo, readReplicateEntity, referenceImageInfoJson, replicateEntityJson, type ReferenceImageInfo } from './reference-image-info';

const prediction = readReplicateEntity({
  id: 'pred-1',
  status: 'succeeded',
  input: { prompt: 'a cat', promptStrength: 1 },
  output: ['https://r/out.png'],
  metrics: { predictTime: 2 },
});

const bare: ReferenceImageInfo = { id: 'id-1', prompt: 'a cat' };
const full: ReferenceImageInfo = {
  id: 'id-1',
  prompt: 'a cat',
  bytes: [0, 127, 255],
  referenceImageName: '20230501_120000.png',
  replicateEntity: prediction,
};

describe('ReferenceImageInfo JSON', () => {
  it('writes every key in order, absent values as null', () => {
    expect(JSON.stringify(referenceImageInfoJson(bare))).toBe(
      '{"id":"id-1","prompt":"a cat","bytes":null,"referenceImageName":null,"replicateEntity":null}',
    );
  });

  it('writes the prediction as its own JSON object', () => {
    const text = JSON.stringify(referenceImageInfoJson(full));
    expect(text).toBe(
      '{"id":"id-1","prompt":"a cat","bytes":[0,127,255],"referenceImageName":"20230501_120000.png",' +
        `"replicateEntity":${JSON.stringify(replicateEntityJson(prediction))}}`,
    );
  });

  it.each([
    ['no optional values', bare],
    ['every value', full],
    ['only bytes', { ...bare, bytes: [1, 2] }],
    ['empty bytes', { ...bare, bytes: [] }],
    ['only a file name', { ...bare, referenceImageName: 'a.png' }],
    ['only a prediction', { ...bare, replicateEntity: emptyReplicateEntity }],
  ])('round-trips through JSON text: %s', (_name, info: ReferenceImageInfo) => {
    const text = JSON.stringify(referenceImageInfoJson(info));
    expect(JSON.stringify(referenceImageInfoJson(readReferenceImageInfo(JSON.parse(text))))).toBe(text);
    expect(readReferenceImageInfo(JSON.parse(text))).toEqual(info);
  });

  it.each([
    ['missing optional keys', { id: 'id-1', prompt: 'a cat' }],
    ['null optional keys', { id: 'id-1', prompt: 'a cat', bytes: null, referenceImageName: null, replicateEntity: null }],
    ['unknown keys', { id: 'id-1', prompt: 'a cat', imagePath: '/old/place.png', version: 3 }],
  ])('reads %s as absent', (_name, json) => {
    expect(readReferenceImageInfo(json)).toEqual({ ...bare, bytes: undefined, referenceImageName: undefined, replicateEntity: undefined });
  });

  it('reads a stored prediction with a whole prediction time', () => {
    const read = readReferenceImageInfo({
      id: 'id-1',
      prompt: 'a cat',
      replicateEntity: { status: 'succeeded', metrics: { predictTime: 2 } },
    });
    expect(read.replicateEntity?.status).toBe('succeeded');
    expect(read.replicateEntity?.metrics.predictTime).toBe(2);
  });

  it.each([
    ['missing id', { prompt: 'a cat' }, 'key "id"'],
    ['null id', { id: null, prompt: 'a cat' }, 'key "id"'],
    ['numeric id', { id: 7, prompt: 'a cat' }, 'key "id"'],
    ['missing prompt', { id: 'id-1' }, 'key "prompt"'],
    ['numeric prompt', { id: 'id-1', prompt: 1 }, 'key "prompt"'],
    ['non-integer byte', { id: 'id-1', prompt: 'p', bytes: [1, 2.5] }, 'key "bytes[1]"'],
    ['byte as a string', { id: 'id-1', prompt: 'p', bytes: ['1'] }, 'key "bytes[0]"'],
    ['byte above 255', { id: 'id-1', prompt: 'p', bytes: [256] }, 'key "bytes[0]"'],
    ['bytes as a string', { id: 'id-1', prompt: 'p', bytes: 'AAEC' }, 'key "bytes"'],
    ['numeric file name', { id: 'id-1', prompt: 'p', referenceImageName: 3 }, 'key "referenceImageName"'],
    ['prediction as a string', { id: 'id-1', prompt: 'p', replicateEntity: 'pred-1' }, 'key "replicateEntity"'],
    ['prediction as an array', { id: 'id-1', prompt: 'p', replicateEntity: [] }, 'key "replicateEntity"'],
    [
      'wrong type inside the prediction',
      { id: 'id-1', prompt: 'p', replicateEntity: { output: [1] } },
      'ReferenceImageInfo.fromJson: key "replicateEntity": ReplicateEntity.fromJson: key "output[0]"',
    ],
  ])('rejects %s', (_name, json, message) => {
    expect(() => readReferenceImageInfo(json)).toThrow(message);
  });

  it.each([null, [], 'id-1'])('rejects a non-object entry: %p', (json) => {
    expect(() => readReferenceImageInfo(json)).toThrow('ReferenceImageInfo.fromJson');
  });

  // The library's unreadable-text report carries these words.
  it.each([
    [{ id: 1, prompt: 'p' }, 'ReferenceImageInfo.fromJson: key "id": '],
    [{ id: 'a', prompt: 'p', bytes: [1, 300] }, 'ReferenceImageInfo.fromJson: key "bytes[1]": expected an integer from 0 to 255'],
    [
      { id: 'a', prompt: 'p', replicateEntity: { urls: { get: 3 } } },
      'ReferenceImageInfo.fromJson: key "replicateEntity": ReplicateEntity.fromJson: key "urls": ReplicateUrlEntity.fromJson: key "get": ',
    ],
    [{ id: 'a', prompt: 'p', replicateEntity: { output: ['a', 2] } }, 'ReplicateEntity.fromJson: key "output[1]": '],
    [[], 'ReferenceImageInfo.fromJson: Invalid input'],
  ])('names the record and the key, word for word: %j', (json, message) => {
    expect(() => readReferenceImageInfo(json)).toThrow(message);
  });

  it.each([
    [{ id: 1, prompt: 'p' }, 'ReferenceImageInfo.fromJson: key "id": Invalid input: expected string, received number'],
    [[], 'ReferenceImageInfo.fromJson: Invalid input: expected object, received array'],
    [{ id: 'a' }, 'ReferenceImageInfo.fromJson: key "prompt": Invalid input: expected string, received undefined'],
    [
      { id: 'a', prompt: 'p', replicateEntity: { urls: { get: 3 } } },
      'ReferenceImageInfo.fromJson: key "replicateEntity": ReplicateEntity.fromJson: key "urls": ReplicateUrlEntity.fromJson: key "get": Invalid input: expected string, received number',
    ],
    [
      { id: 'a', prompt: 'p', replicateEntity: { output: ['a', 2] } },
      'ReferenceImageInfo.fromJson: key "replicateEntity": ReplicateEntity.fromJson: key "output[1]": Invalid input: expected string, received number',
    ],
    [{ id: 'a', prompt: 'p', replicateEntity: { metrics: 'fast' } }, 'ReferenceImageInfo.fromJson: key "replicateEntity": ReplicateEntity.fromJson: key "metrics": Invalid input: expected object, received string'],
  ])('gives the whole reason, in English: %j', (json, message) => {
    expect(() => readReferenceImageInfo(json)).toThrow(expect.objectContaining({ message }));
  });
});

describe('the stored prediction', () => {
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

  // Just started: what it gives back is still absent.
  const started: ReplicateEntity = {
    ...full,
    id: 'pred-2',
    urls: { get: 'g', cancel: 'c' },
    createdAt: 'now',
    completedAt: undefined,
    status: 'starting',
    input: { prompt: 'a dog', promptStrength: 1 },
    output: undefined,
    error: undefined,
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
});

describe('the library entry a creation is kept as', () => {
  const prediction = readReplicateEntity({ id: 'p2', status: 'succeeded' });
  const earlier = readReplicateEntity({ id: 'p1', status: 'succeeded' });
  const creation = { id: 'entry-a', servicePrompt: 'a cat', referenceImageName: 'reference_image_a.jpg' };

  it.each<[string, Parameters<typeof libraryEntryOf>, ReferenceImageInfo]>([
    ['a new one: the request alone', [undefined, { id: 'new', servicePrompt: 'a dog' }], { id: 'new', prompt: 'a dog' }],
    ['a new one with its picture', [undefined, { id: 'new', servicePrompt: 'a dog' }, prediction], { id: 'new', prompt: 'a dog', replicateEntity: prediction }],
    [
      'a stored one made again: its legacy bytes stay, its prompt and record are the new ones',
      [{ id: 'entry-a', prompt: 'old', bytes: [1, 2], referenceImageName: 'reference_image_a.jpg', replicateEntity: earlier }, creation, prediction],
      { id: 'entry-a', prompt: 'a cat', bytes: [1, 2], referenceImageName: 'reference_image_a.jpg', replicateEntity: prediction },
    ],
    [
      'a stored one before its picture: its earlier record stays',
      [{ id: 'entry-a', prompt: 'old', referenceImageName: 'reference_image_a.jpg', replicateEntity: earlier }, creation],
      { id: 'entry-a', prompt: 'a cat', referenceImageName: 'reference_image_a.jpg', replicateEntity: earlier },
    ],
  ])('%s', (_name, args, expected) => {
    expect(libraryEntryOf(...args)).toStrictEqual(expected);
  });

  it('is found by the picture whose record it keeps', () => {
    const list = [{ id: 'a', prompt: 'a' }, { id: 'b', prompt: 'b', replicateEntity: earlier }];
    expect([entryOfPicture(list, 'p1')?.id, entryOfPicture(list, 'p2')]).toEqual(['b', undefined]);
  });
});
