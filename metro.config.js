const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);
// Skia's CanvasKit and the sample assets load as files.
config.resolver.assetExts.push('wasm');
module.exports = config;
