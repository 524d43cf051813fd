const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);
// sql.js ships its engine as a .wasm file that the web build loads as an asset.
config.resolver.assetExts.push('wasm');
// Node-only implementations of the platform layer must never reach a bundle.
config.resolver.blockList = [/src\/platform\/.*\.node\.ts$/, /\/bench\//, /\/tools\//, /\/tests\//];
module.exports = config;
