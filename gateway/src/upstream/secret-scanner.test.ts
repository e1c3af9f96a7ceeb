import { SecretScanner } from './secret-scanner';

const key = 'sk-abcdefghijklmnop';

/** Pushes the chunks through and gives what was passed on, or where a key stopped it. */
function run(chunks: string[]): string {
  const scanner = new SecretScanner([key, 'other-secret-value']);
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
  ])('%s', (_case, chunks, expected) => {
    expect(run(chunks)).toBe(expected);
  });
});
