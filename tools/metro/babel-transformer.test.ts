// The bundle's zod is the app's list of parts bundled with zod and tree-shaken.
// It must be the same zod as the one tests and typecheck see: the same names,
// the same answers, the same English messages, and nothing left to load.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { runInNewContext } from 'node:vm';

import { transformSync } from 'esbuild';

import * as realParts from '@/extension/zod-mini-parts';
import { z } from '@/extension/zod-mini';

import transformer from './babel-transformer';

type Parts = typeof realParts;

const partsFile = join(__dirname, '..', '..', 'src', 'extension', 'zod-mini-parts.ts');
const bundled = transformer.bundleZodParts(readFileSync(partsFile, 'utf8'), partsFile);

/**
 * Runs the bundled module as CommonJS in a realm of its own, as it runs in the
 * app: zod keeps its settings on the global object, which the tests' zod would
 * otherwise lend it. Any import left in it fails here.
 */
function loadBundled(): Parts {
  const { code } = transformSync(bundled, { format: 'cjs', target: 'es2022' });
  const module = { exports: {} as Parts };
  const require = (name: string): never => {
    throw new Error(`the bundled parts still load ${name}`);
  };
  runInNewContext(code, { module, exports: module.exports, require });
  return module.exports;
}

const bundledZod = loadBundled();
bundledZod.config(bundledZod.locales.en());

describe("the bundle's zod parts", () => {
  it('export every value the parts module exports, and import nothing', () => {
    expect(Object.keys(bundledZod).sort()).toEqual(Object.keys(realParts).sort());
    expect(bundled).not.toMatch(/\bfrom\s*["']|\brequire\(/);
  });

  it('are a fraction of zod', () => {
    // Without tree shaking the list would carry zod/mini whole (over 400 KB of source).
    expect(bundled.length).toBeLessThan(120_000);
  });

  type Reading = { success: true; data: unknown } | { success: false; error: { issues: unknown } };
  /** What a reading gives: the value read, or every issue with its message. */
  const outcome = (reading: Reading): unknown => JSON.parse(JSON.stringify(reading.success ? { data: reading.data } : { issues: reading.error.issues })) as unknown;

  const cases: readonly [string, (zod: Parts) => { safeParse(input: unknown): Reading }, readonly unknown[]][] = [
    ['an object of a string and a number', (zod) => zod.object({ id: zod.string(), count: zod.number() }), [{ id: 'a', count: 1 }, { id: 1 }, null, 'x']],
    ['a strict object', (zod) => zod.strictObject({ id: zod.string() }), [{ id: 'a' }, { id: 'a', extra: true }]],
    ['optional, nullable and nullish fields', (zod) => zod.object({ a: zod.optional(zod.string()), b: zod.nullable(zod.number()), c: zod.nullish(zod.boolean()) }), [{ b: null }, { a: 1, b: undefined, c: 'no' }]],
    ['a string with checks', (zod) => zod.string().check(zod.minLength(2), zod.regex(/^[a-z]+$/)), ['ab', 'a', 'AB1']],
    ['an integer', (zod) => zod.int(), [3, 3.5, '3']],
    ['an ISO date-time', (zod) => zod.iso.datetime(), ['2026-12-20T21:55:04Z', '2026-12-20', 7]],
    ['an enum and a literal', (zod) => zod.object({ kind: zod.enum(['a', 'b']), v: zod.literal(1) }), [{ kind: 'a', v: 1 }, { kind: 'c', v: 2 }]],
    ['an array, a tuple and a record', (zod) => zod.object({ list: zod.array(zod.string()), pair: zod.tuple([zod.number(), zod.string()]), map: zod.record(zod.string(), zod.number()) }), [{ list: ['a'], pair: [1, 'b'], map: { k: 1 } }, { list: [1], pair: [1], map: { k: 'v' } }]],
    [
      'a pipe through a transform that can refuse',
      (zod) =>
        zod.pipe(
          zod.string(),
          zod.transform((text: string, context) => {
            if (text.length === 0) {
              context.issues.push({ code: 'custom', message: 'empty', input: text });
              return zod.NEVER;
            }
            return text.length;
          }),
        ),
      ['abc', '', 5],
    ],
    ['a read-only unknown', (zod) => zod.readonly(zod.object({ any: zod.unknown() })), [{ any: [1] }, []]],
  ];

  it.each(cases)('read %s as zod does, with the same English messages', (_name, build, inputs) => {
    const real = build(z as unknown as Parts);
    const shaken = build(bundledZod);
    for (const input of inputs) {
      expect({ input, outcome: outcome(shaken.safeParse(input)) }).toEqual({ input, outcome: outcome(real.safeParse(input)) });
    }
  });
});
