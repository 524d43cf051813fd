// The browser section of the bench: the exported web builds served on loopback, driven in Debian
// Chromium. Every bench/browser/*.bench.ts adds rows to the same table as the Node benches.
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { chromium, type BrowserContext } from 'playwright-core';

import { row } from './lib';

export interface BrowserBenchContext {
  /** The build with the test hook (window.__tavloTest). */
  testUrl: string;
  /** The production build. */
  prodUrl: string;
  /** A new browser on a fresh profile at a phone's size; closed by the runner if left open. */
  launch(options?: Parameters<typeof chromium.launchPersistentContext>[1]): Promise<BrowserContext>;
  row: typeof row;
}

/** Builds `dir` (dist or dist-test) when it is missing. */
export function ensureBuild(root: string, dir: string, flags: string[]): void {
  if (fs.existsSync(path.join(root, dir, 'index.html'))) return;
  console.log(`  building ${dir}/ for the browser section`);
  const result = spawnSync('node', ['tools/build/build-web.mjs', ...flags], {
    cwd: root,
    stdio: ['ignore', 'ignore', 'inherit'],
  });
  if (result.status !== 0) throw new Error(`web build of ${dir}/ failed`);
}

export async function runBrowserBenches(only?: string): Promise<void> {
  const dir = path.join(__dirname, 'browser');
  const files = fs.existsSync(dir)
    ? fs
        .readdirSync(dir)
        .filter((f) => f.endsWith('.bench.ts') && (!only || f.startsWith(only)))
        .sort()
    : [];
  if (files.length === 0) return;
  const root = path.resolve(__dirname, '..');
  ensureBuild(root, 'dist-test', ['--test']);
  ensureBuild(root, 'dist', []);
  // Loaded here so a Node-only bench run never needs the server module.
  const { serveStatic } = await import('../tools/servers/static-server.mjs');
  const { CHROMIUM_ARGS, findChromium } = await import('../tools/shared/chromium.mjs');
  const testServer = await serveStatic(path.join(root, 'dist-test'));
  const prodServer = await serveStatic(path.join(root, 'dist'));
  const executablePath = findChromium();
  const open: BrowserContext[] = [];
  const profiles: string[] = [];
  const ctx: BrowserBenchContext = {
    testUrl: testServer.url,
    prodUrl: prodServer.url,
    row,
    async launch(options) {
      const profile = fs.mkdtempSync(path.join(os.tmpdir(), 'tavlo-bench-'));
      profiles.push(profile);
      const context = await chromium.launchPersistentContext(profile, {
        executablePath,
        headless: true,
        args: CHROMIUM_ARGS,
        viewport: { width: 412, height: 915 },
        ...options,
      });
      open.push(context);
      return context;
    },
  };
  try {
    for (const file of files) {
      console.log(`  browser: ${file}`);
      const mod = require(path.join(dir, file));
      await mod.default(ctx);
      await Promise.all(open.splice(0).map((c) => c.close().catch(() => {})));
    }
  } finally {
    await Promise.all(open.map((c) => c.close().catch(() => {})));
    testServer.server.close();
    prodServer.server.close();
    for (const p of profiles) fs.rmSync(p, { recursive: true, force: true });
  }
}
