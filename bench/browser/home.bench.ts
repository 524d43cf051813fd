// The home screen in Chromium: navigation to the first drawn card, and a one-letter search
// to the next painted list, with 10,000 Businesses against 10. The two books sit in two
// browsers and are measured in alternation, so drift in the machine lands on both alike.
import type { BrowserContext, Page } from 'playwright-core';

import type { BrowserBenchContext } from '../browser';
import { makeAccounts } from '../lib';

const SMALL = 10;
const LARGE = 10000;
const RUNS = 9;
// A search takes about 10 ms, so a single garbage collection moves it: more runs steady the median.
const SEARCH_RUNS = 21;
const STARTUP_SETTLE_MS = 6000;
const CHUNK = 500;
/**
 * Keeps 9 of the 10 small Businesses and 80 % of the large book: both new lists fill the screen,
 * so the figure compares work that grows with the book, not how many cards a short list needs.
 */
const LETTER = 'n';

declare global {
  interface Window {
    __tavloFirstCard?: number;
  }
}

function median(list: number[]): number {
  const sorted = [...list].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)] ?? NaN;
}

async function open(ctx: BrowserBenchContext, size: number): Promise<{ context: BrowserContext; page: Page }> {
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
    document.addEventListener('DOMContentLoaded', () =>
      watch.observe(document.body, { childList: true, subtree: true }),
    );
  });
  const page = await context.newPage();
  await page.goto(ctx.testUrl);
  await page.getByTestId('home-screen').waitFor({ timeout: 60000 });
  await page.evaluate(() => window.__tavloTest.whenBookReady());
  const accounts = makeAccounts(size, { perBusiness: 1, seed: 7 }).map(
    ({ id: _id, useCount: _u, lastUsedAt: _l, createdAt: _c, updatedAt: _up, isFavorite: _f, ...fields }) => fields,
  );
  for (let at = 0; at < accounts.length; at += CHUNK) {
    await page.evaluate(
      (chunk) => {
        for (const fields of chunk) window.__tavloTest.addAccount(fields);
      },
      accounts.slice(at, at + CHUNK),
    );
    // Lets the saved copy catch up, so the write journal stays small.
    await page.waitForTimeout(400);
  }
  await page.waitForTimeout(1000);
  const stored = await page.evaluate(() => window.__tavloTest.getAllAccounts().length);
  if (stored !== size) throw new Error(`home bench: ${stored} Accounts stored, ${size} wanted`);
  return { context, page };
}

/** Milliseconds from navigation start until the first card is in the page and a frame has run. */
async function firstCard(page: Page, url: string): Promise<number> {
  await page.goto(url);
  await page.waitForFunction(() => window.__tavloFirstCard !== undefined, undefined, { timeout: 60000 });
  return page.evaluate(() => window.__tavloFirstCard!);
}

/** Milliseconds from a change of the search text to the frame after the list changed. */
async function searchChange(page: Page, text: string): Promise<number> {
  return page.evaluate(
    (next) =>
      new Promise<number>((resolve, reject) => {
        const input = document.querySelector('input[placeholder^="Search by name"]') as HTMLInputElement;
        const setter = Object.getOwnPropertyDescriptor(HTMLInputElement.prototype, 'value')!.set!;
        const screen = document.querySelector('[data-testid="home-screen"]')!;
        let t0 = 0;
        // Waits for the rows themselves: the search field's own clear button changes too.
        const before = [...document.querySelectorAll('[data-testid="business-row"]')]
          .map((row) => row.textContent)
          .join('\n');
        const observer = new MutationObserver(() => {
          const now = [...document.querySelectorAll('[data-testid="business-row"]')]
            .map((row) => row.textContent)
            .join('\n');
          if (now === before) return;
          observer.disconnect();
          requestAnimationFrame(() => resolve(performance.now() - t0));
        });
        observer.observe(screen, { childList: true, subtree: true, characterData: true });
        setTimeout(() => reject(new Error(`the list did not change for "${next}"`)), 10000);
        t0 = performance.now();
        setter.call(input, next);
        input.dispatchEvent(new Event('input', { bubbles: true }));
      }),
    text,
  );
}

export default async function homeBench(ctx: BrowserBenchContext): Promise<void> {
  const small = await open(ctx, SMALL);
  const large = await open(ctx, LARGE);
  const firsts: [number[], number[]] = [[], []];
  const searches: [number[], number[]] = [[], []];
  for (let i = 0; i <= RUNS; i++) {
    // The first round warms caches and is left out.
    const keep = i > 0;
    for (const [k, book] of [small, large].entries()) {
      const ms = await firstCard(book.page, ctx.testUrl);
      if (keep) firsts[k]!.push(ms);
    }
  }
  for (const book of [small, large]) await book.page.getByTestId('business-row').first().waitFor();
  // The start-up tasks of the last load (reminder re-creation at 2 s, sync and update check at
  // 4 s) weigh far more on the big book; they are let finish so the searches measure the search.
  await small.page.waitForTimeout(STARTUP_SETTLE_MS);
  for (let i = 0; i <= SEARCH_RUNS; i++) {
    const keep = i > 0;
    for (const [k, book] of [small, large].entries()) {
      const ms = await searchChange(book.page, LETTER);
      if (keep) searches[k]!.push(ms);
      await searchChange(book.page, '');
      await book.page.waitForTimeout(150);
    }
  }
  await Promise.all([small.context.close(), large.context.close()]);
  const [first10, first10k] = [median(firsts[0]), median(firsts[1])];
  const [search10, search10k] = [median(searches[0]), median(searches[1])];
  const ratio = (a: number, b: number) => (a / b).toFixed(2);
  console.log(
    `  home: first card ${first10.toFixed(0)} ms at ${SMALL}, ${first10k.toFixed(0)} ms at ${LARGE} (x${ratio(first10k, first10)})`,
  );
  console.log(
    `  home: search letter ${search10.toFixed(1)} ms at ${SMALL}, ${search10k.toFixed(1)} ms at ${LARGE} (x${ratio(search10k, search10)})`,
  );
  ctx.row({
    area: 'home',
    name: 'navigation to first card',
    size: LARGE,
    ms: first10k,
    floorMs: first10,
    floorName: `${SMALL} Businesses`,
    maxRatio: 1.5,
  });
  ctx.row({
    area: 'home',
    name: 'search letter to painted list',
    size: LARGE,
    ms: search10k,
    floorMs: search10,
    floorName: `${SMALL} Businesses`,
    maxRatio: 1.5,
  });
}
