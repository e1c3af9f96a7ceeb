// Library modules that phones take shaken to the names their importers use:
// each file of shaken-for-phones/ re-exports those names from one library
// module, and Metro's transform inlines that module alone, tree-shaken, leaving
// its own imports to Metro. These modules are one file each of many functions
// (React Native Firebase's modular API, the legacy media library), and Metro
// keeps every function of a module it bundles.
const { readdirSync, readFileSync } = require('node:fs');
const path = require('node:path');

const folder = path.join(path.dirname(require.resolve('./shaken-entries.js')), 'shaken-for-phones');

/** Each shaken entry: its file, the library module it shakes, and the names it keeps. */
function shakenEntries() {
  return readdirSync(folder)
    .filter((file) => file.endsWith('.js'))
    .sort()
    .map((file) => {
      const entry = path.join(folder, file);
      const text = readFileSync(entry, 'utf8');
      const exports = [...text.matchAll(/export\s*\{([^}]*)\}\s*from\s*'([^']+)'/g)];
      if (exports.length !== 1) throw new Error(`${entry} must re-export from one library module`);
      const [, names, from] = exports[0];
      return { entry, module: path.resolve(folder, from), names: names.split(',').map((name) => name.trim()).filter((name) => name.length > 0) };
    });
}

/** An import written in `importerDir`, as written from `entryDir`: bare names stay as they are. */
function importFrom(entryDir, importerDir, specifier) {
  if (!specifier.startsWith('.') && !path.isAbsolute(specifier)) return specifier;
  const relative = path.relative(entryDir, path.resolve(importerDir, specifier)).split(path.sep).join('/');
  return relative.startsWith('.') ? relative : `./${relative}`;
}

/** The entry's source with its library module inlined and shaken; every import of that module stays an import. */
async function bundleShakenEntry(esbuild, source, filename) {
  const entryDir = path.dirname(filename);
  const result = await esbuild.build({
    stdin: { contents: source, loader: 'js', resolveDir: entryDir, sourcefile: filename },
    bundle: true,
    format: 'esm',
    platform: 'neutral',
    target: 'esnext',
    write: false,
    logLevel: 'silent',
    plugins: [
      {
        name: 'one-module',
        setup(build) {
          build.onResolve({ filter: /.*/ }, (args) => {
            if (args.importer === '<stdin>' || args.importer === filename) return { path: path.resolve(entryDir, args.path) };
            // Left to Metro, which picks platform files and package entries as for any module.
            return { path: importFrom(entryDir, args.resolveDir, args.path), external: true };
          });
        },
      },
    ],
  });
  const text = result.outputFiles[0].text;
  // A module that re-exports another one whole keeps all of itself: there is nothing to shake.
  if (/__reExport\(/.test(text)) throw new Error(`${filename} shakes a module that re-exports whole modules; narrow it by their own files instead`);
  return text;
}

module.exports = { shakenEntries, bundleShakenEntry, shakenFolder: folder };
