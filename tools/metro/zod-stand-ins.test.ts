// The bundle swaps parts of zod for these stand-ins; a zod upgrade that adds an
// export would otherwise reach the app as undefined instead of failing here.
import { join } from 'node:path';

import { z } from 'zod/mini';

// zod's package exports hide its inner files; the CommonJS twins list the same names.
const zodFile = (part: string): string => join(__dirname, '..', '..', 'node_modules', 'zod', 'v4', `${part}.cjs`);

const standIns: readonly (readonly [standIn: string, replaced: readonly string[]])[] = [
  ['./zod-left-out.js', ['core/compile', 'core/json-schema-generator']],
  ['./zod-json-schema-left-out.js', ['core/to-json-schema', 'core/json-schema-processors']],
];

describe.each(standIns)('%s', (standIn, replaced) => {
  it.each(replaced)('exports every name of zod/v4/%s', async (part) => {
    const exported = Object.keys((await import(standIn)) as object);
    const names = Object.keys((await import(zodFile(part))) as object).filter((name) => name !== 'default');
    expect(names.length).toBeGreaterThan(0);
    expect(names.filter((name) => !exported.includes(name))).toEqual([]);
  });
});

describe('the JSON Schema stand-in', () => {
  const load = async (): Promise<Record<string, unknown>> => (await import('./zod-json-schema-left-out.js')) as Record<string, unknown>;

  it('lets a schema build its methods and throws only when one is called', async () => {
    const create = (await load()).createToJSONSchemaMethod as (schema: unknown) => () => unknown;
    const method = create(z.string());
    expect(() => method()).toThrow("zod's toJSONSchema is left out of this app's bundle");
  });

  it.each(['stringProcessor', 'aggregateChecks', 'toJSONSchema', 'processSchema'])('%s throws when called', async (name) => {
    const standIn = await load();
    expect(() => (standIn[name] as () => unknown)()).toThrow(/left out of this app's bundle/);
  });
});

describe('the English locale stand-in for CommonJS builds', () => {
  it("is zod's own English table, from the same build", async () => {
    const { en } = (await import('./zod-english-locale.cjs')) as { en: unknown };
    expect(en).toBe(z.locales.en);
  });
});
