// Web start-up: what a new visitor downloads and how soon the list is drawn on a slow phone.
import fs from 'node:fs';
import path from 'node:path';
import zlib from 'node:zlib';
import type { BrowserContext, Page } from 'playwright-core';
import type { BrowserBenchContext } from '../browser';

const BIG_BOOK = 10_000;
const RUNS = 5;
// A mid-range phone on a fair mobile line.
const CPU_SLOWDOWN = 4;
const LINE = {
  offline: false,
  latency: 40,
  downloadThroughput: (10_000_000 / 8) | 0,
  uploadThroughput: (5_000_000 / 8) | 0,
};

const root = path.resolve(__dirname, '../..');

const gzipKB = (file: string) => zlib.gzipSync(fs.readFileSync(file)).length / 1024;

/** The scripts the first frame needs: the page's own, and the preloaded route files (frame, home). */
function startScripts(dir: string): { page: string[]; routes: string[] } {
  const html = fs.readFileSync(path.join(root, dir, 'index.html'), 'utf8');
  const page = [...html.matchAll(/<script[^>]+src="([^"]+\.js)"/g)].map((m) => m[1]!);
  const preloaded = [...html.matchAll(/<link rel="preload" href="([^"]+\.js)" as="script">/g)].map((m) => m[1]!);
  if (page.length === 0) throw new Error(`no script in ${dir}/index.html`);
  const file = (src: string) => path.join(root, dir, src);
  return { page: page.map(file), routes: preloaded.filter((src) => !page.includes(src)).map(file) };
}

// Marks the first frame that shows the list: a row, or for an empty book the home screen itself.
function watchFirstFrame(expectRows: boolean) {
  const w = window as unknown as { __firstListFrame?: number };
  const selector = expectRows ? '[data-testid="business-row"]' : '[data-testid="home-screen"]';
  const observer = new MutationObserver(() => {
    if (w.__firstListFrame !== undefined || !document.querySelector(selector)) return;
    w.__firstListFrame = -1;
    observer.disconnect();
    requestAnimationFrame(() => (w.__firstListFrame = performance.now()));
  });
  observer.observe(document, { childList: true, subtree: true });
}

async function firstFrame(page: Page): Promise<number> {
  await page.waitForFunction(
    () => ((window as unknown as { __firstListFrame?: number }).__firstListFrame ?? -1) > 0,
    null,
    {
      timeout: 120_000,
      polling: 50,
    },
  );
  return page.evaluate(() => (window as unknown as { __firstListFrame: number }).__firstListFrame);
}

/** Bytes on the wire (headers and bodies) of everything that finished before `until`. */
async function transferredBefore(page: Page, until: number): Promise<number> {
  return page.evaluate((limit) => {
    const entries = [
      ...performance.getEntriesByType('navigation'),
      ...performance.getEntriesByType('resource'),
    ] as PerformanceResourceTiming[];
    return entries.filter((e) => e.responseEnd <= limit).reduce((sum, e) => sum + e.transferSize, 0);
  }, until);
}

async function throttled(context: BrowserContext): Promise<Page> {
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Network.enable');
  await cdp.send('Network.emulateNetworkConditions', LINE);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  // Every run downloads the build again, as a new visitor with a stored book would.
  await cdp.send('Network.setBypassServiceWorker', { bypass: true });
  await cdp.send('Network.clearBrowserCache');
  return page;
}

