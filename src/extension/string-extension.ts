const separators = new Set([' ', '.', '/', '_', '\\', '-']);
const isAsciiCapital = (character: string | undefined): boolean =>
  character !== undefined && character >= 'A' && character <= 'Z';

/**
 * Words split at separators and, unless the text is all capitals, before each
 * ASCII capital; joined in lower case with "_" ("tapReCreateBtn" → "tap_re_create_btn").
 */
export function toSnakeCase(text: string): string {
  const allCapitals = text.toUpperCase() === text;
  const characters = [...text];
  const words: string[] = [];
  let word = '';
  characters.forEach((character, index) => {
    if (separators.has(character)) return;
    word += character;
    const next = characters[index + 1];
    if (next === undefined || separators.has(next) || (isAsciiCapital(next) && !allCapitals)) {
      words.push(word);
      word = '';
    }
  });
  return words.map((each) => each.toLowerCase()).join('_');
}
