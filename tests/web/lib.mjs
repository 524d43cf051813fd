// @ts-check
// Shared pieces of the browser tests: Chromium, profiles, the test registry.
import { randomUUID } from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import { chromium } from 'playwright-core';
import { CHROMIUM_ARGS, findChromium } from '../../tools/shared/chromium.mjs';

export const executablePath = findChromium();
// The test build's connectivity host (tools/build/build-web.mjs).
export const PROBE_PORT = Number(process.env.TAVLO_PROBE_PORT || 47204);
export const ARGS = CHROMIUM_ARGS;

/**
 * A persistent browser profile at a phone's size.
 * @param {string} profile
 * @param {Parameters<typeof chromium.launchPersistentContext>[1]} [options]
 */
export async function launch(profile, options = {}) {
  const context = await chromium.launchPersistentContext(profile, {
    executablePath,
    headless: true,
    args: [...ARGS, KEEP_STORAGE_ARG],
    viewport: { width: 412, height: 915 },
    ...options,
  });
  openContexts.add(context);
  context.on('close', () => openContexts.delete(context));
  const quit = context.close.bind(context);
  context.close = async (closeOptions) => {
    try {
      await untilStorageOnDisk(context, profile);
    } finally {
      await quit(closeOptions);
    }
  };
  return context;
}

// Chromium keeps localStorage changes in memory and writes them to disk 5 s later, or later still
// once it has written a few (about one write a minute, 10 MB an hour); quitting starts that write
// but does not wait for it, so on a busy machine the next launch found a torn record and none of
// the changes in it. The browser here writes within a second, and closing waits until a mark set
// after everything else is on disk, as a person's browser has it once it has had its moment.
const KEEP_STORAGE_ARG = '--enable-aggressive-domstorage-flushing';
const FLUSH_KEY = 'tavlo-test-flushed';
const FLUSH_TIMEOUT_MS = 30000;

/**
 * @param {import('playwright-core').BrowserContext} context
 * @param {string} profile
 */
