const { createHash } = require('node:crypto');
const path = require('node:path');

const { getDefaultConfig } = require('expo/metro-config');
const { getConfig } = require('expo/config');

const config = getDefaultConfig(__dirname);
// Skia's CanvasKit and the sample assets load as files.
config.resolver.assetExts.push('wasm');
// Bundles the app's list of zod's parts with zod, tree-shaken; every other file as Expo's.
config.transformer.babelTransformerPath = require.resolve('./tools/metro/babel-transformer');

// The build settings reach the bundle through transformed code, so the transform
// cache is keyed on them: a build never reuses code transformed under other settings.
const { exp } = getConfig(__dirname, { skipSDKVersionRequirement: true });
config.cacheVersion = createHash('sha256').update(JSON.stringify(exp)).digest('hex');

// Stand-ins on phones for library entries that load far more than phones use:
// the SVG library's (every element and its XML reader; our icons are four
// elements) and the file system's (the legacy API's warnings), re-exporting the
// names used from their own files.
const phoneStandIns = Object.fromEntries(
  [
    ['react-native-svg', 'svg-for-phones.js'],
    ['expo-file-system', 'file-system-for-phones.js'],
    // axios's own sources without its fetch adapter, as one module (see the file).
    ['axios', 'axios-for-phones.js'],
    // Crashlytics' stack frames, read offline: the frames as parsed, without a source-map reader.
    ['stacktrace-gps', 'stacktrace-gps-offline.js'],
  ].map(([name, file]) => [name, path.join(__dirname, 'tools', 'metro', ...file.split('/'))]),
);
// Connect and protobuf, for every package name phone code imports them by, are
// one module on phones, bundled tree-shaken (tools/metro/grpc-for-phones.js).
// Any other of their entries would bring them a second time, so the build stops.
const grpcForPhones = path.join(__dirname, 'tools', 'metro', 'grpc-for-phones.js');
const grpcPackageNames = new Set(['@connectrpc/connect', '@connectrpc/connect-web', '@bufbuild/protobuf', '@bufbuild/protobuf/codegenv2']);
const isGrpcPackage = (moduleName) => /^@(connectrpc|bufbuild)\//.test(moduleName);
// Inside the SVG library, on phones: its transform parsers and the press handling
// of shapes, which our icons never use (no transforms, no presses on shapes).
const svgInternals = [
  ['src/lib/extract/transform.js', 'svg-transforms-left-out.js'],
  ['src/lib/extract/transformToRn.js', 'svg-transforms-left-out.js'],
  ['src/lib/SvgTouchableMixin.ts', 'svg-presses-left-out.js'],
].map(([file, standIn]) => [path.join('node_modules', 'react-native-svg', ...file.split('/')), path.join(__dirname, 'tools', 'metro', standIn)]);
// The file system's upload and download tasks, which phones never make (see the stand-in).
const fileTransfers = [[path.join('node_modules', 'expo-file-system', 'build', 'NetworkTasks.js'), path.join(__dirname, 'tools', 'metro', 'file-transfers-left-out.js')]];
// Analytics' parameter schemas of its typed event helpers; phones log through logEvent.
const analyticsChecks = ['struct.js', 'structs.js'].map((file) => [
  path.join('node_modules', '@react-native-firebase', 'analytics', 'dist', 'module', file),
  path.join(__dirname, 'tools', 'metro', 'analytics-checks-left-out.js'),
]);
// Auth's sign-ins other than the anonymous one (see the stand-in); the app reaches none of them.
const authSignInFiles = require('./tools/metro/auth-sign-ins');
const authSignIns = authSignInFiles.map((file) => [
  path.join('node_modules', '@react-native-firebase', 'auth', 'dist', 'module', ...file.split('/')),
  path.join(__dirname, 'tools', 'metro', 'auth-sign-ins-left-out.js'),
]);
// A phone build carries the Firebase adapters of the Firebase it is built for:
// React Native Firebase does nothing on the local services, and the local
// services' adapters nothing on the real Firebase.
const firebaseAdapters = require('./tools/metro/firebase-adapters');
const otherFirebaseAdapters = firebaseAdapters[exp.extra.quillora.firebaseServices === 'local' ? 'native' : 'local'].map((file) => [
  path.join(__dirname, ...file.split('/')),
  path.join(__dirname, 'tools', 'metro', 'firebase-adapters-left-out.js'),
]);
// Library modules of many functions, shaken on phones to the names used (tools/metro/shaken-entries.js).
const shakenModules = require('./tools/metro/shaken-entries')
  .shakenEntries()
  .map(({ entry, module }) => [path.relative(__dirname, module), entry]);
const phoneFileStandIns = [...shakenModules, ...svgInternals, ...fileTransfers, ...analyticsChecks, ...authSignIns, ...otherFirebaseAdapters];
// Firebase's app package gives React Native its CommonJS build, whose requires
// then take the CommonJS builds of its component and logger packages beside the
// ES builds that Firestore imports: two copies of each. Phones take its ES
// build, the same code the web runs, so one copy of each is bundled.
const firebaseAppModule = path.join(__dirname, 'node_modules', '@firebase', 'app', 'dist', 'esm', 'index.esm.js');
const upstreamResolveRequest = config.resolver.resolveRequest;
config.resolver.resolveRequest = (context, moduleName, platform) => {
  if (platform !== 'web' && Object.hasOwn(phoneStandIns, moduleName)) {
    return { type: 'sourceFile', filePath: phoneStandIns[moduleName] };
  }
  if (platform !== 'web' && isGrpcPackage(moduleName)) {
    if (context.originModulePath === grpcForPhones) throw new Error(`tools/metro/grpc-for-phones.js was bundled with ${moduleName} left to import`);
    if (!grpcPackageNames.has(moduleName)) {
      throw new Error(`${moduleName} is imported on phones, where Connect and protobuf are tools/metro/grpc-for-phones.js: take it from one of ${[...grpcPackageNames].join(', ')} and add it there`);
    }
    return { type: 'sourceFile', filePath: grpcForPhones };
  }
  const resolved =
    platform !== 'web' && moduleName === '@firebase/app'
      ? { type: 'sourceFile', filePath: firebaseAppModule }
      : (upstreamResolveRequest ?? context.resolveRequest)(context, moduleName, platform);
  if (platform !== 'web' && resolved.type === 'sourceFile') {
    const standIn = phoneFileStandIns.find(([entry]) => resolved.filePath.endsWith(entry));
    if (standIn !== undefined) return { type: 'sourceFile', filePath: standIn[1] };
  }
  return resolved;
};

// A module runs when its first import is used, not when the importing module
// loads, so the start runs only the code the first screens reach (React
// Native's own default; Expo's config turns it off). Imports kept only for
// their side effects still run in place.
const upstreamTransformOptions = config.transformer.getTransformOptions;
config.transformer.getTransformOptions = async (...args) => {
  const base = await upstreamTransformOptions(...args);
  return { ...base, transform: { ...base.transform, inlineRequires: true } };
};

module.exports = config;
