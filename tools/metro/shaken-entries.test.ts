// Phones take some library modules shaken to the names their importers use
// (shaken-entries.js); Metro gives the shaken entry wherever the module
// resolves. A name an importer takes and the entry leaves out would reach a
// phone as undefined: this reads every importer a phone bundles and fails here.
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { dirname, join, relative, resolve, sep } from 'node:path';

import { build } from 'esbuild';

import { bundleShakenEntry, shakenEntries, takenNames } from './shaken-entries';

const root = join(__dirname, '..', '..');
const entries = shakenEntries();

function filesUnder(folder: string, keep: (name: string) => boolean): string[] {
  return readdirSync(folder, { withFileTypes: true }).flatMap((entry) => {
    const path = join(folder, entry.name);
    if (entry.isDirectory()) return entry.name === 'testing' || entry.name === 'node_modules' ? [] : filesUnder(path, keep);
    return keep(entry.name) ? [path] : [];
  });
}

// Tests, the web's and Node's adapters and the in-memory ones for tests never reach a phone.
const appSources = filesUnder(join(root, 'src'), (name) => /\.tsx?$/.test(name) && !/\.test\.tsx?$|\.web\.tsx?$|[.-]node\.tsx?$|-memory\.tsx?$/.test(name)).map((file) =>
  readFileSync(file, 'utf8'),
);

const relativeSpecifier = (from: string, to: string): string => {
  const specifier = relative(dirname(from), to).split(sep).join('/');
  return specifier.startsWith('.') ? specifier : `./${specifier}`;
};

/** The package a module belongs to and the file that package's own entries resolve to. */
function packageOf(module: string): string {
  const inside = module.split(`node_modules${sep}`).pop()!.split(sep);
  return inside[0]!.startsWith('@') ? `${inside[0]}/${inside[1]}` : inside[0]!;
}

// The other packages' files phones bundle that import a shaken module by its package name
// (the phone build's check reads every bundled file for the same).
const firebasePackages = [
  ...filesUnder(join(root, 'node_modules', '@react-native-firebase'), (name) => name.endsWith('.js')),
  ...filesUnder(join(root, 'node_modules', '@firebase', 'firestore', 'dist', 'lite'), (name) => name.endsWith('.rn.esm.js')),
  ...['app', 'component', 'logger'].map((name) => join(root, 'node_modules', '@firebase', name, 'dist', 'esm', 'index.esm.js')),
];

describe.each(entries.map((entry) => [relative(join(__dirname, 'shaken-for-phones'), entry.entry), entry] as const))('the shaken entry %s', (file, entry) => {
  const { specifiers } = entry;
  const packageFiles = filesUnder(join(root, 'node_modules', ...packageOf(entry.module).split('/')), (name) => name.endsWith('.js'));

  const moduleText = readFileSync(entry.module, 'utf8');
  /** Whether the library module exports `name` as a value (types are gone from its built file). */
  const exportsValue = (name: string): boolean =>
    new RegExp(`export\\s+(?:async\\s+)?(?:function|const|let|var|class)\\s+${name}\\b|export\\s*\\{[^}]*\\b${name}\\b`).test(moduleText);

  it('shakes a library module that exports every name it keeps', () => {
    expect(specifiers.length).toBeGreaterThan(0);
    expect(entry.names.filter((name: string) => !exportsValue(name))).toEqual([]);
  });

  it('keeps every name phone code and the other packages take from it', () => {
    const taken = [...appSources, ...firebasePackages.map((path) => readFileSync(path, 'utf8'))].flatMap((source) => specifiers.flatMap((specifier: string) => takenNames(source, specifier)));
    expect(taken.length).toBeGreaterThan(0);
    const wanted = new Set(taken.filter((name) => name !== '*' && exportsValue(name)));
    expect(wanted.size).toBeGreaterThan(0);
    expect([...wanted].filter((name) => !entry.names.includes(name))).toEqual([]);
  });

  it("keeps every name its own package's files take from it by path, which reach the shaken entry too", () => {
    const byPath = packageFiles.filter((path) => path !== entry.module).flatMap((path) => takenNames(readFileSync(path, 'utf8'), relativeSpecifier(path, entry.module)));
    // A star re-export passes on what the entry keeps, and nothing else.
    expect(byPath.filter((name) => name !== '*' && !entry.names.includes(name))).toEqual([]);
  });

  it('is bundled as that module alone, shaken to those names, its imports left to Metro and each found', async () => {
    const source = readFileSync(entry.entry, 'utf8');
    const bundled = await bundleShakenEntry({ build }, source, entry.entry);
    const exported = /export\s*\{([^}]*)\};?\s*$/.exec(bundled)?.[1]?.split(',').map((name) => name.trim().split(/\s+as\s+/).pop());
    expect(exported?.sort()).toEqual([...entry.names].sort());
    const imports = [...bundled.matchAll(/^import\s[^;]*?["']([^"']+)["'];?$/gm)].map(([, specifier]) => specifier!);
    expect(imports).not.toContain(relativeSpecifier(entry.entry, entry.module));
    const unresolved = imports
      .filter((specifier) => specifier.startsWith('.'))
      .filter((specifier) => !['', '.js', '.android.js', '.ios.js', '.native.js'].some((extension) => existsSync(resolve(dirname(entry.entry), specifier + extension))));
    expect(unresolved).toEqual([]);
    expect(bundled.length).toBeLessThan(readFileSync(entry.module, 'utf8').length);
  });
});
