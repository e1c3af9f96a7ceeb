import { emptyReplicateEntity, readReplicateEntity, replicateEntityJson } from '@/entity/replicate/replicate-entity';
import { readReferenceImageInfo, referenceImageInfoJson, type ReferenceImageInfo } from './reference-image-info';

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
});
