// The platform layers with a Node implementation (src/platform/name.node.ts). Jest and the
// Node hook for benches and tools swap them in; Metro keeps them out of every bundle.
const fs = require('node:fs');
const path = require('node:path');

const platformDir = path.join(__dirname, '..', '..', 'src', 'platform');
const NODE_SUFFIX = '.node.ts';

/** Names of the layers that have a Node implementation, e.g. "kvStorage". */
const nodeLayers = fs
  .readdirSync(platformDir)
  .filter((file) => file.endsWith(NODE_SUFFIX))
  .map((file) => file.slice(0, -NODE_SUFFIX.length));

/** Where a layer's Node implementation lives. */
function nodeLayerFile(name) {
  return path.join(platformDir, `${name}${NODE_SUFFIX}`);
}

module.exports = { platformDir, nodeLayers, nodeLayerFile, NODE_SUFFIX };
