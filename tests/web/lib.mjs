// Shared pieces of the browser tests: Chromium, profiles, the test registry.
import { execFileSync } from 'node:child_process';
import { chromium } from 'playwright-core';

function findChromium() {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
    try {
      return execFileSync('which', [name], { encoding: 'utf8' }).trim();
    } catch {
      // try the next name
    }
  }
  throw new Error('Chromium not found: install it (apt-get install -y chromium) or set CHROMIUM_PATH');
}

export const executablePath = findChromium();
// The test build's connectivity host (tools/build-web.mjs).
export const PROBE_PORT = Number(process.env.TAVLO_PROBE_PORT || 47204);
export const ARGS = ['--disable-background-networking', '--disable-component-update', '--disable-sync', '--no-first-run', '--disable-gpu'];

/** A persistent browser profile at a phone's size. */
export async function launch(profile, options = {}) {
  return chromium.launchPersistentContext(profile, {
    executablePath,
    headless: true,
    args: ARGS,
    viewport: { width: 412, height: 915 },
    ...options,
  });
}

export async function openHome(context, url) {
  const page = await context.newPage();
  const errors = [];
  page.on('pageerror', (e) => errors.push(e));
  await page.goto(url);
  await page.getByTestId('home-screen').waitFor({ timeout: 30000 });
  return { page, errors };
}

export const tests = [];
/** Registers a browser test; fn receives { testUrl, prodUrl, profile }. */
export const test = (name, fn) => tests.push({ name, fn });
