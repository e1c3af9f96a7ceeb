import type { JsonObject } from '../state/json-value';
import { toFirestoreFields, type FirestoreValue } from '../state/firestore-value';
import { evaluateQuery, structuredQuerySchema } from './structured-query';

const documents = (
  [
  { id: 'a', data: { n: 3, s: 'pear', tags: ['x', 'y'], nested: { deep: 1 } } },
  { id: 'b', data: { n: 1.5, s: 'apple', tags: ['y'] } },
  { id: 'c', data: { n: 2, s: 'Zebra', tags: [] } },
  { id: 'd', data: { n: null, s: 'fig' } },
  { id: 'e', data: { s: 'kiwi', n: 'two' } },
    { id: 'f', data: { n: 2 } },
  ] as { id: string; data: JsonObject }[]
).map(({ id, data }) => ({ id, name: `projects/p/databases/(default)/documents/c/${id}`, fields: toFirestoreFields(data) }));

const field = (fieldPath: string, op: string, value: FirestoreValue) => ({ fieldFilter: { field: { fieldPath }, op, value } });

function ids(structured: Record<string, unknown>): string[] {
  const query = structuredQuerySchema.parse({ from: [{ collectionId: 'c' }], ...structured });
  return evaluateQuery(query, documents).map((document) => document.id);
}

describe('structured query filters', () => {
  it.each([
    ['EQUAL on an integer matches a double of the same value', field('n', 'EQUAL', { doubleValue: 2 }), ['c', 'f']],
    ['EQUAL on a string', field('s', 'EQUAL', { stringValue: 'fig' }), ['d']],
    ['NOT_EQUAL leaves out missing fields and nulls', field('n', 'NOT_EQUAL', { integerValue: '2' }), ['a', 'b', 'e']],
    ['LESS_THAN only compares numbers with numbers', field('n', 'LESS_THAN', { integerValue: '3' }), ['b', 'c', 'f']],
    ['GREATER_THAN_OR_EQUAL on strings is by bytes', field('s', 'GREATER_THAN_OR_EQUAL', { stringValue: 'fig' }), ['a', 'd', 'e']],
    ['ARRAY_CONTAINS', field('tags', 'ARRAY_CONTAINS', { stringValue: 'y' }), ['a', 'b']],
    ['ARRAY_CONTAINS_ANY', field('tags', 'ARRAY_CONTAINS_ANY', { arrayValue: { values: [{ stringValue: 'x' }, { stringValue: 'z' }] } }), ['a']],
    ['IN', field('s', 'IN', { arrayValue: { values: [{ stringValue: 'fig' }, { stringValue: 'kiwi' }] } }), ['d', 'e']],
    ['NOT_IN leaves out nulls', field('n', 'NOT_IN', { arrayValue: { values: [{ integerValue: '2' }] } }), ['a', 'b', 'e']],
    ['a nested field path', field('nested.deep', 'EQUAL', { integerValue: '1' }), ['a']],
    ['IS_NULL', { unaryFilter: { op: 'IS_NULL', field: { fieldPath: 'n' } } }, ['d']],
    [
      'AND of two filters',
      { compositeFilter: { op: 'AND', filters: [field('n', 'GREATER_THAN', { integerValue: '1' }), field('s', 'EQUAL', { stringValue: 'pear' })] } },
      ['a'],
    ],
    [
      'OR of two filters',
      { compositeFilter: { op: 'OR', filters: [field('s', 'EQUAL', { stringValue: 'fig' }), field('n', 'EQUAL', { integerValue: '3' })] } },
      ['a', 'd'],
    ],
  ])('%s', (_case, where, expected) => {
    expect(ids({ where })).toEqual(expected);
  });
});

describe('structured query order, cursors and limits', () => {
  it.each([
    ['no order gives document id order', {}, ['a', 'b', 'c', 'd', 'e', 'f']],
    ['order by a field leaves out documents without it, types ordered null, number, string', { orderBy: [{ field: { fieldPath: 'n' } }] }, ['d', 'b', 'c', 'f', 'a', 'e']],
    ['descending ties break by id descending', { orderBy: [{ field: { fieldPath: 'n' }, direction: 'DESCENDING' }] }, ['e', 'a', 'f', 'c', 'b', 'd']],
    ['capital letters sort before small ones', { orderBy: [{ field: { fieldPath: 's' } }] }, ['c', 'b', 'd', 'e', 'a']],
    ['limit as a number', { limit: 2 }, ['a', 'b']],
    ['limit as a wrapper, after an offset', { limit: { value: 2 }, offset: 1 }, ['b', 'c']],
    ['startAt a value includes it', { orderBy: [{ field: { fieldPath: 's' } }], startAt: { values: [{ stringValue: 'fig' }], before: true } }, ['d', 'e', 'a']],
    ['startAfter a value leaves it out', { orderBy: [{ field: { fieldPath: 's' } }], startAt: { values: [{ stringValue: 'fig' }] } }, ['e', 'a']],
    ['endBefore a value leaves it out', { orderBy: [{ field: { fieldPath: 's' } }], endAt: { values: [{ stringValue: 'fig' }], before: true } }, ['c', 'b']],
  ])('%s', (_case, structured, expected) => {
    expect(ids(structured)).toEqual(expected);
  });

  it('refuses what it does not know', () => {
    expect(structuredQuerySchema.safeParse({ from: [{ collectionId: 'c' }], findNearest: {} }).success).toBe(false);
    expect(structuredQuerySchema.safeParse({ from: [{ collectionId: 'c' }, { collectionId: 'd' }] }).success).toBe(false);
  });
});
