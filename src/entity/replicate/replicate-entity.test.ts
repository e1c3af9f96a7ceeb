import { ReplicateEntity } from './replicate-entity';
import { ReplicateInputEntity } from './replicate-input-entity';
import { ReplicateMetricsEntity } from './replicate-metrics-entity';
import { ReplicateUrlEntity } from './replicate-url-entity';

const full = new ReplicateEntity({
  id: 'pred-1',
  version: 'v-1',
  urls: new ReplicateUrlEntity({ get: 'https://r/get', cancel: 'https://r/cancel' }),
  createdAt: '2023-05-01T12:00:00Z',
  completedAt: '2023-05-01T12:00:09Z',
  status: 'succeeded',
  input: new ReplicateInputEntity({
    prompt: 'a cat',
    promptStrength: 0.8,
    initImage: 'data:image/png;base64,AAA',
    maskImage: 'data:image/png;base64,BBB',
  }),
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
  input: new ReplicateInputEntity({ prompt: 'a dog' }),
  metrics: ReplicateMetricsEntity.empty,
});

describe('ReplicateEntity JSON', () => {
  it('reads {} as the all-defaults entity', () => {
    const read = ReplicateEntity.fromJson({});
    expect(read.equals(ReplicateEntity.empty)).toBe(true);
    expect(read.toString()).toBe(
      'ReplicateEntity(id: , version: , urls: ReplicateUrlEntity(get: , cancel: ), ' +
        'createdAt: , completedAt: null, status: , input: ReplicateInputEntity(prompt: , ' +
        'promptStrength: null, initImage: null, maskImage: null), output: null, error: null, ' +
        'metrics: ReplicateMetricsEntity(predictTime: null))',
    );
  });

  it.each([
    ['every key null', { id: null, version: null, urls: null, createdAt: null, completedAt: null, status: null, input: null, output: null, error: null, metrics: null }],
    ['nested objects empty', { urls: {}, input: {}, metrics: {} }],
    ['nested keys null', { urls: { get: null, cancel: null }, input: { prompt: null, promptStrength: null, initImage: null, maskImage: null }, metrics: { predictTime: null } }],
    ['unknown keys', { extra: 1, urls: { other: true } }],
  ])('applies the defaults: %s', (_name, json) => {
    expect(ReplicateEntity.fromJson(json).equals(ReplicateEntity.empty)).toBe(true);
  });

  it.each([
    ['full', full],
    ['absent optionals', started],
    ['empty', ReplicateEntity.empty],
    ['empty output list', started.copyWith({ output: [] })],
  ])('round-trips through JSON text: %s', (_name, entity) => {
    const read = ReplicateEntity.fromJson(JSON.parse(JSON.stringify(entity.toJson())));
    expect(read.equals(entity)).toBe(true);
  });

  it('writes every key in table order, absent values as null', () => {
    expect(JSON.stringify(started.toJson())).toBe(
      '{"id":"pred-2","version":"v-1","urls":{"get":"g","cancel":"c"},"createdAt":"now",' +
        '"completedAt":null,"status":"starting","input":{"prompt":"a dog","promptStrength":null,' +
        '"initImage":null,"maskImage":null},"output":null,"error":null,"metrics":{"predictTime":null}}',
    );
  });

  it('reads the service-independent keys, not wire keys', () => {
    const read = ReplicateEntity.fromJson({ created_at: 'x', input: { mask: 'm', prompt_strength: 1 } });
    expect(read.createdAt).toBe('');
    expect(read.input.maskImage).toBeUndefined();
    expect(read.input.promptStrength).toBeUndefined();
  });

  it('reads an integer prediction time as a double', () => {
    const read = ReplicateEntity.fromJson({ metrics: { predictTime: 2 } });
    expect(read.metrics.predictTime).toBe(2);
    expect(read.metrics.toString()).toBe('ReplicateMetricsEntity(predictTime: 2.0)');
  });

  it.each([
    ['number where a string belongs', { id: 1 }, 'ReplicateEntity.fromJson: key "id"'],
    ['boolean status', { status: true }, 'key "status"'],
    ['urls as a string', { urls: 'https://r' }, 'key "urls"'],
    ['urls as an array', { urls: [] }, 'key "urls"'],
    ['nested wrong type', { urls: { get: 3 } }, 'ReplicateEntity.fromJson: key "urls": ReplicateUrlEntity.fromJson: key "get"'],
    ['output as a string', { output: 'https://r/out.png' }, 'key "output"'],
    ['output element not a string', { output: ['a', 2] }, 'key "output[1]"'],
    ['promptStrength as a string', { input: { promptStrength: '0.5' } }, 'ReplicateInputEntity.fromJson: key "promptStrength"'],
    ['predictTime as a string', { metrics: { predictTime: '2' } }, 'ReplicateMetricsEntity.fromJson: key "predictTime"'],
  ])('rejects a wrong JSON type: %s', (_name, json, message) => {
    expect(() => ReplicateEntity.fromJson(json)).toThrow(message);
  });

  it.each([null, [], 'text', 3])('rejects a non-object document: %p', (json) => {
    expect(() => ReplicateEntity.fromJson(json)).toThrow('ReplicateEntity.fromJson');
  });
});

