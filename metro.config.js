const path = require('node:path');

const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);
// Skia's CanvasKit and the sample assets load as files.
config.resolver.assetExts.push('wasm');

// Skia reaches Reanimated only through its optional integration, which it skips
// when the package is missing. No screen of ours animates a canvas, so the web
// build leaves Reanimated out for Skia; any other importer still gets the package.
const skiaRoot = `${path.sep}node_modules${path.sep}@shopify${path.sep}react-native-skia${path.sep}`;
const noReanimated = path.join(__dirname, 'tools', 'metro', 'no-reanimated.js');
const upstreamResolveRequest = config.resolver.resolveRequest;
config.resolver.resolveRequest = (context, moduleName, platform) => {
  if (
    platform === 'web' &&
    /^react-native-reanimated(\/|$)/.test(moduleName) &&
    context.originModulePath.includes(skiaRoot)
  ) {
    return { type: 'sourceFile', filePath: noReanimated };
  }
  return (upstreamResolveRequest ?? context.resolveRequest)(context, moduleName, platform);
};

module.exports = config;
