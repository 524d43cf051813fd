// Pieces the browser benches share: a stored book, a slow phone's CPU and line, and timing in the
// page itself from the person's input to the frame painted after it.
import type { BrowserContext, CDPSession, Locator, Page } from 'playwright-core';

import type { BrowserBenchContext } from '../browser';
import { makeAccounts } from '../lib';

/** "Slow 3G" as a phone on a poor mobile line meets it: 2 s per request, 400 kbit/s each way. */
export const SLOW_3G = {
  offline: false,
  latency: 2000,
  downloadThroughput: (400_000 / 8) | 0,
  uploadThroughput: (400_000 / 8) | 0,
};

/** The bench is compiled with kept function names: the helper that keeps them, for page functions. */
export const NAME_SHIM = 'globalThis.__name ??= (fn) => fn;';

export const median = (list: number[]): number => [...list].sort((a, b) => a - b)[Math.floor(list.length / 2)] ?? NaN;

/** Slows the page's CPU and, when given, its line; the session stays open for more commands. */
export async function slowDown(page: Page, cpu: number, line?: typeof SLOW_3G): Promise<CDPSession> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpu });
  if (line) {
    await cdp.send('Network.enable');
    await cdp.send('Network.emulateNetworkConditions', line);
  }
  return cdp;
}

/**
 * A browser whose book holds `size` one-account Businesses (imported at once, as a restore
 * would), with its home screen open once the saved copy holds them.
 */
export async function bookBrowser(
  ctx: BrowserBenchContext,
  size: number,
): Promise<{ context: BrowserContext; page: Page }> {
  const context = await ctx.launch();
  await context.addInitScript(NAME_SHIM);
  const page = await context.newPage();
  await page.goto(ctx.testUrl);
  await page.getByTestId('home-screen').waitFor({ timeout: 60_000 });
  const book = JSON.stringify(makeAccounts(size, { perBusiness: 1, seed: 7 }));
  const imported = await page.evaluate(async (json) => (await window.__tavloTest.importAccounts(json)).imported, book);
  if (imported !== size) throw new Error(`bench book: ${imported} of ${size} Accounts imported`);
  await page.waitForFunction(
    () => !Object.keys(localStorage).some((k) => k.startsWith('tavlo-sqlite-journal:')),
    null,
    { timeout: 60_000 },
  );
  await page.reload();
  await page.getByTestId('business-row').first().waitFor({ timeout: 60_000 });
  return { context, page };
}

// A finger holds a tap about a tenth of a second, and the time runs from its release: what the
// press starts meanwhile (hover, the press look, a field's blur) is done by then on the phone too.
// A press with no hold would queue the release behind that work and count it.
export const HOLD_MS = 100;

/**
 * A tap on `target`: pressed at the centre of its box, held `HOLD_MS`, released. Made through the
 * page's coordinates, not `locator.click`, whose hit-target listener runs in the page on the
 * release and the click, inside the timed window, where its cost would be counted as the app's.
 * Its checks are made here before the press instead: the element has stopped moving, and the
 * point is on it, not on something drawn over it.
 */
export async function tap(target: Locator): Promise<void> {
  const page = target.page();
  await target.scrollIntoViewIfNeeded();
  // Waited for as locator.click waits: a screen's short tap shield, or a box still moving, passes.
  const deadline = Date.now() + 10_000;
  let box = await target.boundingBox();
  let x = 0;
  let y = 0;
  for (;;) {
    await page.evaluate(() => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))));
    const again = await target.boundingBox();
    const still = !!box && !!again && (['x', 'y', 'width', 'height'] as const).every((k) => box![k] === again[k]);
    box = again;
    if (still) {
      x = box!.x + box!.width / 2;
      y = box!.y + box!.height / 2;
      const onTarget = await target.evaluate(
        (element, [px, py]) => {
          const hit = document.elementFromPoint(px!, py!);
          return hit !== null && (element === hit || element.contains(hit));
        },
        [x, y],
      );
      if (onTarget) break;
    }
    if (Date.now() > deadline) throw new Error('tap: the element kept moving or something else stayed drawn over it');
  }
  await page.mouse.move(x, y);
  await page.mouse.down();
  await page.waitForTimeout(HOLD_MS);
  await page.mouse.up();
}

/** What the frame being waited for shows: every `present` selector matches and no `absent` one. */
export interface Shown {
  present?: string[];
  absent?: string[];
  /** The text of every element matching this selector, joined, differs from when the wait began. */
  changed?: string;
  /** An element matching `selector` has exactly this text. */
  text?: { selector: string; equals: string };
}

/**
 * Milliseconds from the person's input (the release of the first press, or the first key down, that `act` gives) to the
 * end of the first frame painted that shows `shown`: the frame's callbacks, then the task after
 * its paint.
 */
export async function inputToPaint(page: Page, shown: Shown, act: () => Promise<void>): Promise<number> {
  await page.evaluate((want) => {
    const w = window as unknown as { __benchFrame?: Promise<number> };
    const joined = (selector: string) =>
      [...document.querySelectorAll(selector)].map((element) => element.textContent).join('\n');
    const before = want.changed === undefined ? '' : joined(want.changed);
    const matches = () =>
      (want.present ?? []).every((s) => document.querySelector(s) !== null) &&
      (want.absent ?? []).every((s) => document.querySelector(s) === null) &&
      (want.changed === undefined || joined(want.changed) !== before) &&
      (want.text === undefined ||
        [...document.querySelectorAll(want.text.selector)].some((e) => e.textContent === want.text!.equals));
    w.__benchFrame = new Promise<number>((resolve, reject) => {
      let t0: number | null = null;
      const start = (event: Event) => {
        if (t0 === null) t0 = event.timeStamp;
      };
      const check = () => {
        if (t0 === null || !matches()) return;
        observer.disconnect();
        clearTimeout(timer);
        const began = t0;
        requestAnimationFrame(() => {
          const channel = new MessageChannel();
          channel.port1.onmessage = () => resolve(performance.now() - began);
          channel.port2.postMessage(null);
        });
      };
      const observer = new MutationObserver(check);
      for (const type of ['pointerup', 'keydown']) {
        document.addEventListener(type, start, { capture: true, once: true });
      }
      observer.observe(document, { childList: true, subtree: true, characterData: true, attributes: true });
      const timer = setTimeout(() => {
        observer.disconnect();
        reject(new Error(`no frame showed ${JSON.stringify(want)}`));
      }, 60_000);
    });
    // Unawaited until the action has run; a rejection is read then.
    w.__benchFrame.catch(() => {});
  }, shown);
  await act();
  return page.evaluate(() => (window as unknown as { __benchFrame: Promise<number> }).__benchFrame);
}
