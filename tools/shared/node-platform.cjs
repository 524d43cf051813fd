// Node hook for benches and tools: a platform layer with a Node implementation
// (src/platform/name.node.ts) replaces the phone one, as it does in the tests.
const path = require('node:path');
const Module = require('node:module');
const { nodeLayers, nodeLayerFile, platformDir } = require('./platform-layers.cjs');

const layers = new Set(nodeLayers);
const original = Module._resolveFilename;
Module._resolveFilename = function resolveWithNodeLayers(request, parent, ...rest) {
  const match = /(^|\/)platform\/(\w+)(\.ts)?$/.exec(request);
  if (match && layers.has(match[2]) && parent && parent.filename) {
    const base = request.endsWith('.ts') ? request.slice(0, -3) : request;
    // Only the app's own platform folder: a package with a "platform/" path stays as it is.
    if (path.resolve(path.dirname(parent.filename), path.dirname(base)) === platformDir) {
      return original.call(this, nodeLayerFile(match[2]), parent, ...rest);
    }
  }
  return original.call(this, request, parent, ...rest);
};
