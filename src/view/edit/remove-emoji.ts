import emojiRegex from 'emoji-regex';

// Emoji sequences of the Unicode emoji data (ZWJ, skin tones, keycaps, flags); a run of them,
// with the white space between them, counts as one.
const emoji = emojiRegex().source;
const emojiRun = new RegExp(`(?:${emoji})(?:\\s*(?:${emoji}))*`, 'g');

const isSpace = (char: string | undefined): boolean => char !== undefined && /\s/.test(char);

/**
 * Removes every emoji sequence; other text stays as typed, leading and trailing
 * white space included. The space beside a removed emoji goes with it where it
 * would be left doubled or at the end the emoji stood at: "a 😀 b" → "a b",
 * "a 😀" → "a", "😀 a" → "a".
 */
export function removeEmoji(text: string): string {
  let result = '';
  let from = 0;
  for (const match of text.matchAll(emojiRun)) {
    const start = match.index;
    const end = start + match[0].length;
    const spaceBefore = isSpace(text[start - 1]);
    const spaceAfter = isSpace(text[end]);
    let keptUntil = start;
    let resumeAt = end;
    if (spaceBefore && (spaceAfter || end === text.length)) keptUntil = start - 1;
    else if (spaceAfter && start === 0) resumeAt = end + 1;
    result += text.slice(from, Math.max(from, keptUntil));
    from = resumeAt;
  }
  return result + text.slice(from);
}
