// Expo's Metro settings, with WOFF2 among the asset files: the web build's text fonts.
const path = require('node:path');
const { getDefaultConfig } = require('expo/metro-config');

const { publicConfig, settingsDigest } = require('./scripts/web/settings.cjs');

const config = getDefaultConfig(__dirname);
config.resolver.assetExts.push('woff2');

// Metro's transform cache (under the system's temporary folder, shared by every checkout on the
// machine) keys a module by its path, its content and the transformer, not by the settings the
// Babel preset writes into it (the public config in expo-constants, EXPO_PUBLIC_ variables): with
// their digest in the key, a build with other settings compiles those modules anew, and one with
// settings built before finds them again.
config.cacheVersion = `${config.cacheVersion}+${settingsDigest(publicConfig(__dirname))}`;

// React Native Web's virtualised lists come in a chunk of their own (src/widgets/lists/): their
// stand-ins take their place wherever they are imported (React Native Web's index, and its
// `Animated`, which the navigation's header uses and which names both lists), so that the
// start's scripts do not carry them. Only the chunk's module reaches the lists themselves.
const LISTS = path.join(__dirname, 'src', 'widgets', 'lists');
const LIST_STAND_INS = new Map([
  [path.join('react-native-web', 'dist', 'exports', 'FlatList', 'index.js'), 'LaterFlatList.tsx'],
  [
    path.join('react-native-web', 'dist', 'exports', 'SectionList', 'index.js'),
    'LaterSectionList.tsx',
  ],
]);
const LISTS_CHUNK = path.join(LISTS, 'listsChunk.ts');
{
  const upstream = config.resolver.resolveRequest;
  config.resolver.resolveRequest = (context, moduleName, platform) => {
    const resolved = (upstream ?? context.resolveRequest)(context, moduleName, platform);
    if (platform !== 'web' || resolved.type !== 'sourceFile') return resolved;
    if (context.originModulePath === LISTS_CHUNK) return resolved;
    for (const [list, standIn] of LIST_STAND_INS) {
      if (resolved.filePath.endsWith(`${path.sep}node_modules${path.sep}${list}`)) {
        return { type: 'sourceFile', filePath: path.join(LISTS, standIn) };
      }
    }
    return resolved;
  };
}

// The test build (scripts/web/build.mjs --test-probes) holds the browser tests' hooks: their
// module takes the place of the product's empty one.
if (process.env.LUMORA_TEST_PROBES === '1') {
  const productProbes = path.join(__dirname, 'src', 'frame', 'testProbes.ts');
  const testProbes = path.join(__dirname, 'e2e', 'probes', 'index.ts');
  const upstream = config.resolver.resolveRequest;
  config.resolver.resolveRequest = (context, moduleName, platform) => {
    const resolved = (upstream ?? context.resolveRequest)(context, moduleName, platform);
    return resolved.type === 'sourceFile' && resolved.filePath === productProbes
      ? { type: 'sourceFile', filePath: testProbes }
      : resolved;
  };
}
module.exports = config;
