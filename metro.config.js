const { getDefaultConfig } = require('expo/metro-config');
const { nodeLayerFile, nodeLayers } = require('./tools/platform-layers.cjs');

const config = getDefaultConfig(__dirname);
// sql.js ships its engine as a .wasm file that the web build loads as an asset.
config.resolver.assetExts.push('wasm');
// Node-only code (platform layers for Node, benches, tools, tests) must never reach a bundle.
const escape = (text) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
const root = escape(__dirname);
config.resolver.blockList = [
  ...nodeLayers.map((name) => new RegExp(`^${escape(nodeLayerFile(name))}$`)),
  new RegExp(`^${root}/(bench|tools|tests)/`),
  new RegExp(`^${root}/src/(.*/)?__tests__/`),
];
module.exports = config;