async function untilStorageOnDisk(context, profile) {
  /** @type {string[]} */
  let marks = [];
  // Tabs of one site share its storage: one mark each, or a later tab's would replace it unwritten.
  const marked = new Set();
  for (const page of context.pages()) {
    const origin = URL.canParse(page.url()) ? new URL(page.url()).origin : 'null';
    if (origin === 'null' || marked.has(origin)) continue;
    const mark = randomUUID();
    // Chromium writes a site's changes in order: once the mark is on disk, so is all before it.
    const set = page
      .evaluate(
        ({ key, value }) => {
          try {
            localStorage.setItem(key, value);
            return true;
          } catch {
            return false; // no storage here (about:blank), or it is full
          }
        },
        { key: FLUSH_KEY, value: mark },
      )
      .catch(() => false);
    /** @type {ReturnType<typeof setTimeout> | undefined} */
    let timer;
    const stuck = new Promise((resolve) => (timer = setTimeout(() => resolve(false), 5000)));
    if (await Promise.race([set, stuck])) {
      marks.push(mark);
      marked.add(origin);
    }
    clearTimeout(timer);
  }
  const dir = path.join(profile, 'Default', 'Local Storage', 'leveldb');
  const deadline = Date.now() + FLUSH_TIMEOUT_MS;
  while (marks.length > 0) {
    const stored = storedRecords(dir);
    marks = marks.filter((mark) => !stored.some((record) => record.includes(mark)));
    if (marks.length === 0) return;
    if (Date.now() > deadline) throw new Error(`localStorage did not reach the disk within ${FLUSH_TIMEOUT_MS} ms`);
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
}

/**
 * What the profile's localStorage database holds for certain: the complete records of its logs
 * (a record being written, or torn, is left out) and its table files.
 * @param {string} dir
 */
function storedRecords(dir) {
  /** @type {Buffer[]} */
  const records = [];
  let names = [];
  try {
    names = fs.readdirSync(dir);
  } catch {
    return records;
  }
  for (const name of names) {
    let bytes;
    try {
      bytes = fs.readFileSync(path.join(dir, name));
    } catch {
      continue; // replaced by a compaction
    }
    if (name.endsWith('.ldb')) records.push(bytes);
    else if (name.endsWith('.log') && name !== 'LOG') records.push(...logRecords(bytes));
  }
  return records;
}

/**
 * The complete records of a LevelDB log: 32 KB blocks of fragments, each with a 7-byte header
 * (checksum, length, type: 1 whole, 2 first, 3 middle, 4 last).
 * @param {Buffer} bytes
 */
function logRecords(bytes) {
  const BLOCK = 32768;
  /** @type {Buffer[]} */
  const records = [];
  /** @type {Buffer[] | null} */
  let parts = null;
  let at = 0;
  while (at + 7 <= bytes.length) {
    const left = BLOCK - (at % BLOCK);
    const length = bytes.readUInt16LE(at + 4);
    const type = bytes[at + 6];
    // A block's tail too short for a header, or zeroes, is padding.
    if (left < 7 || type === 0) {
      at += left;
      continue;
    }
    const end = at + 7 + length;
    if (end > bytes.length) break;
    const data = bytes.subarray(at + 7, end);
    if (type === 1) records.push(data);
    else if (type === 2) parts = [data];
    else if (type === 3 && parts) parts.push(data);
    else if (type === 4 && parts) {
      parts.push(data);
      records.push(Buffer.concat(parts));
      parts = null;
    }
    at = end;
  }
  return records;
}

/** The zone and moment of tests whose texts depend on the date or the hour: noon, so no day turns. */
export const FIXED_ZONE = 'Africa/Addis_Ababa';
export const FIXED_NOW = '2026-03-10T12:00:00+03:00';

/**
 * Like launch, with the page clock starting at FIXED_NOW in FIXED_ZONE; it then runs as usual.
 * @param {string} profile
 * @param {Parameters<typeof chromium.launchPersistentContext>[1]} [options]
 */
export async function launchAtFixedTime(profile, options = {}) {
  const context = await launch(profile, { timezoneId: FIXED_ZONE, ...options });
  await context.clock.install({ time: FIXED_NOW });
  return context;
}

/** Browsers a test left open (it failed before closing them); the runner closes them. */
export const openContexts = new Set();

/**
 * @param {import('playwright-core').BrowserContext} context
 * @param {string} url
 */
export async function openHome(context, url) {
  const page = await context.newPage();
  /** @type {Error[]} */
  const errors = [];
  page.on('pageerror', (e) => errors.push(e));
  await page.goto(url);
  await page.getByTestId('home-screen').waitFor({ timeout: 30000 });
  // A first visit draws the empty home before its book has opened; the tests write to it at once.
  await page.evaluate(() => window.__tavloTest?.whenBookReady());
  return { page, errors };
}

/**
 * @typedef {{ testUrl: string, prodUrl: string, profile: string }} TestContext
 * @typedef {(context: TestContext) => Promise<void>} TestFn
 */

/** @type {{ name: string, fn: TestFn }[]} */
export const tests = [];
/**
 * Registers a browser test; fn receives { testUrl, prodUrl, profile }.
 * @param {string} name
 * @param {TestFn} fn
 */
export const test = (name, fn) => tests.push({ name, fn });

/**
 * The link the share dialog copies for all of a Business's accounts (the page has clipboard rights).
 * @param {import('playwright-core').Page} page
 * @param {string} businessName
 * @param {number} count the Business's number of accounts
 */
export async function copyAllAccountsLink(page, businessName, count) {
  await page.getByText(businessName).click();
  await page.getByText('Share QR Code').click();
  await page.getByLabel(`All (${count})`).click();
  await page.getByLabel('Copy Link').click();
  await page.getByText('Link Copied').waitFor();
  const link = await page.evaluate(() => navigator.clipboard.readText());
  await page.getByLabel('Dismiss share modal').click({ position: { x: 10, y: 10 } });
  await page.getByText('Share Bank Card').waitFor({ state: 'detached' });
  return link;
}
