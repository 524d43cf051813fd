// The home screen on a low-end phone (Chromium's CPU 6× slower): each action a person takes,
// from the press to the painted frame that shows its result, with 10,000 Businesses against
// 10; then a long scroll of the big list, frame by frame, and the page's heap.
import type { Page } from 'playwright-core';

import type { BrowserBenchContext } from '../browser';
import { bookBrowser, inputToPaint, median, slowDown, tap, type Shown } from './phone';

const SMALL = 10;
const LARGE = 10_000;
const RUNS = 5;
const CPU = 6;
/** Keeps 9 of the 10 small Businesses and most of the big book: both lists still fill the screen. */
const LETTER = 'n';
const SCROLL_PX = 6000;
const SCROLL_SPEED = 1200;
// Start-up work (reminders at 2 s, sync and the update check at 4 s) is let finish first.
const SETTLE_MS = 6000;
// The keystrokes' after-work (the last list's redraw, the garbage collection of their searches)
// is let finish before the idle page is read: read at once, the floor held it.
const IDLE_SETTLE_MS = 3000;

const ROWS = '[data-testid="business-row"]';
const FORM = '[data-testid="account-form"]';
const rowsChanged: Shown = { changed: ROWS };

type Action = (page: Page, run: number) => Promise<number>;

/** The FAB opens the form; its name field is drawn. */
const openForm: Action = (page) =>
  inputToPaint(page, { present: [`${FORM} input[placeholder="e.g. Selam Pharmacy"]`] }, () =>
    tap(page.getByLabel('Add account', { exact: true })),
  );

/** A new Business saved from the open form, to the home frame with the new count. */
const save: Action = async (page, run) => {
  await page.getByPlaceholder('e.g. Selam Pharmacy').fill(`Bench Shop ${run}`);
  await page
    .getByLabel('Account number')
    .first()
    .fill(`1000${String(run).padStart(8, '0')}`);
  return inputToPaint(page, { absent: [FORM], changed: '[data-testid="business-count"]' }, () =>
    tap(page.getByRole('button', { name: 'Save', exact: true })),
  );
};

/** The first row's star: the list shows it moved or marked. */
const favourite: Action = (page) =>
  inputToPaint(page, rowsChanged, () =>
    tap(
      page
        .locator(ROWS)
        .first()
        .getByLabel(/^(Add to|Remove from) favorites$/),
    ),
  );

/** Delete from the first row's menu, to the list without it; Undo then brings it back. */
const remove: Action = async (page) => {
  await page.locator(ROWS).first().getByLabel('More actions').click();
  const ms = await inputToPaint(page, rowsChanged, () => tap(page.getByText('Delete', { exact: true })));
  const undo = page.getByRole('button', { name: 'Undo', exact: true });
  await undo.click();
  await undo.waitFor({ state: 'detached' });
  return ms;
};

/** The expanded first card's Share QR Code, to the dialog with its code drawn. */
const share: Action = async (page) => {
  const ms = await inputToPaint(page, { present: ['[data-testid="share-qr"]'] }, () =>
    tap(page.getByText('Share QR Code', { exact: true })),
  );
  await page.getByLabel('Dismiss share modal').click({ position: { x: 10, y: 10 } });
  await page.getByText('Share Bank Card').waitFor({ state: 'detached' });
  return ms;
};

/** One letter typed in search, to the painted list; deleted again untimed. */
const keystroke: Action = async (page) => {
  const input = page.getByPlaceholder('Search by name, owner, or number...');
  await input.focus();
  const ms = await inputToPaint(page, rowsChanged, () => page.keyboard.press(LETTER));
  await inputToPaint(page, rowsChanged, () => page.keyboard.press('Backspace'));
  return ms;
};

/** Runs `action` on both books in turn, the first round left out as a warm-up. */
async function pair(pages: [Page, Page], action: Action, offset: number): Promise<[number, number]> {
  const times: [number[], number[]] = [[], []];
  for (let run = 0; run <= RUNS; run++) {
    for (const [k, page] of pages.entries()) {
      const ms = await action(page, offset + run);
      if (run > 0) times[k]!.push(ms);
    }
  }
  return [median(times[0]), median(times[1])];
}

interface Frames {
  dropped: number;
  p95: number;
  frames: number;
}

/**
 * Frame times from requestAnimationFrame while `during` runs: the share of 60 Hz frames that
 * never came, and the 95th percentile of the time between frames.
 */
async function frames(page: Page, during: () => Promise<void>): Promise<Frames> {
  await page.evaluate(() => {
    const w = window as unknown as { __benchFrames: number[]; __benchFramesOn: boolean };
    w.__benchFrames = [];
    w.__benchFramesOn = true;
    const tick = (t: number) => {
      w.__benchFrames.push(t);
      if (w.__benchFramesOn) requestAnimationFrame(tick);
    };
    requestAnimationFrame(tick);
  });
  await during();
  const stamps = await page.evaluate(() => {
    const w = window as unknown as { __benchFrames: number[]; __benchFramesOn: boolean };
    w.__benchFramesOn = false;
    return w.__benchFrames;
  });
  const gaps = stamps.slice(1).map((t, i) => t - stamps[i]!);
  const slot = 1000 / 60;
  const expected = Math.max(1, Math.round((stamps.at(-1)! - stamps[0]!) / slot));
  const missed = gaps.reduce((sum, gap) => sum + Math.max(0, Math.round(gap / slot) - 1), 0);
  const sorted = [...gaps].sort((a, b) => a - b);
  return {
    dropped: (100 * missed) / expected,
    p95: sorted[Math.min(sorted.length - 1, Math.floor(sorted.length * 0.95))] ?? NaN,
    frames: gaps.length,
  };
}