async function fillBook(ctx: BrowserBenchContext, context: BrowserContext, size: number): Promise<void> {
  const page = await context.newPage();
  await page.goto(ctx.testUrl);
  await page.getByTestId('home-screen').waitFor({ timeout: 60_000 });
  // One import, as a person restoring a backup would: one Business per account.
  await page.evaluate((n) => {
    const banks = ['cbe', 'telebirr', 'awash', 'dashen', 'boa'];
    const rows = Array.from({ length: n }, (_, i) => ({
      id: `bench-${i}`,
      businessId: `biz-${i}`,
      businessName: `Business ${String(i).padStart(5, '0')}`,
      bankId: banks[i % banks.length],
      accountNumber: String(1000000000000 + i),
      isFavorite: i % 50 === 0 ? 1 : 0,
      useCount: 0,
      createdAt: '2025-01-01T00:00:00.000Z',
      updatedAt: '2025-01-01T00:00:00.000Z',
    }));
    const hook = (window as unknown as { __tavloTest: { importAccounts(json: string): unknown } }).__tavloTest;
    hook.importAccounts(JSON.stringify(rows));
  }, size);
  // Until a saved copy holds the import (the write-ahead journal is empty again).
  await page.waitForFunction(
    () => !Object.keys(localStorage).some((k) => k.startsWith('tavlo-sqlite-journal:')),
    null,
    { timeout: 60_000 },
  );
  await page.close();
}

/** A profile with `size` Businesses stored, watching for its first list frame. */
async function bookProfile(ctx: BrowserBenchContext, size: number): Promise<BrowserContext> {
  const context = await ctx.launch();
  if (size > 0) await fillBook(ctx, context, size);
  await context.addInitScript(watchFirstFrame, size > 0);
  return context;
}

async function coldStart(ctx: BrowserBenchContext, context: BrowserContext): Promise<number> {
  const page = await throttled(context);
  await page.goto(ctx.testUrl);
  const t = await firstFrame(page);
  await page.close();
  return t;
}

const median = (times: number[]) => [...times].sort((a, b) => a - b)[Math.floor(times.length / 2)] ?? NaN;

/**
 * Median first list frames of cold starts on a slow phone (each book already stored), the two
 * books taken in turn so that a busy machine weighs on both alike.
 */
async function slowStarts(ctx: BrowserBenchContext, sizes: [number, number]): Promise<[number, number]> {
  const contexts = await Promise.all(sizes.map((size) => bookProfile(ctx, size)));
  const times: [number[], number[]] = [[], []];
  for (let i = 0; i < RUNS; i++) {
    for (let k = 0; k < 2; k++) times[k]!.push(await coldStart(ctx, contexts[k]!));
  }
  await Promise.all(contexts.map((c) => c.close()));
  return [median(times[0]), median(times[1])];
}

export default async function startBench(ctx: BrowserBenchContext): Promise<void> {
  const { page: pageScripts, routes } = startScripts('dist');
  const all = [...pageScripts, ...routes];
  const largest = Math.max(...all.map(gzipKB));
  ctx.row({
    area: 'web start',
    name: 'scripts of the first frame, gzip',
    unit: 'KB',
    ms: all.reduce((sum, f) => sum + gzipKB(f), 0),
    maxMs: 450,
    note: `${all.length} files, ${Math.round(all.reduce((sum, f) => sum + fs.statSync(f).size, 0) / 1024)} KB raw; largest ${Math.round(largest)} KB gzip`,
  });

  // A first visit of the production build on a fast line: what is on the wire before the list shows.
  const context = await ctx.launch();
  await context.addInitScript(watchFirstFrame, false);
  const page = await context.newPage();
  await page.goto(ctx.prodUrl);
  const frame = await firstFrame(page);
  const bytes = await transferredBefore(page, frame);
  const requests = await page.evaluate(() => performance.getEntriesByType('resource').length);
  await context.close();
  ctx.row({
    area: 'web start',
    name: 'transferred before the first list frame',
    unit: 'KB',
    ms: bytes / 1024,
    maxMs: 1024,
    note: `${requests} requests; first frame at ${Math.round(frame)} ms unthrottled`,
  });

  const [empty, big] = await slowStarts(ctx, [0, BIG_BOOK]);
  ctx.row({
    area: 'web start',
    name: `first list frame, CPU ÷${CPU_SLOWDOWN}, 10 Mbit/s`,
    size: BIG_BOOK,
    ms: big,
    floorMs: empty,
    floorName: 'empty book',
    maxRatio: 1.3,
  });
}
