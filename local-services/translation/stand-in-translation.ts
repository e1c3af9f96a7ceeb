// A deterministic stand-in for machine translation into English, so tests can predict answers:
// text without non-ASCII characters comes back unchanged; otherwise known Japanese words are
// replaced by English ones (particles dropped), and if anything untranslated remains the
// result is marked with "[en] " in front.

const WORDS: readonly (readonly [string, string])[] = [
  ['富士山', 'Mount Fuji'],
  ['夕焼け', 'sunset'],
  ['かわいい', 'cute'],
  ['美しい', 'beautiful'],
  ['ロボット', 'robot'],
  ['女の子', 'girl'],
  ['男の子', 'boy'],
  ['花畑', 'flower field'],
  ['窓辺', 'window'],
  ['雪山', 'snowy mountain'],
  ['宇宙', 'space'],
  ['東京', 'Tokyo'],
  ['朝日', 'sunrise'],
  ['浮かぶ', 'floating'],
  ['飛ぶ', 'flying'],
  ['歩く', 'walking'],
  ['青い', 'blue'],
  ['赤い', 'red'],
  ['白い', 'white'],
  ['黒い', 'black'],
  ['猫', 'cat'],
  ['犬', 'dog'],
  ['山', 'mountain'],
  ['海', 'sea'],
  ['空', 'sky'],
  ['花', 'flower'],
  ['桜', 'cherry blossoms'],
  ['夜', 'night'],
  ['星', 'star'],
  ['月', 'moon'],
  ['森', 'forest'],
  ['街', 'city'],
  ['雪', 'snow'],
  ['雨', 'rain'],
  ['城', 'castle'],
  ['龍', 'dragon'],
  ['上', 'above'],
  ['と', 'and'],
];

const PARTICLES = new Set(['の', 'が', 'を', 'に', 'で', 'は', 'へ', 'も']);
const PUNCTUATION: Readonly<Record<string, string>> = { '。': '.', '、': ',', '！': '!', '？': '?', '　': ' ' };

export function translateToEnglish(text: string): string {
  if (!/[^\x00-\x7f]/.test(text)) return text;
  const pieces: string[] = [];
  let rest = text;
  let untranslated = false;
  while (rest.length > 0) {
    const word = WORDS.find(([japanese]) => rest.startsWith(japanese));
    const char = rest[0] ?? '';
    if (word) {
      pieces.push(word[1]);
      rest = rest.slice(word[0].length);
      continue;
    }
    rest = rest.slice(char.length);
    if (PARTICLES.has(char)) continue;
    const mark = PUNCTUATION[char];
    if (mark !== undefined) pieces.push(mark);
    else {
      if (/[^\x00-\x7f]/.test(char)) untranslated = true;
      pieces.push(char);
    }
  }
  const joined = join(pieces);
  return untranslated ? `[en] ${joined}` : joined;
}

// Words get one space between them; ASCII runs and punctuation keep their own spacing.
function join(pieces: readonly string[]): string {
  let result = '';
  let previousWasWord = false;
  for (const piece of pieces) {
    const isWord = piece.length > 1 && /^[A-Za-z]/.test(piece);
    if (isWord && result.length > 0 && !/\s$/.test(result)) result += ' ';
    else if (previousWasWord && !/^[\s.,!?]/.test(piece)) result += ' ';
    result += piece;
    previousWasWord = isWord;
  }
  return result;
}

/** Other target languages only get a marker: nothing here translates out of English. */
export function translateTo(text: string, targetLanguage: string): string {
  const target = targetLanguage.toLowerCase();
  if (target === 'en' || target.startsWith('en-')) return translateToEnglish(text);
  return text.length === 0 ? text : `[${target}] ${text}`;
}

export function detectLanguage(text: string): string {
  if (/[\u3040-\u30ff\u4e00-\u9fff]/.test(text)) return 'ja';
  if (/[\uac00-\ud7af]/.test(text)) return 'ko';
  if (/[\u0400-\u04ff]/.test(text)) return 'ru';
  return 'en';
}
