// The home screen in Chromium: navigation to the first drawn card, and a one-letter search
// to the next painted list, with 10,000 Businesses against 10 in the same run.
import type { Page } from 'playwright-core';

import type { BrowserBenchContext } from '../browser';
import { makeAccounts } from '../lib';

const SMALL = 10;
const LARGE = 10000;
const RUNS = 7;
const CHUNK = 500;

declare global {
  interface Window {
    __tavloFirstCard?: number;
    __tavloTest?: { addAccount(fields: Record<string, unknown>): unknown; getAllAccounts(): unknown[] };
  }
}

function median(list: number[]): number {
  const sorted = [...list].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)] ?? NaN;
}

async function fill(page: Page, size: number): Promise<void> {
  const accounts = makeAccounts(size, { perBusiness: 1, seed: 7 }).map(({ id: _id, useCount: _u, lastUsedAt: _l, createdAt: _c, updatedAt: _up, isFavorite: _f, ...fields }) => fields);
  for (let at = 0; at < accounts.length; at += CHUNK) {
    await page.evaluate((chunk) => {
      for (const fields of chunk) window.__tavloTest!.addAccount(fields);
    }, accounts.slice(at, at + CHUNK));
    // Lets the saved copy catch up, so the write journal stays small.
    await page.waitForTimeout(400);
  }
  await page.waitForTimeout(1000);
}

/** Milliseconds from navigation start until the first card is in the page and a frame has run. */
async function firstCard(page: Page, url: string): Promise<number> {
  await page.goto(url);
  await page.waitForFunction(() => window.__tavloFirstCard !== undefined, undefined, { timeout: 60000 });
  return page.evaluate(() => window.__tavloFirstCard!);
}

/** Milliseconds from a one-letter change of the search text to the frame after the list changed. */
async function searchChange(page: Page, text: string): Promise<number> {
  return page.evaluate(
    (next) =>
      new Promise<number>((resolve, reject) => {
        const input = document.querySelector('input[placeholder^="Search by name"]') as HTMLInputElement;
        const setter = Object.getOwnPropertyDescriptor(HTMLInputElement.prototype, 'value')!.set!;
        const list = document.querySelector('[data-testid="home-list"]')!;
        let t0 = 0;
        const observer = new MutationObserver(() => {
          observer.disconnect();
          requestAnimationFrame(() => resolve(performance.now() - t0));
        });
        observer.observe(list, { childList: true, subtree: true, characterData: true });
        setTimeout(() => reject(new Error(`the list did not change for "${next}"`)), 10000);
        t0 = performance.now();
        setter.call(input, next);
        input.dispatchEvent(new Event('input', { bubbles: true }));
      }),
    text,
  );
}

async function measure(ctx: BrowserBenchContext, size: number): Promise<{ first: number; search: number }> {
  const context = await ctx.launch();
  // Records when the first card lands in the page, counted from navigation start.
  await context.addInitScript(() => {
    const watch = new MutationObserver(() => {
      if (!document.querySelector('[data-testid="business-row"]')) return;
      watch.disconnect();
      requestAnimationFrame(() => {
        window.__tavloFirstCard = performance.now();
      });
    });
    document.addEventListener('DOMContentLoaded', () => watch.observe(document.body, { childList: true, subtree: true }));
  });
  const page = await context.newPage();
  await page.goto(ctx.testUrl);
  await page.getByTestId('home-screen').waitFor({ timeout: 60000 });
  await fill(page, size);
  const stored = await page.evaluate(() => window.__tavloTest!.getAllAccounts().length);
  if (stored !== size) throw new Error(`home bench: ${stored} Accounts stored, ${size} wanted`);
  const firsts: number[] = [];
  for (let i = 0; i < RUNS + 1; i++) firsts.push(await firstCard(page, ctx.testUrl));
  console.log(`  home: ${size} stored, first card ${firsts.map((t) => t.toFixed(0)).join(" ")}`);
  const searches: number[] = [];
  await page.getByTestId('business-row').first().waitFor();
  // "q" picks a fifth of the small book and a tenth of the large one, so the drawn rows change.
  for (let i = 0; i < RUNS + 1; i++) {
    searches.push(await searchChange(page, 'q'));
    await searchChange(page, '');
    await page.waitForTimeout(100);
  }
  await context.close();
  // The first run of each warms caches.
  return { first: median(firsts.slice(1)), search: median(searches.slice(1)) };
}

export default async function homeBench(ctx: BrowserBenchContext): Promise<void> {
  const small = await measure(ctx, SMALL);
  const large = await measure(ctx, LARGE);
  const ratio = (a: number, b: number) => (a / b).toFixed(2);
  console.log(`  home: first card ${small.first.toFixed(0)} ms at ${SMALL}, ${large.first.toFixed(0)} ms at ${LARGE} (x${ratio(large.first, small.first)})`);
  console.log(`  home: search letter ${small.search.toFixed(1)} ms at ${SMALL}, ${large.search.toFixed(1)} ms at ${LARGE} (x${ratio(large.search, small.search)})`);
  ctx.row({ area: 'home', name: 'navigation to first card', size: LARGE, ms: large.first, floorMs: small.first, floorName: `${SMALL} Businesses`, maxRatio: 1.5 });
  ctx.row({ area: 'home', name: 'search letter to painted list', size: LARGE, ms: large.search, floorMs: small.search, floorName: `${SMALL} Businesses`, maxRatio: 1.5 });
}
