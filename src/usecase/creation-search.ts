import type { CreationHistoryEntry } from '@/value-object/creation-history-entry';

// Katakana letters (ァ to ヶ) sit 0x60 above their hiragana.
const katakanaStart = 0x30a1;
const katakanaEnd = 0x30f6;
const kanaOffset = 0x60;

/**
 * The form both sides are compared in: NFKC (full-width Latin and digits, and
 * half-width katakana, become their usual forms), lower case, and katakana as
 * hiragana, so "ネコ" finds "ねこ". Marks and long vowels stay as they are.
 */
export function searchForm(text: string): string {
  let folded = '';
  for (const character of text.normalize('NFKC').toLowerCase()) {
    const code = character.codePointAt(0)!;
    folded += code >= katakanaStart && code <= katakanaEnd ? String.fromCodePoint(code - kanaOffset) : character;
  }
  return folded;
}

/** The query's words: split at any white space (the ideographic space too). */
function queryWords(query: string): string[] {
  return searchForm(query)
    .split(/\s+/u)
    .filter((word) => word.length > 0);
}

/** Whether the prompt holds every word of the query; an empty query matches every prompt. */
export function promptMatches(prompt: string, query: string): boolean {
  const words = queryWords(query);
  if (words.length === 0) return true;
  const folded = searchForm(prompt);
  return words.every((word) => folded.includes(word));
}

/** The creations whose prompt, as typed, holds every word of the query, in their order. */
export function filterCreations(creations: readonly CreationHistoryEntry[], query: string): readonly CreationHistoryEntry[] {
  const words = queryWords(query);
  if (words.length === 0) return creations;
  return creations.filter((entry) => {
    const folded = searchForm(entry.prompt);
    return words.every((word) => folded.includes(word));
  });
}
