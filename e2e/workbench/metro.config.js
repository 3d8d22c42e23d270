// The workbench has no node_modules of its own: it resolves from the repository's, and it
// reaches the facilities in src/platform.
const path = require('node:path');
const { getDefaultConfig } = require('expo/metro-config');

const repository = path.resolve(__dirname, '..', '..');
const config = getDefaultConfig(__dirname);
config.watchFolders = [repository];
config.resolver.nodeModulesPaths = [path.join(repository, 'node_modules')];
// As the app's metro.config.js: the settings compiled into the bundle are part of the cache key.
const { publicConfig, settingsDigest } = require('../../scripts/web/settings.cjs');
config.cacheVersion = `${config.cacheVersion}+${settingsDigest(publicConfig(__dirname))}`;
module.exports = config;
