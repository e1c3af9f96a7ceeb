import { base64Encode } from '@bufbuild/protobuf/wire';
import { toReplicateEntity } from '@/repository/remote/replicate-entity-ext';
import { Input } from '@/replicate-client/model/input';
import { PredictionRequest } from '@/replicate-client/model/prediction-request';
import { inputSerializer, predictionRequestSerializer, predictionResponseSerializer } from './model-serializers';
import { Serializers } from './serializers';
import { standardSerializers } from './standard-serializers';

const response = {
  id: 'p1',
  version: 'v1',
  urls: { get: 'https://x/p1', cancel: 'https://x/p1/cancel' },
  created_at: '2023-05-01T10:00:00.123456Z',
  completed_at: '2023-05-01T10:00:03.000000Z',
  status: 'succeeded',
  input: { prompt: 'cat', prompt_strength: 1, init_image: 'data:a', mask: 'data:b' },
  output: ['https://x/1.png'],
  error: 'none',
  metrics: { predict_time: 2 },
};

describe('writing', () => {
  it('leaves out optional fields without a value, in field order', () => {
    const request = new PredictionRequest({ version: 'v', input: new Input({ prompt: 'cat' }) });
    expect(JSON.stringify(standardSerializers.serialize(predictionRequestSerializer, request))).toBe(
      '{"version":"v","input":{"prompt":"cat"}}',
    );
    const full = new Input({ prompt: 'p', promptStrength: 0.7, initImage: 'i', mask: 'm' });
    expect(JSON.stringify(inputSerializer.serialize(full))).toBe(
      '{"prompt":"p","prompt_strength":0.7,"init_image":"i","mask":"m"}',
    );
  });

  it('reads back what it writes', () => {
    const read = predictionResponseSerializer.deserialize(response);
    expect(predictionResponseSerializer.deserialize(predictionResponseSerializer.serialize(read)).equals(read)).toBe(true);
    expect(read.metrics?.predictTime).toBe(2);
  });
});

describe('reading', () => {
  it.each([
    ['"input" without "prompt"', { ...response, input: {} }],
    ['"urls" without "cancel"', { ...response, urls: { get: 'g' } }],
    ['"status": null', { ...response, status: null }],
    ['"predict_time" as text', { ...response, metrics: { predict_time: '2' } }],
    ['"output" holding a number', { ...response, output: [1] }],
    ['an array', [response]],
  ])('refuses %s', (_name, json) => {
    expect(() => predictionResponseSerializer.deserialize(json)).toThrow(/Cannot read PredictionResponse/);
  });

  it.each([
    ['without "metrics"', (({ metrics: _metrics, ...rest }) => rest)(response)],
    ['with "metrics": null', { ...response, metrics: null }],
    ['without "completed_at"', (({ completed_at: _completed, ...rest }) => rest)(response)],
    ['with the optional fields the API adds', { ...response, model: 'owner/name', data_removed: false, logs: '', started_at: null, source: 'api', deadline: null }],
  ])('reads an answer %s, the optional fields as absent', (_name, json) => {
    const read = predictionResponseSerializer.deserialize(json);
    expect(read.id).toBe('p1');
    expect(toReplicateEntity(read).status).toBe('succeeded');
    if (!('metrics' in json) || json.metrics === null) expect(read.metrics?.predictTime).toBeUndefined();
  });

  it('a registry refuses a type it does not hold', () => {
    expect(() => new Serializers([]).deserialize(inputSerializer, { prompt: 'x' })).toThrow(/No serializer/);
  });
});

describe('toReplicateEntity', () => {
  it('copies every field to its namesake', () => {
    const entity = toReplicateEntity(predictionResponseSerializer.deserialize(response));
    expect(entity.toJson()).toEqual({
      id: 'p1',
      version: 'v1',
      urls: { get: 'https://x/p1', cancel: 'https://x/p1/cancel' },
      createdAt: '2023-05-01T10:00:00.123456Z',
      completedAt: '2023-05-01T10:00:03.000000Z',
      status: 'succeeded',
      input: { prompt: 'cat', promptStrength: 1, initImage: 'data:a', maskImage: 'data:b' },
      output: ['https://x/1.png'],
      error: 'none',
      metrics: { predictTime: 2 },
    });
  });
});

describe('base64Encode', () => {
  it.each([0, 1, 2, 3, 4, 5, 12_287, 12_288, 12_289, 40_000])('matches the standard encoding for %i bytes', (length) => {
    const bytes = Uint8Array.from({ length }, (_, i) => (i * 7919 + 13) % 256);
    expect(base64Encode(bytes)).toBe(Buffer.from(bytes).toString('base64'));
  });
});
