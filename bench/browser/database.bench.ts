// The web book in Chromium: a 10,000-row import through the real import merge, the saved copy
// landing, then a reload that must bring every row back.
import type { BrowserBenchContext } from '../browser';

const ROWS = 10000;

/** An export file of n Accounts of about 420 bytes each; runs in the page. */
function makeBook(n: number): string {
  const banks = ['cbe', 'awash', 'dashen', 'telebirr', 'boa'];
  const rows = [];
  for (let i = 0; i < n; i++) {
    rows.push({
      id: `imp-${i}`,
      businessName: `ሱቅ Business ${i}`,
      ownerName: `Owner ${i} Abebe Kebede`,
      bankId: banks[i % 5],
      accountNumber: String(1000000000000 + i),
      phone: '+251911223344',
      notes: 'Pays every month before the 5th; ask for the receipt.',
      category: 'shop',
      tags: 'rent,monthly',
      businessGroup: 'Bole',
      businessId: `biz-${Math.floor(i / 2)}`,
      reminder: null,
      isFavorite: i % 7 === 0 ? 1 : 0,
      lastUsedAt: null,
      useCount: 0,
      createdAt: '2025-01-01T00:00:00.000Z',
      updatedAt: '2025-01-02T00:00:00.000Z',
    });
  }
  return JSON.stringify(rows);
}

type Hook = { importAccounts(text: string): { imported: number }; getAllAccounts(): unknown[] };

export default async function run(ctx: BrowserBenchContext): Promise<void> {
  const context = await ctx.launch();
  const page = await context.newPage();
  await page.goto(ctx.testUrl);
  await page.getByTestId('home-screen').waitFor({ timeout: 30000 });

  const imported = await page.evaluate(
    ([source, n]) => {
      const book = (new Function(`return (${source})`)() as (n: number) => string)(n);
      const t0 = performance.now();
      const result = (window as unknown as { __tavloTest: Hook }).__tavloTest.importAccounts(book);
      return { ms: performance.now() - t0, imported: result.imported };
    },
    [makeBook.toString(), ROWS] as const,
  );
  if (imported.imported !== ROWS) throw new Error(`import took ${imported.imported} of ${ROWS} rows`);
  ctx.row({ area: 'web database', name: 'import (journalled)', size: ROWS, ms: imported.ms, maxMs: 3000 });

  const t0 = Date.now();
  await page.waitForFunction(() => !Object.keys(localStorage).some((k) => k.startsWith('tavlo-sqlite-journal:')), null, { timeout: 60000 });
  ctx.row({ area: 'web database', name: 'saved copy lands after import', size: ROWS, ms: Date.now() - t0, maxMs: 2000 });

  const t1 = Date.now();
  await page.reload();
  await page.getByTestId('home-screen').waitFor({ timeout: 30000 });
  const back = await page.evaluate(() => (window as unknown as { __tavloTest: Hook }).__tavloTest.getAllAccounts().length);
  const reloadMs = Date.now() - t1;
  if (back !== ROWS) throw new Error(`reload brought back ${back} of ${ROWS} rows`);
  ctx.row({ area: 'web database', name: 'reload to the home screen, every row back', size: ROWS, ms: reloadMs, maxMs: 4000 });
}
