// Expo's Babel transformer, except for the list of zod's parts the app uses:
// that file is first bundled with the zod modules it names, tree-shaken, so a
// build carries those parts of zod and not all of it (Metro keeps every module
// a file imports, and zod's core is one module per family of schema kinds).
const path = require('node:path');

const esbuild = require('esbuild');
// Resolved from expo, whose own dependency it is.
const upstream = require(require.resolve('@expo/metro-config/babel-transformer', { paths: [path.dirname(require.resolve('expo/package.json'))] }));

const zodPartsFile = path.join('src', 'extension', 'zod-mini-parts.ts');

/** The parts file's source with zod's modules it reaches inlined, as one ES module. */
function bundleZodParts(source, filename) {
  const result = esbuild.buildSync({
    stdin: { contents: source, loader: 'ts', resolveDir: path.dirname(filename), sourcefile: filename },
    bundle: true,
    format: 'esm',
    platform: 'neutral',
    mainFields: ['module', 'main'],
    // Syntax is left to Babel, as for every other module of the bundle.
    target: 'esnext',
    write: false,
    logLevel: 'silent',
  });
  return result.outputFiles[0].text;
}

function transform(args) {
  const filename = path.resolve(args.options.projectRoot, args.filename);
  if (filename !== path.resolve(args.options.projectRoot, zodPartsFile)) return upstream.transform(args);
  return upstream.transform({ ...args, src: bundleZodParts(args.src, filename) });
}

function getCacheKey(options) {
  // The bundled parts change with zod and with the bundler, not only with the file.
  const versions = ['zod', 'esbuild'].map((name) => `${name}@${require(`${name}/package.json`).version}`);
  return [upstream.getCacheKey?.(options) ?? '', ...versions].join('$');
}

module.exports = { ...upstream, transform, getCacheKey, bundleZodParts };
