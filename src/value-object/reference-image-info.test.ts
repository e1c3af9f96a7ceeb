import { ReplicateEntity } from '@/entity/replicate/replicate-entity';
import { ReferenceImageInfo } from './reference-image-info';

const prediction = ReplicateEntity.fromJson({
  id: 'pred-1',
  status: 'succeeded',
  input: { prompt: 'a cat', promptStrength: 1 },
  output: ['https://r/out.png'],
  metrics: { predictTime: 2 },
});

const bare = new ReferenceImageInfo({ id: 'id-1', prompt: 'a cat' });
const full = new ReferenceImageInfo({
  id: 'id-1',
  prompt: 'a cat',
  bytes: [0, 127, 255],
  referenceImageName: '20230501_120000.png',
  replicateEntity: prediction,
});

describe('ReferenceImageInfo JSON', () => {
  it('writes every key in order, absent values as null', () => {
    expect(JSON.stringify(bare.toJson())).toBe(
      '{"id":"id-1","prompt":"a cat","bytes":null,"referenceImageName":null,"replicateEntity":null}',
    );
  });

  it('writes the prediction as its own JSON object', () => {
    const text = JSON.stringify(full.toJson());
    expect(text).toBe(
      '{"id":"id-1","prompt":"a cat","bytes":[0,127,255],"referenceImageName":"20230501_120000.png",' +
        `"replicateEntity":${JSON.stringify(prediction.toJson())}}`,
    );
  });

  it.each([
    ['no optional values', bare],
    ['every value', full],
    ['only bytes', bare.copyWith({ bytes: [1, 2] })],
    ['empty bytes', bare.copyWith({ bytes: [] })],
    ['only a file name', bare.copyWith({ referenceImageName: 'a.png' })],
    ['only a prediction', bare.copyWith({ replicateEntity: ReplicateEntity.empty })],
  ])('round-trips through JSON text: %s', (_name, info) => {
    const read = ReferenceImageInfo.fromJson(JSON.parse(JSON.stringify(info.toJson())));
    expect(read.equals(info)).toBe(true);
  });

  it.each([
    ['missing optional keys', { id: 'id-1', prompt: 'a cat' }],
    ['null optional keys', { id: 'id-1', prompt: 'a cat', bytes: null, referenceImageName: null, replicateEntity: null }],
    ['unknown keys', { id: 'id-1', prompt: 'a cat', imagePath: '/old/place.png', version: 3 }],
  ])('reads %s as absent', (_name, json) => {
    expect(ReferenceImageInfo.fromJson(json).equals(bare)).toBe(true);
  });

  it('reads a stored prediction with integer doubles', () => {
    const read = ReferenceImageInfo.fromJson({
      id: 'id-1',
      prompt: 'a cat',
      replicateEntity: { status: 'succeeded', metrics: { predictTime: 2 } },
    });
    expect(read.replicateEntity?.status).toBe('succeeded');
    expect(read.replicateEntity?.metrics.toString()).toBe('ReplicateMetricsEntity(predictTime: 2.0)');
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
    expect(() => ReferenceImageInfo.fromJson(json)).toThrow(message);
  });

  it.each([null, [], 'id-1'])('rejects a non-object entry: %p', (json) => {
    expect(() => ReferenceImageInfo.fromJson(json)).toThrow('ReferenceImageInfo.fromJson');
  });
});

describe('ReferenceImageInfo equality', () => {
  it('compares bytes element by element and the prediction by value', () => {
    const same = new ReferenceImageInfo({
      id: 'id-1',
      prompt: 'a cat',
      bytes: Array.from(new Uint8Array([0, 127, 255])),
      referenceImageName: '20230501_120000.png',
      replicateEntity: ReplicateEntity.fromJson(prediction.toJson()),
    });
    expect(same.equals(full)).toBe(true);
  });

  it.each([
    ['a different byte', { bytes: [0, 127, 254] }],
    ['bytes in another order', { bytes: [255, 127, 0] }],
    ['fewer bytes', { bytes: [0, 127] }],
    ['no bytes', { bytes: undefined }],
    ['another file name', { referenceImageName: 'other.png' }],
    ['no prediction', { replicateEntity: undefined }],
    ['a prediction differing deep inside', { replicateEntity: prediction.copyWith({ output: ['https://r/other.png'] }) }],
    ['another prompt', { prompt: 'a dog' }],
  ])('tells apart %s', (_name, changes) => {
    expect(full.copyWith(changes).equals(full)).toBe(false);
  });

  it('tells apart records whose ids differ', () => {
    expect(new ReferenceImageInfo({ id: 'id-2', prompt: 'a cat' }).equals(bare)).toBe(false);
  });

  it('tells absent bytes from an empty list', () => {
    expect(bare.copyWith({ bytes: [] }).equals(bare)).toBe(false);
  });
});

describe('ReferenceImageInfo copyWith', () => {
  it('sets each optional field to absent independently and keeps the id', () => {
    const noBytes = full.copyWith({ bytes: undefined });
    expect(noBytes.bytes).toBeUndefined();
    expect(noBytes.referenceImageName).toBe(full.referenceImageName);
    expect(noBytes.replicateEntity).toBe(full.replicateEntity);

    const noName = full.copyWith({ referenceImageName: undefined });
    expect(noName.referenceImageName).toBeUndefined();
    expect(noName.bytes).toEqual([0, 127, 255]);

    const noPrediction = full.copyWith({ replicateEntity: undefined, prompt: 'a dog' });
    expect(noPrediction.replicateEntity).toBeUndefined();
    expect(noPrediction.prompt).toBe('a dog');
    expect(noPrediction.id).toBe('id-1');
  });

  it('keeps every field when no key is passed', () => {
    expect(full.copyWith({}).equals(full)).toBe(true);
  });
});

describe('ReferenceImageInfo text form', () => {
  it('prints absent values as null and bytes as a bracketed list', () => {
    expect(bare.toString()).toBe(
      'ReferenceImageInfo(id: id-1, prompt: a cat, bytes: null, referenceImageName: null, replicateEntity: null)',
    );
    expect(full.toString()).toBe(
      'ReferenceImageInfo(id: id-1, prompt: a cat, bytes: [0, 127, 255], ' +
        `referenceImageName: 20230501_120000.png, replicateEntity: ${prediction.toString()})`,
    );
  });
});
