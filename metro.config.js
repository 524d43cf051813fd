const path = require('node:path');
const { getDefaultConfig } = require('expo/metro-config');
const { FileStore } = require('metro-cache');

const config = getDefaultConfig(__dirname);
// sql.js ships its engine as a .wasm file that the web build loads as an asset.
config.resolver.assetExts.push('wasm');
// Node-only code (platform layers for Node, benches, tools, tests) must never reach a bundle.
const root = __dirname.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
config.resolver.blockList = [
  new RegExp(`^${root}/src/platform/[^/]*\\.node\\.ts$`),
  new RegExp(`^${root}/(bench|tools|tests)/`),
];
// The animation library reaches the web bundle only through the gesture library's probe for it;
// nothing on the web animates with it, so the web build gets an empty module in its place.
const WEB_STAND_INS = {
  'react-native-reanimated': require.resolve('./src/platform/noReanimated.web.ts'),
};
const defaultResolve = config.resolver.resolveRequest;
config.resolver.resolveRequest = (context, moduleName, platform) => {
  if (platform === 'web' && WEB_STAND_INS[moduleName]) return { type: 'sourceFile', filePath: WEB_STAND_INS[moduleName] };
  return (defaultResolve ?? context.resolveRequest)(context, moduleName, platform);
};
// The cache lives with the project: a cache shared by every checkout on the machine lets one
// build's transformed files (with its EXPO_PUBLIC_* values inlined) leak into another's.
config.cacheStores = [new FileStore({ root: path.join(__dirname, 'node_modules/.cache/metro') })];
module.exports = config;
