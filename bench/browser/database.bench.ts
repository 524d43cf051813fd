// The web book in Chromium: a 10,000-row import through the real import merge, the saved copy
// landing, then a reload that must bring every row back.
import type { BrowserBenchContext } from '../browser';

const ROWS = 10000;

type Hook = { getAllAccounts(): unknown[] };

export default async function run(ctx: BrowserBenchContext): Promise<void> {
  const context = await ctx.launch();
  const page = await context.newPage();
  await page.goto(ctx.testUrl);
  await page.getByTestId('home-screen').waitFor({ timeout: 30000 });

  const { IMPORT_IN_PAGE } = await import('../../tools/shared/web-book.mjs');
  const imported = (await page.evaluate(`(${IMPORT_IN_PAGE})(${ROWS})`)) as { ms: number; imported: number };
  if (imported.imported !== ROWS) throw new Error(`import took ${imported.imported} of ${ROWS} rows`);
  ctx.row({ area: 'web database', name: 'import (journalled)', size: ROWS, ms: imported.ms, maxMs: 3000 });

  const t0 = Date.now();
  await page.waitForFunction(
    () => !Object.keys(localStorage).some((k) => k.startsWith('tavlo-sqlite-journal:')),
    null,
    { timeout: 60000 },
  );
  ctx.row({
    area: 'web database',
    name: 'saved copy lands after import',
    size: ROWS,
    ms: Date.now() - t0,
    maxMs: 2000,
  });

  const t1 = Date.now();
  await page.reload();
  await page.getByTestId('home-screen').waitFor({ timeout: 30000 });
  const back = await page.evaluate(
    () => (window as unknown as { __tavloTest: Hook }).__tavloTest.getAllAccounts().length,
  );
  const reloadMs = Date.now() - t1;
  if (back !== ROWS) throw new Error(`reload brought back ${back} of ${ROWS} rows`);
  ctx.row({
    area: 'web database',
    name: 'reload to the home screen, every row back',
    size: ROWS,
    ms: reloadMs,
    maxMs: 4000,
  });
}
