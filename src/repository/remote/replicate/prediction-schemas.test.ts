import { replicateEntityJson } from '@/value-object/reference-image-info';
import { predictionRequestSchema, readPredictionAnswer } from './prediction-schemas';

const answer = {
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

describe('the request body', () => {
  it.each([
    [{ version: 'v', input: { prompt: 'cat' } }, '{"version":"v","input":{"prompt":"cat"}}'],
    [
      { version: 'v', input: { prompt: 'p', prompt_strength: 0.7, init_image: 'i', mask: 'm' } },
      '{"version":"v","input":{"prompt":"p","prompt_strength":0.7,"init_image":"i","mask":"m"}}',
    ],
  ])('reads back as sent: %j', (body, text) => {
    expect(JSON.stringify(predictionRequestSchema.parse(JSON.parse(text)))).toBe(JSON.stringify(body));
    expect(JSON.stringify(body)).toBe(text);
  });

  it('refuses a body without a prompt', () => {
    expect(predictionRequestSchema.safeParse({ version: 'v', input: {} }).success).toBe(false);
  });
});

describe('reading an answer', () => {
  it('copies every field into the entity', () => {
    expect(replicateEntityJson(readPredictionAnswer(answer))).toEqual({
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

  it.each([
    ['"input" without "prompt"', { ...answer, input: {} }, ' at "input.prompt"'],
    ['"urls" without "cancel"', { ...answer, urls: { get: 'g' } }, ' at "urls.cancel"'],
    ['"status": null', { ...answer, status: null }, ' at "status"'],
    ['"created_at" as a number', { ...answer, created_at: 5 }, ' at "created_at"'],
    ['"predict_time" as text', { ...answer, metrics: { predict_time: '2' } }, ' at "metrics.predict_time"'],
    ['"output" holding a number', { ...answer, output: [1] }, ' at "output[0]"'],
    ['an array', [answer], ':'],
  ])('refuses %s, naming the key', (_name, json, where) => {
    expect(() => readPredictionAnswer(json)).toThrow(`Cannot read PredictionResponse${where}`);
  });

  it.each([
    [{ ...answer, input: {} }, 'Cannot read PredictionResponse at "input.prompt": Invalid input: expected string, received undefined'],
    [{ ...answer, metrics: { predict_time: '2' } }, 'Cannot read PredictionResponse at "metrics.predict_time": Invalid input: expected number, received string'],
    [[answer], 'Cannot read PredictionResponse: Invalid input: expected object, received array'],
  ])('gives the whole reason, in English: %j', (json, message) => {
    expect(() => readPredictionAnswer(json)).toThrow(expect.objectContaining({ message }));
  });

  it.each([
    ['without "metrics"', (({ metrics: _metrics, ...rest }) => rest)(answer)],
    ['with "metrics": null', { ...answer, metrics: null }],
    ['with "metrics": {}', { ...answer, metrics: {} }],
  ])('reads an answer %s as no prediction time', (_name, json) => {
    const read = readPredictionAnswer(json);
    expect(read.metrics.predictTime).toBeUndefined();
    expect(read.metrics).toEqual({});
  });

  it.each<[string, Record<string, unknown>]>([
    ['without "completed_at"', (({ completed_at: _completed, ...rest }) => rest)(answer)],
    ['with nulls', { ...answer, completed_at: null, error: null, output: null, input: { prompt: 'cat', prompt_strength: null, init_image: null, mask: null } }],
    ['with the optional fields the API adds', { ...answer, model: 'owner/name', data_removed: false, logs: '', started_at: null, source: 'api', deadline: null }],
  ])('reads an answer %s, the optional fields as absent', (_name, json) => {
    const read = readPredictionAnswer(json);
    expect(read.id).toBe('p1');
    expect(read.status).toBe('succeeded');
    expect(read.completedAt).toBe(json.completed_at ?? undefined);
  });

  it('keeps a status this app does not know as the service wrote it', () => {
    expect(readPredictionAnswer({ ...answer, status: 'queued' }).status).toBe('queued');
  });
});
