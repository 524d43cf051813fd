// The app on a poor mobile line ("Slow 3G", CPU 4× slower): a first visit of the production
// build, the share page a link opens, and a second visit the service worker answers. Each
// figure stands beside the line's own floor in the same load: the first response, the page itself.
import type { BrowserContext, Page } from 'playwright-core';

import type { BrowserBenchContext } from '../browser';
import { NAME_SHIM, SLOW_3G, bookBrowser, median, slowDown } from './phone';

const RUNS = 5;
const CPU = 4;
const SMALL = 10;
const LARGE = 10_000;
const SHARED = {
  b: 'ሰላም ሱቅ',
  bk: 'cbe',
  a: '1000123456789',
  o: 'Abebe Kebede',
  accs: [{ bk: 'telebirr', a: '0911223344' }],
};
const SHARED_NUMBER = '1000123456789';

declare global {
  interface Window {
    __benchShown?: number;
  }
}

/** Marks the end of the first frame painted once `selector` (with `text`, when given) is in the page. */
function watchShown({ selector, text }: { selector: string; text?: string }) {
  const found = () =>
    [...document.querySelectorAll(selector)].some((element) => text === undefined || element.textContent === text);
  const observer = new MutationObserver(() => {
    if (window.__benchShown !== undefined || !found()) return;
    window.__benchShown = -1;
    observer.disconnect();
    requestAnimationFrame(() => {
      const channel = new MessageChannel();
      channel.port1.onmessage = () => (window.__benchShown = performance.now());
      channel.port2.postMessage(null);
    });
  });
  observer.observe(document, { childList: true, subtree: true, characterData: true });
}

interface Visit {
  /** The end of the page's own response: the line's floor. */
  firstResponse: number;
  contentfulPaint: number;
  shown: number;
}

async function visit(page: Page, url: string): Promise<Visit> {
  await page.goto(url, { waitUntil: 'commit', timeout: 120_000 });
  await page.waitForFunction(() => (window.__benchShown ?? -1) > 0, null, { timeout: 120_000, polling: 100 });
  return page.evaluate(() => ({
    firstResponse: (performance.getEntriesByType('navigation')[0] as PerformanceNavigationTiming).responseEnd,
    contentfulPaint: performance.getEntriesByName('first-contentful-paint')[0]?.startTime ?? NaN,
    shown: window.__benchShown!,
  }));
}

/**
 * Medians of RUNS first visits, each in a new browser on its own slow line. The visits wait on
 * the line far more than they work, so they run side by side.
 */
async function firstVisits(
  ctx: BrowserBenchContext,
  url: string,
  shown: Parameters<typeof watchShown>[0],
): Promise<Visit> {
  const visits = await Promise.all(
    Array.from({ length: RUNS }, async () => {
      const context = await ctx.launch();
      await context.addInitScript(NAME_SHIM);
      await context.addInitScript(watchShown, shown);
      const page = await context.newPage();
      await slowDown(page, CPU, SLOW_3G);
      const seen = await visit(page, url);
      await context.close();
      return seen;
    }),
  );
  const of = (key: keyof Visit) => median(visits.map((v) => v[key]));
  return { firstResponse: of('firstResponse'), contentfulPaint: of('contentfulPaint'), shown: of('shown') };
}

/** Medians of RUNS second visits answered by the service worker, on the slow line. */
async function warmVisits(context: BrowserContext, url: string): Promise<number> {
  await context.addInitScript(watchShown, { selector: '[data-testid="business-row"]' });
  const first = await context.newPage();
  await first.goto(url);
  // The worker installs once the page's book has opened and the page is idle.
  const controlled = await first
    .waitForFunction(() => navigator.serviceWorker.controller !== null, null, { timeout: 60_000 })
    .then(
      () => true,
      () => false,
    );
  if (!controlled) throw new Error('warm start: no service worker controls the page');
  await first.close();
  const times: number[] = [];
  for (let run = 0; run <= RUNS; run++) {
    const page = await context.newPage();
    await slowDown(page, CPU, SLOW_3G);
    const { shown } = await visit(page, url);
    if (run > 0) times.push(shown);
    await page.close();
  }
  return median(times);
}

export default async function slowLineBench(ctx: BrowserBenchContext): Promise<void> {
  const seconds = (ms: number) => `${(ms / 1000).toFixed(1)} s`;
  const home = await firstVisits(ctx, ctx.prodUrl, { selector: '[data-testid="home-screen"]' });
  console.log(
    `  slow line: first visit: response ${seconds(home.firstResponse)}, first paint ${seconds(home.contentfulPaint)}, empty home ${seconds(home.shown)}`,
  );
  const line = { floorMs: home.firstResponse, floorName: 'the page itself, Slow 3G' };
  ctx.row({
    area: 'slow 3G',
    name: 'first visit: first contentful paint',
    ms: home.contentfulPaint,
    ...line,
    maxMs: 5000,
  });
  ctx.row({ area: 'slow 3G', name: 'first visit: the empty home drawn', ms: home.shown, ...line, maxMs: 12_000 });

  const data = Buffer.from(JSON.stringify(SHARED), 'utf8').toString('base64url');
  const share = await firstVisits(ctx, `${ctx.prodUrl}/p#data=${data}`, { selector: 'div', text: SHARED_NUMBER });
  console.log(`  slow line: share page: response ${seconds(share.firstResponse)}, numbers ${seconds(share.shown)}`);
  ctx.row({
    area: 'slow 3G',
    name: 'share page /p: the shared numbers',
    ms: share.shown,
    floorMs: share.firstResponse,
    floorName: 'the page itself, Slow 3G',
    maxMs: 6000,
  });

  const warm: number[] = [];
  for (const size of [SMALL, LARGE]) {
    const { context, page } = await bookBrowser(ctx, size);
    await page.close();
    warm.push(await warmVisits(context, ctx.testUrl));
    await context.close();
  }
  console.log(`  slow line: warm start ${seconds(warm[0]!)} at ${SMALL}, ${seconds(warm[1]!)} at ${LARGE}`);
  ctx.row({
    area: 'slow 3G',
    name: 'warm start (service worker) to the list',
    size: LARGE,
    ms: warm[1]!,
    floorMs: warm[0]!,
    floorName: `${SMALL} Businesses, same line and CPU`,
    // Reading 10,000 rows from the saved copy weighs 0.6–1 s at CPU 4×; the line weighs nothing.
    maxRatio: 1.8,
    maxMs: 4000,
  });
}
