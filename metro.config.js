const { createHash } = require('node:crypto');
const { getDefaultConfig } = require('expo/metro-config');
const { getConfig } = require('expo/config');

const config = getDefaultConfig(__dirname);
// Skia's CanvasKit and the sample assets load as files.
config.resolver.assetExts.push('wasm');

// The build settings reach the bundle through transformed code, so the transform
// cache is keyed on them: a build never reuses code transformed under other settings.
const { exp } = getConfig(__dirname, { skipSDKVersionRequirement: true });
config.cacheVersion = createHash('sha256').update(JSON.stringify(exp)).digest('hex');

module.exports = config;
