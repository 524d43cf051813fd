// Node hook for benches and tools: a platform layer with a Node implementation
// (src/platform/name.node.ts) replaces the phone one, as it does in the tests.
const fs = require('node:fs');
const path = require('node:path');
const Module = require('node:module');

const original = Module._resolveFilename;
Module._resolveFilename = function resolveWithNodeLayers(request, parent, ...rest) {
  const match = /(^|\/)platform\/(\w+)(\.ts)?$/.exec(request);
  if (match && parent && parent.filename) {
    const base = request.endsWith('.ts') ? request.slice(0, -3) : request;
    const target = path.resolve(path.dirname(parent.filename), `${base}.node.ts`);
    if (fs.existsSync(target)) return original.call(this, target, parent, ...rest);
  }
  return original.call(this, request, parent, ...rest);
};