/** Median (by dropped share) of RUNS scrolls down `SCROLL_PX` and back to the top, untimed. */
async function scrolls(page: Page): Promise<Frames> {
  const cdp = await page.context().newCDPSession(page);
  const box = (await page.getByTestId('home-list').boundingBox())!;
  const gesture = (distance: number) =>
    cdp.send('Input.synthesizeScrollGesture', {
      x: Math.round(box.x + box.width / 2),
      y: Math.round(box.y + box.height / 2),
      yDistance: distance,
      speed: SCROLL_SPEED,
      gestureSourceType: 'mouse',
    });
  const runs: Frames[] = [];
  for (let run = 0; run <= RUNS; run++) {
    const measured = await frames(page, async () => {
      await gesture(-SCROLL_PX);
    });
    if (run > 0) runs.push(measured);
    await page.evaluate(() => {
      document.querySelector('[data-testid="home-list"]')?.scrollTo({ top: 0 });
    });
    await page.waitForTimeout(500);
  }
  await cdp.detach();
  runs.sort((a, b) => a.dropped - b.dropped);
  return runs[Math.floor(runs.length / 2)]!;
}

/** Bytes of JavaScript heap in use after a full collection. */
async function heap(page: Page): Promise<number> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = await cdp.send('Runtime.getHeapUsage');
  await cdp.detach();
  return usedSize;
}

export default async function throttledBench(ctx: BrowserBenchContext): Promise<void> {
  const small = await bookBrowser(ctx, SMALL);
  const large = await bookBrowser(ctx, LARGE);
  const pages: [Page, Page] = [small.page, large.page];
  await small.page.waitForTimeout(SETTLE_MS);
  const heaps = [await heap(small.page), await heap(large.page)];
  for (const page of pages) await slowDown(page, CPU);

  const at = (name: string, [floor, ms]: [number, number], maxMs: number, note?: string) => {
    console.log(`  throttled: ${name} ${floor.toFixed(0)} ms at ${SMALL}, ${ms.toFixed(0)} ms at ${LARGE}`);
    ctx.row({
      area: `home ÷${CPU}`,
      name,
      size: LARGE,
      ms,
      floorMs: floor,
      floorName: `${SMALL} Businesses, CPU ${CPU}× slower`,
      maxRatio: 1.3,
      maxMs,
      note,
    });
  };
  // Form and save alternate: each run opens the form, then saves from it.
  const formTimes: [number[], number[]] = [[], []];
  const saveTimes: [number[], number[]] = [[], []];
  for (let run = 0; run <= RUNS; run++) {
    for (const [k, page] of pages.entries()) {
      const opened = await openForm(page, run);
      const saved = await save(page, run);
      if (run > 0) {
        formTimes[k]!.push(opened);
        saveTimes[k]!.push(saved);
      }
    }
  }
  at('save to the painted home frame', [median(saveTimes[0]), median(saveTimes[1])], 150);
  at('favourite to the painted list', await pair(pages, favourite, 0), 150);
  // The menu closes first and the card goes 250 ms later, on purpose: 150 ms after that pause.
  at('delete to the painted list', await pair(pages, remove, 0), 400, "with the menu's 250 ms pause");
  at('Add to the painted form', [median(formTimes[0]), median(formTimes[1])], 500);
  for (const page of pages) await page.locator(ROWS).first().getByText(/\S/).first().click();
  at('Share QR Code to the drawn dialog', await pair(pages, share, 0), 400);
  at('search keystroke to the painted list', await pair(pages, keystroke, 0), 500);

  await large.page.waitForTimeout(IDLE_SETTLE_MS);
  const idle = await frames(large.page, () => large.page.waitForTimeout((1000 * SCROLL_PX) / SCROLL_SPEED));
  const scrolled = await scrolls(large.page);
  console.log(
    `  throttled: scroll ${scrolled.frames} frames, ${scrolled.dropped.toFixed(1)} % dropped, p95 ${scrolled.p95.toFixed(1)} ms (idle ${idle.dropped.toFixed(1)} %, ${idle.p95.toFixed(1)} ms)`,
  );
  ctx.row({
    area: `home ÷${CPU}`,
    name: `scroll ${SCROLL_PX} px: frames dropped`,
    size: LARGE,
    unit: '%',
    ms: scrolled.dropped,
    floorMs: idle.dropped,
    floorName: 'the idle page',
    maxMs: 5,
    note: `${scrolled.frames} frames, wheel at ${SCROLL_SPEED} px/s`,
  });
  ctx.row({
    area: `home ÷${CPU}`,
    name: `scroll ${SCROLL_PX} px: p95 frame`,
    size: LARGE,
    ms: scrolled.p95,
    floorMs: idle.p95,
    floorName: 'the idle page',
    maxMs: 20,
  });
  ctx.row({
    area: 'home',
    name: 'JavaScript heap after load',
    size: LARGE,
    unit: 'MiB',
    ms: heaps[1]! / 1048576,
    floorMs: heaps[0]! / 1048576,
    floorName: `${SMALL} Businesses`,
    maxMs: 30,
  });
  await Promise.all([small.context.close(), large.context.close()]);
}
