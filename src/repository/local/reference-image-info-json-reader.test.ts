/*
 * Holds the plain-checks reader to the results of `ReferenceImageInfo.fromJson`. One table of JSON
 * values goes through both readers, and a helper turns each run into a record or an error text so
 * that the two can be compared. A second test watches the schema-checked functions to show that a
 * well-formed entry is read without them, which equal results alone could not tell.
 */
import { ReplicateEntity } from '@/entity/replicate/replicate-entity';
import { ReferenceImageInfo } from '@/value-object/reference-image-info';
import { readReferenceImageInfo } from './reference-image-info-json-reader';

const fullPrediction = {
  id: 'p',
  version: 'v',
  urls: { get: 'g', cancel: 'c' },
  createdAt: 't0',
  completedAt: 't1',
  status: 'succeeded',
  input: { prompt: 'a cat', promptStrength: 1, initImage: 'i', maskImage: 'm' },
  output: ['o1', 'o2'],
  error: null,
  metrics: { predictTime: 2 },
};

/**
 * The rows down to 'unknown keys' pass the plain checks. From 'no id' on, each row breaks one of
 * them and so reaches `fromJson` through the fallback.
 */
const cases: [string, unknown][] = [
  ['a bare entry', { id: 'a', prompt: 'p' }],
  ['every key null', { id: 'a', prompt: 'p', bytes: null, referenceImageName: null, replicateEntity: null }],
  ['bytes', { id: 'a', prompt: 'p', bytes: [0, 1, 255] }],
  ['empty bytes', { id: 'a', prompt: 'p', bytes: [] }],
  ['a full prediction', { id: 'a', prompt: 'p', referenceImageName: 'f.jpg', replicateEntity: fullPrediction }],
  ['an empty prediction', { id: 'a', prompt: 'p', replicateEntity: {} }],
  ['nested nulls', { id: 'a', prompt: 'p', replicateEntity: { urls: null, input: null, metrics: null, output: null } }],
  ['nested empty objects', { id: 'a', prompt: 'p', replicateEntity: { urls: {}, input: {}, metrics: {} } }],
  ['unknown keys', { id: 'a', prompt: 'p', extra: 1, replicateEntity: { extra: true, input: { other: 'x' } } }],
  ['no id', { prompt: 'p' }],
  ['a numeric id', { id: 1, prompt: 'p' }],
  ['a byte of 256', { id: 'a', prompt: 'p', bytes: [256] }],
  ['a fractional byte', { id: 'a', prompt: 'p', bytes: [1.5] }],
  ['a text byte', { id: 'a', prompt: 'p', bytes: ['1'] }],
  ['bytes as an object', { id: 'a', prompt: 'p', bytes: {} }],
  ['a numeric file name', { id: 'a', prompt: 'p', referenceImageName: 3 }],
  ['a prediction array', { id: 'a', prompt: 'p', replicateEntity: [] }],
  ['a prediction text', { id: 'a', prompt: 'p', replicateEntity: 'x' }],
  ['a numeric prediction id', { id: 'a', prompt: 'p', replicateEntity: { id: 3 } }],
  ['urls as an array', { id: 'a', prompt: 'p', replicateEntity: { urls: [] } }],
  ['a numeric url', { id: 'a', prompt: 'p', replicateEntity: { urls: { get: 1 } } }],
  ['a text prompt strength', { id: 'a', prompt: 'p', replicateEntity: { input: { promptStrength: '0.7' } } }],
  ['a numeric init image', { id: 'a', prompt: 'p', replicateEntity: { input: { initImage: 1 } } }],
  ['a text predict time', { id: 'a', prompt: 'p', replicateEntity: { metrics: { predictTime: '2' } } }],
  ['output with a number', { id: 'a', prompt: 'p', replicateEntity: { output: ['a', 1] } }],
  ['output as a text', { id: 'a', prompt: 'p', replicateEntity: { output: 'a' } }],
  ['a numeric status', { id: 'a', prompt: 'p', replicateEntity: { status: 1 } }],
  ['an array', []],
  ['null', null],
];

/**
 * Catches the throw so that a refused value becomes data to compare, with the error reduced to its
 * text.
 */
function outcome(read: () => ReferenceImageInfo): { record?: ReferenceImageInfo; error?: string } {
  try {
    return { record: read() };
  } catch (error) {
    return { error: String(error) };
  }
}

describe('readReferenceImageInfo', () => {
  it.each(cases)('agrees with ReferenceImageInfo.fromJson on %s', (_, json) => {
    const fast = outcome(() => readReferenceImageInfo(json));
    const reference = outcome(() => ReferenceImageInfo.fromJson(json));
    expect(fast.error).toBe(reference.error);
    // When both readers threw there is no record, and the error texts above have settled the case.
    // When the reference gave a record, its error is undefined, so the line above has already
    // shown that the fast reader did not throw.
    if (reference.record) expect(fast.record!.equals(reference.record)).toBe(true);
  });

  it('reads a well-formed entry without the schema path', () => {
    const fromJson = jest.spyOn(ReferenceImageInfo, 'fromJson');
    const entityFromJson = jest.spyOn(ReplicateEntity, 'fromJson');
    // The spies still call through, so a fallback would give a good record too; only the call
    // counts reveal it.
    readReferenceImageInfo({ id: 'a', prompt: 'p', bytes: [1], referenceImageName: 'f', replicateEntity: fullPrediction });
    expect(fromJson).not.toHaveBeenCalled();
    expect(entityFromJson).not.toHaveBeenCalled();
    fromJson.mockRestore();
    entityFromJson.mockRestore();
  });
});
