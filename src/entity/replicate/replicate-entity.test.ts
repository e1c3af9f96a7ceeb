import { emptyReplicateEntity, isEmptyReplicateEntity } from './replicate-entity';

describe('isEmptyReplicateEntity', () => {
  it.each([
    ['a started prediction', { ...emptyReplicateEntity, id: 'pred-2', version: 'v-1', createdAt: 'now', status: 'starting' }, false],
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
