// The fixture has no node_modules of its own: it builds with the project's.
const { join } = require('node:path');
const { getDefaultConfig } = require('expo/metro-config');

const projectRoot = __dirname;
const repositoryRoot = join(projectRoot, '..', '..');
const config = getDefaultConfig(projectRoot);
config.watchFolders = [repositoryRoot];
config.resolver.nodeModulesPaths = [join(repositoryRoot, 'node_modules')];
config.resolver.assetExts.push('wasm');
module.exports = config;
