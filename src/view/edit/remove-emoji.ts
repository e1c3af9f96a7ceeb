import emojiRegex from 'emoji-regex';

/** Removes every emoji sequence of the Unicode emoji data (ZWJ, skin tones, keycaps, flags); other text stays. */
export function removeEmoji(text: string): string {
  return text.replace(emojiRegex(), '');
}
