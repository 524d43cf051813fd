// @ts-check
// Browser tests: the exported web build in Debian Chromium on loopback.
// Serves dist-test/ (built with the test hook) and dist/ (the production build), then runs every
// tests/web/*.test.mjs; `node tests/web/run.mjs NAME` runs only the files whose name starts with NAME.
import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { openContexts, tests } from './lib.mjs';
import { serveStatic } from '../../tools/servers/static-server.mjs';

const here = path.dirname(new URL(import.meta.url).pathname);
const root = path.resolve(here, '../..');
const only = process.argv[2];
const files = fs
  .readdirSync(here)
  .filter((f) => f.endsWith('.test.mjs') && (!only || f.startsWith(only)))
  .sort();
for (const file of files) await import(path.join(here, file));

for (const dir of ['dist-test', 'dist']) {
  assert.ok(fs.existsSync(path.join(root, dir, 'index.html')), `${dir}/ is missing: run the web build first`);
}
const testServer = await serveStatic(path.join(root, 'dist-test'));
const prodServer = await serveStatic(path.join(root, 'dist'));
let failed = 0;
for (const { name, fn } of tests) {
  const profile = fs.mkdtempSync(path.join(os.tmpdir(), 'tavlo-profile-'));
  try {
    await fn({ testUrl: testServer.url, prodUrl: prodServer.url, profile });
    console.log(`  ✓ ${name}`);
  } catch (error) {
    failed++;
    console.log(`  ✗ ${name}\n${error instanceof Error ? error.stack : error}`);
  } finally {
    // A failed test leaves its browser open, still writing into the profile.
    await Promise.all([...openContexts].map((c) => c.close().catch(() => {})));
    fs.rmSync(profile, { recursive: true, force: true, maxRetries: 5, retryDelay: 200 });
  }
}
testServer.server.close();
prodServer.server.close();
console.log(`\nbrowser: ${tests.length - failed} passed, ${failed} failed`);
process.exit(failed ? 1 : 0);
