import { KeyForms, SecretScanner } from './secret-scanner';

const key = 'sk-abcdefghijklmnop';

/** Pushes the chunks through and gives what was passed on, or where a key stopped it. */
function run(chunks: string[]): string {
  const scanner = new SecretScanner(new KeyForms([key, 'other-secret-value']));
  let out = '';
  for (const chunk of chunks) {
    const safe = scanner.push(Buffer.from(chunk));
    if (safe === undefined) return `${out}|stopped`;
    out += safe.toString();
  }
  return out + scanner.end().toString();
}

describe('the key watch over a streamed answer', () => {
  it.each<[string, string[], string]>([
    ['an answer without a key passes whole', ['hello ', 'world'], 'hello world'],
    ['a key in one chunk stops it', ['before ', `a ${key} b`], 'before |stopped'],
    ['a key split over two chunks stops it, and its first part never went out', ['before sk-abc', 'defghijklmnop after'], 'before |stopped'],
    ['a key split over three chunks', ['x sk-', 'abcdefgh', 'ijklmnop'], 'x |stopped'],
    ['a start of a key that goes on otherwise is passed on', ['x sk-abc', 'zzz'], 'x sk-abczzz'],
    ['a start of a key at the very end is passed on at the end', ['tail sk-ab'], 'tail sk-ab'],
    ['a key after a false start is held from its own start', ['sk-sk-abcdefgh', 'ijklmnop'], 'sk-|stopped'],
    // The end "s" also begins the first key: the longer start of the second must win.
    ['the longest start of any key is held back', ['x other-s', 'ecret-value'], 'x |stopped'],
    ['a key in base64 split over two chunks', [`x ${Buffer.from(key).toString('base64').slice(0, 9)}`, Buffer.from(key).toString('base64').slice(9)], 'x |stopped'],
    ...[0, 1, 2].map((offset): [string, string[], string] => [`the key in base64 after ${offset} other bytes`, [`x ${Buffer.from(`${'#'.repeat(offset)}${key}!`).toString('base64')}`], '|stopped']),
    ['the key in base64url', [`x ${Buffer.from(`>>${key}??`).toString('base64url')}`], '|stopped'],
    ['the key \\u-escaped, split inside an escape', ['x "sk-abc\\u00', '64efghijklmnop"'], 'x "|stopped'],
    ['the key with an escaped slash', ['sk-abc\\/'], 'sk-abc\\/'],
    ['an escape cut at the end that stands for no key', ['x \\u00', '41 y'], 'x \\u0041 y'],
  ])('%s', (_case, chunks, expected) => {
    expect(run(chunks)).toBe(expected);
  });
});
