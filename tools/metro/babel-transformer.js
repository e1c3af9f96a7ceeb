// Expo's Babel transformer, except for files first bundled with the library
// modules they name, tree-shaken, so a build carries those parts and not the
// libraries whole (Metro keeps every module a file imports, and every function
// of each): the list of zod's parts the app uses (zod's core is one module per
// family of schema kinds), the phones' gRPC module (Connect and protobuf), the
// phones' axios, and the shaken entries of shaken-entries.js.
const { createHash } = require('node:crypto');
const { readdirSync, readFileSync } = require('node:fs');
const path = require('node:path');

const esbuild = require('esbuild');
// Resolved from expo, whose own dependency it is.
const upstream = require(require.resolve('@expo/metro-config/babel-transformer', { paths: [path.dirname(require.resolve('expo/package.json'))] }));

const { connectEntries, protobufStandIn } = require('./grpc-stand-ins');
const { bundleShakenEntry, shakenEntries, shakenFolder } = require('./shaken-entries');

const zodPartsFile = path.join('src', 'extension', 'zod-mini-parts.ts');
const grpcForPhonesFile = require.resolve('./grpc-for-phones.js');
const metroFolder = path.dirname(grpcForPhonesFile);
const axiosForPhonesFile = require.resolve('./axios-for-phones.js');
const axiosFetchAdapter = path.join('node_modules', 'axios', 'lib', 'adapters', 'fetch.js');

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

/** Swaps Connect's and protobuf's entries for their narrower stand-ins, as Metro once did module by module. */
const grpcStandIns = {
  name: 'grpc-stand-ins',
  setup(build) {
    build.onResolve({ filter: /.*/ }, async (args) => {
      if (args.pluginData === 'stand-ins') return undefined;
      if (Object.hasOwn(connectEntries, args.path)) return { path: connectEntries[args.path] };
      const resolved = await build.resolve(args.path, { kind: args.kind, importer: args.importer, resolveDir: args.resolveDir, pluginData: 'stand-ins' });
      if (resolved.errors.length > 0) return { errors: resolved.errors };
      const standIn = protobufStandIn(resolved.path);
      return standIn === undefined ? resolved : { ...resolved, path: standIn };
    });
  },
};

/** The phones' gRPC module with the parts of Connect and protobuf it reaches inlined, as one ES module. */
async function bundleGrpcForPhones(source, filename) {
  const result = await esbuild.build({
    stdin: { contents: source, loader: 'js', resolveDir: path.dirname(filename), sourcefile: filename },
    bundle: true,
    format: 'esm',
    platform: 'neutral',
    mainFields: ['module', 'main'],
    conditions: ['import'],
    plugins: [grpcStandIns],
    target: 'esnext',
    write: false,
    logLevel: 'silent',
  });
  return result.outputFiles[0].text;
}

/** Swaps axios's fetch adapter for its stand-in. */
const axiosFetchLeftOut = {
  name: 'axios-fetch-left-out',
  setup(build) {
    build.onResolve({ filter: /fetch\.js$/ }, async (args) => {
      if (args.pluginData === 'fetch-left-out') return undefined;
      const resolved = await build.resolve(args.path, { kind: args.kind, importer: args.importer, resolveDir: args.resolveDir, pluginData: 'fetch-left-out' });
      if (resolved.errors.length > 0) return { errors: resolved.errors };
      return resolved.path.endsWith(axiosFetchAdapter) ? { path: path.join(metroFolder, 'axios-fetch-left-out.js') } : resolved;
    });
  },
};

/** The phones' axios: its own sources (the browser's files, as its package maps them) inlined, as one ES module. */
async function bundleAxiosForPhones(source, filename) {
  const result = await esbuild.build({
    stdin: { contents: source, loader: 'js', resolveDir: path.dirname(filename), sourcefile: filename },
    bundle: true,
    format: 'esm',
    // The browser's files, as the package's react-native field maps them too.
    platform: 'browser',
    mainFields: ['module', 'main'],
    conditions: ['browser', 'import'],
    plugins: [axiosFetchLeftOut],
    target: 'esnext',
    write: false,
    logLevel: 'silent',
  });
  return result.outputFiles[0].text;
}

async function transform(args) {
  const filename = path.resolve(args.options.projectRoot, args.filename);
  if (filename === path.resolve(args.options.projectRoot, zodPartsFile)) return upstream.transform({ ...args, src: bundleZodParts(args.src, filename) });
  if (filename === grpcForPhonesFile) return upstream.transform({ ...args, src: await bundleGrpcForPhones(args.src, filename) });
  if (filename === axiosForPhonesFile) return upstream.transform({ ...args, src: await bundleAxiosForPhones(args.src, filename) });
  if (path.dirname(filename) === shakenFolder) return upstream.transform({ ...args, src: await bundleShakenEntry(esbuild, args.src, filename) });
  return upstream.transform(args);
}

/** The stand-ins' own text and the shaken modules: a bundled file changes with them, not only with its own source. */
function standInsDigest() {
  const hash = createHash('sha256');
  for (const folder of ['connect-for-phones', 'protobuf-for-phones']) {
    for (const file of readdirSync(path.join(metroFolder, folder)).sort()) hash.update(file).update(readFileSync(path.join(metroFolder, folder, file)));
  }
  for (const file of ['grpc-stand-ins.js', 'axios-fetch-left-out.js']) hash.update(readFileSync(path.join(metroFolder, file)));
  // A shaken entry changes with the library module it shakes.
  for (const { module } of shakenEntries()) hash.update(module).update(readFileSync(module));
  return hash.digest('hex');
}

function getCacheKey(options) {
  // The bundled files change with the libraries and with the bundler, not only with the files.
  const versions = ['zod', 'esbuild', '@bufbuild/protobuf', '@connectrpc/connect', '@connectrpc/connect-web', 'axios'].map(
    (name) => `${name}@${JSON.parse(readFileSync(path.join(metroFolder, '..', '..', 'node_modules', ...name.split('/'), 'package.json'), 'utf8')).version}`,
  );
  return [upstream.getCacheKey?.(options) ?? '', ...versions, standInsDigest()].join('$');
}

module.exports = { ...upstream, transform, getCacheKey, bundleZodParts, bundleGrpcForPhones, bundleAxiosForPhones };
