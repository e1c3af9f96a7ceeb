const ALWAYS_ENDS = new Set(['。', '！', '？', '!', '?', '\n']);

/** Splits text into sentences the way the translation answer does; the pieces join back to the text. */
export function sentenceSegments(text: string): string[] {
  const segments: string[] = [];
  let start = 0;
  let i = 0;
  while (i < text.length) {
    const char = text[i] ?? '';
    const next = text[i + 1];
    const ends = ALWAYS_ENDS.has(char) || (char === '.' && (next === undefined || /\s/.test(next)));
    i += 1;
    if (!ends) continue;
    while (i < text.length && (ALWAYS_ENDS.has(text[i] ?? '') || /\s/.test(text[i] ?? ''))) i += 1;
    segments.push(text.slice(start, i));
    start = i;
  }
  if (start < text.length) segments.push(text.slice(start));
  return segments;
}