describe('ReplicateEntity equality', () => {
  it('compares lists element by element and nested records by value', () => {
    const same = ReplicateEntity.fromJson(JSON.parse(JSON.stringify(full.toJson())));
    expect(same).not.toBe(full);
    expect(same.equals(full)).toBe(true);
  });

  it.each([
    ['output order', { output: ['https://r/out-1.png', 'https://r/out-0.png'] }],
    ['output shorter', { output: ['https://r/out-0.png'] }],
    ['output absent', { output: undefined }],
    ['nested url', { urls: full.urls.copyWith({ cancel: 'other' }) }],
    ['nested input', { input: full.input.copyWith({ maskImage: undefined }) }],
    ['nested metrics', { metrics: new ReplicateMetricsEntity({ predictTime: 9.5 }) }],
    ['status', { status: 'failed' }],
    ['completion time absent', { completedAt: undefined }],
  ])('tells apart a change of %s', (_name, changes) => {
    expect(full.copyWith(changes).equals(full)).toBe(false);
  });

  it('is not equal to an empty output list when output is absent', () => {
    expect(started.copyWith({ output: [] }).equals(started)).toBe(false);
  });

  it('does not let the caller change the output list afterwards', () => {
    const output = ['a'];
    const entity = started.copyWith({ output });
    output.push('b');
    expect(entity.output).toEqual(['a']);
  });
});

describe('ReplicateEntity copyWith', () => {
  it('keeps a field whose key is not passed and clears one passed as undefined', () => {
    expect(full.copyWith({ status: 'canceled' }).error).toBe('none');
    const cleared = full.copyWith({ error: undefined, completedAt: undefined, output: undefined });
    expect(cleared.error).toBeUndefined();
    expect(cleared.completedAt).toBeUndefined();
    expect(cleared.output).toBeUndefined();
    expect(cleared.id).toBe('pred-1');
  });
});

describe('ReplicateEntity text form', () => {
  it('prints nested records in their own form and lists in brackets', () => {
    expect(full.toString()).toBe(
      'ReplicateEntity(id: pred-1, version: v-1, ' +
        'urls: ReplicateUrlEntity(get: https://r/get, cancel: https://r/cancel), ' +
        'createdAt: 2023-05-01T12:00:00Z, completedAt: 2023-05-01T12:00:09Z, status: succeeded, ' +
        'input: ReplicateInputEntity(prompt: a cat, promptStrength: 0.8, ' +
        'initImage: data:image/png;base64,AAA, maskImage: data:image/png;base64,BBB), ' +
        'output: [https://r/out-0.png, https://r/out-1.png], error: none, ' +
        'metrics: ReplicateMetricsEntity(predictTime: 9.25))',
    );
  });
});
