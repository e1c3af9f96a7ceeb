import type { CreationHistoryEntry } from '@/value-object/creation-history-entry';
import { filterCreations, promptMatches, searchForm } from './creation-search';

describe('promptMatches', () => {
  it.each([
    ['a Red Fox in snow', 'red fox', true],
    ['a Red Fox in snow', 'RED', true],
    ['a Red Fox in snow', 'fox red', true],
    ['a Red Fox in snow', 'red wolf', false],
    ['a Red Fox in snow', '', true],
    ['a Red Fox in snow', '   ', true],
    ['ＡＢＣ full width', 'abc', true],
    ['abc half width', 'ＡＢＣ', true],
    ['room ４０４', '404', true],
    ['ねこの絵', 'ネコ', true],
    ['ネコの絵', 'ねこ', true],
    ['ｶﾞｲｺﾂ', 'がいこつ', true],
    ['ガイコツ', 'ｶﾞｲｺﾂ', true],
    ['夕焼けの海', '海\u3000夕焼け', true],
    ['夕焼けの海', '朝焼け', false],
    ['', 'cat', false],
  ])('%j with %j: %s', (prompt, query, expected) => {
    expect(promptMatches(prompt, query)).toBe(expected);
  });

  it('folds only katakana letters, leaving the long vowel mark and other scripts', () => {
    expect(searchForm('コーヒー・ケーキ')).toBe('こーひー・けーき');
    expect(searchForm('ヷ漢字')).toBe('ヷ漢字');
  });
});

describe('filterCreations', () => {
  const entry = (id: string, prompt: string): CreationHistoryEntry => ({
    id,
    prompt,
    fileName: `creation_${id}.png`,
    createdAt: '2027-01-04T10:00:00.000Z',
    source: 'replicate',
    servicePrompt: 'translated words nobody typed',
  });
  const list = [entry('1', 'Blue whale'), entry('2', '青いクジラ'), entry('3', 'blue sky')];

  it('keeps the matching entries in their order, searching the prompt as typed', () => {
    expect(filterCreations(list, 'BLUE').map((e) => e.id)).toEqual(['1', '3']);
    expect(filterCreations(list, 'くじら').map((e) => e.id)).toEqual(['2']);
    expect(filterCreations(list, 'translated')).toEqual([]);
  });

  it('hands back the same list for an empty query', () => {
    expect(filterCreations(list, ' ')).toBe(list);
  });
});
