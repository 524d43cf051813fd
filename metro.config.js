const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);
// sql.js ships its engine as a .wasm file that the web build loads as an asset.
config.resolver.assetExts.push('wasm');
// Node-only code (platform layers for Node, benches, tools, tests) must never reach a bundle.
const root = __dirname.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
config.resolver.blockList = [
  new RegExp(`^${root}/src/platform/[^/]*\\.node\\.ts$`),
  new RegExp(`^${root}/(bench|tools|tests)/`),
];
module.exports = config;
