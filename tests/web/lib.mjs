// @ts-check
// Shared pieces of the browser tests: Chromium, profiles, the test registry.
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
    args: ARGS,
    viewport: { width: 412, height: 915 },
    ...options,
  });
  openContexts.add(context);
  context.on('close', () => openContexts.delete(context));
  return context;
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
