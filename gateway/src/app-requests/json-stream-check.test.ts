import { z } from 'zod';

import { JsonStreamCheck } from './json-stream-check';

/** A loose schema: members it does not name are read as JSON and dropped. */
function read(text: string, seen: [string, unknown][] = []): string {
  const check = new JsonStreamCheck(z.looseObject({ id: z.string() }), { keepBytes: 16, overLong: 'x'.repeat(17), onTopLevel: (key, value) => seen.push([key, value]) });
  return check.push(Buffer.from(text)) ?? check.end() ?? 'ok';
}

const nested = (depth: number) => `{"id":"p","deep":${'['.repeat(depth - 1)}${']'.repeat(depth - 1)}}`;

it.each<[string, string, string]>([
  ['nesting of 8', nested(8), 'ok'],
  ['nesting of 9', nested(9), 'body: nested too deeply'],
  ['long strings and lists where the schema names nothing', `{"logs":"${'l'.repeat(10_000)}","output":[1,{"a":[true,null]}],"id":"p"}`, 'ok'],
  ['a named field over the kept length', `{"id":"${'i'.repeat(17)}"}`, 'id: too long'],
  ['a named field missing', '{"status":"starting"}', 'id: Invalid input: expected string, received undefined'],
  ['broken JSON where nothing is kept', '{"logs":"\\q","id":"p"}', 'body: not JSON'],
])('%s: %s', (_case, text, expected) => {
  expect(read(text)).toBe(expected);
});

it('tells each named top-level member once read, and nothing of the others', () => {
  const seen: [string, unknown][] = [];
  expect(read('{"input":{"prompt":"x"},"id":"abc","urls":{"get":"g"}}', seen)).toBe('ok');
  expect(seen).toEqual([['id', 'abc']]);
});
