// Library modules that phones take shaken to the names their importers use:
// each file of shaken-for-phones/ re-exports those names from one library
// module, and Metro's transform inlines that module alone, tree-shaken, leaving
// its own imports to Metro. These modules are one file each of many functions
// (React Native Firebase's modular API, the legacy media library), and Metro
// keeps every function of a module it bundles.
const { readdirSync, readFileSync } = require('node:fs');
const path = require('node:path');

const folder = path.join(path.dirname(require.resolve('./shaken-entries.js')), 'shaken-for-phones');

// The names each entry's module is imported by, besides paths inside its own package.
const specifiers = {
  'analytics.js': ['@react-native-firebase/analytics'],
  'application.js': ['expo-application'],
  'auth.js': ['@react-native-firebase/auth'],
  'firebase-app.js': ['@firebase/app', 'firebase/app'],
  'firebase-util.js': ['@firebase/util'],
  'media-library.js': ['expo-media-library/legacy'],
  'messaging.js': ['@react-native-firebase/messaging'],
  'remote-config.js': ['@react-native-firebase/remote-config'],
  'screen-orientation.js': ['expo-screen-orientation'],
};

/**
 * Names a source takes from `specifier`: imports (type-only left out),
 * re-exports, members read through a namespace import and destructured
 * requires; "*" for a star re-export, which passes on what the entry keeps.
 */
function takenNames(source, specifier) {
  const quoted = specifier.replace(/[/.-]/g, (char) => `\\${char}`);
  const names = [];
  for (const [, clause] of source.matchAll(new RegExp(`(?:import|export)\\s+(?!type\\s)([^;]*?)\\s+from\\s+['"]${quoted}['"]`, 'g'))) {
    const trimmed = clause.trim();
    if (/^\*$/.test(trimmed)) names.push('*');
    const namespace = /^\*\s+as\s+([\w$]+)/.exec(trimmed)?.[1];
    if (namespace) names.push(...[...source.matchAll(new RegExp(`\\b${namespace.replace(/\$/g, '\\$')}\\.(\\w+)`, 'g'))].map(([, member]) => member));
    for (const part of (/\{([^}]*)\}/.exec(trimmed)?.[1] ?? '').split(',')) {
      const name = part.trim().split(/\s+as\s+/)[0];
      if (name.length > 0 && !name.startsWith('type ')) names.push(name);
    }
  }
  for (const [, destructured] of source.matchAll(new RegExp(`\\{([^}]*)\\}\\s*=\\s*require\\(['"]${quoted}['"]\\)`, 'g'))) {
    names.push(...destructured.split(',').map((name) => name.trim().split(/\s*:\s*/)[0]).filter((name) => name.length > 0));
  }
  return names;
}

/** Each shaken entry: its file, the library module it shakes, the names it keeps and the package names it answers for. */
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
      if (!Object.hasOwn(specifiers, file)) throw new Error(`${entry} needs the package names it answers for in shaken-entries.js`);
      const kept = names.split(',').map((name) => name.trim()).filter((name) => name.length > 0);
      return { entry, module: path.resolve(folder, from), names: kept, specifiers: specifiers[file] };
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
    // Where the library has them, as in its own file.
    legalComments: 'inline',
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

module.exports = { shakenEntries, bundleShakenEntry, takenNames, shakenFolder: folder };
