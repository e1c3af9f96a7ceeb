import { emptyReplicateEntity, isEmptyReplicateEntity, type ReplicateEntity } from './replicate-entity';

const started: ReplicateEntity = {
  id: 'pred-2',
  version: 'v-1',
  urls: { get: 'g', cancel: 'c' },
  createdAt: 'now',
  status: 'starting',
  input: { prompt: 'a dog', promptStrength: 1 },
  metrics: { predictTime: 2 },
};

describe('isEmptyReplicateEntity', () => {
  it.each([
    ['a started prediction', started, false],
    ['one differing only in its status', { ...emptyReplicateEntity, status: 'starting' }, false],
    ['one differing deep inside', { ...emptyReplicateEntity, metrics: { predictTime: 0 } }, false],
    ['an empty output list', { ...emptyReplicateEntity, output: [] }, false],
    ['one with only a link', { ...emptyReplicateEntity, urls: { get: '', cancel: 'c' } }, false],
    ['one with only an error', { ...emptyReplicateEntity, error: '' }, false],
    ['one with only a prompt strength', { ...emptyReplicateEntity, input: { prompt: '', promptStrength: 0 } }, false],
    ['a copy of the empty entity', { ...emptyReplicateEntity }, true],
  ])('%s: %s', (_name, entity, empty) => {
    expect(isEmptyReplicateEntity(entity)).toBe(empty);
  });
});
