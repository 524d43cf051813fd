// The import screen in the browser: a pasted backup previews, imports and lands in the home list;
// a picked file goes through the browser's file chooser.
import assert from 'node:assert/strict';
import { launch, test } from './lib.mjs';

/**
 * Four usable rows and a fifth without a business name. Both tests that load this text expect that
 * split: "4 accounts" ready, and one skipped where the skipped count is checked.
 */
const backup = JSON.stringify(
  [
    {
      id: 'w1',
      businessName: 'Abebe Pharmacy',
      bankId: 'cbe',
      accountNumber: '1000123456789',
      ownerName: 'Abebe Kebede',
    },
    { id: 'w2', businessName: 'Bole Grocery', bankId: 'telebirr', accountNumber: '0911223344' },
    { id: 'w3', businessName: 'Kaldi Coffee', bankId: 'boa', accountNumber: '77001' },
    { id: 'w4', businessName: 'Zemen Salon', bankId: 'awash', accountNumber: '5500' },
    { businessName: '', bankId: 'cbe', accountNumber: '1' },
  ],
  null,
  2,
);

/**
 * Goes straight to the import screen, with no home screen before it in the tab's history.
 * "Awaiting input" is the state of an empty editor, so on return the screen is ready for a paste
 * or a file.
 */
async function openImport(context, url) {
  const page = await context.newPage();
  const errors = [];
  // Attached before goto, so errors thrown while the page loads are collected too.
  page.on('pageerror', (e) => errors.push(e));
  await page.goto(`${url}/import-data`);
  await page.getByText('Awaiting input').waitFor({ timeout: 30000 });
  return { page, errors };
}

test('a pasted backup previews, imports with its counts and shows in the home list', async ({ testUrl, profile }) => {
  const context = await launch(profile);
  await context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: testUrl });
  const { page, errors } = await openImport(context, testUrl);
  // Written from inside the page, so that the Paste button finds the text where it would find a
  // person's copy.
  await page.evaluate((text) => navigator.clipboard.writeText(text), backup);
  await page.getByRole('button', { name: 'Paste' }).click();

  await page.getByText('4 accounts', { exact: true }).waitFor();
  await page.getByText('1 skipped').waitFor();
  await page.getByText('Detected Accounts Preview').waitFor();
  await page.getByText('CBE · 1000123456789').waitFor();
  // The preview names three of the four rows and sums up the rest: 4 - 3 = 1.
  await page.getByText('+ 1 more accounts ready to merge').waitFor();

  await page.getByRole('button', { name: 'Import 4 Accounts' }).click();
  await page.getByText('Import 4 accounts? Existing accounts will be safely merged and newer records kept.').waitFor();
  // Exact, because "Import 4 Accounts" also contains "Import" and a loose name could match both
  // buttons.
  await page.getByRole('button', { name: 'Import', exact: true }).click();
  await page.getByText('Import Complete').waitFor();
  // The book was empty, so the four good rows all count as added and none as updated; the nameless
  // row is the one skipped.
  await page.getByText('4 added · 0 updated · 1 skipped.').waitFor();
  await page.getByRole('button', { name: 'Done' }).click();

  // Nothing to go back to after a direct visit: Done lands on the home screen.
  await page.getByTestId('home-screen').waitFor();
  for (const name of ['Abebe Pharmacy', 'Bole Grocery', 'Kaldi Coffee', 'Zemen Salon'])
    await page.getByText(name).first().waitFor();
  assert.equal(await page.evaluate(() => window.__tavloTest.getAllAccounts().length), 4);
  assert.deepEqual(errors, []);
  await context.close();
});

test('a file from the chooser fills the editor; a binary file ends in the load alert', async ({ testUrl, profile }) => {
  const context = await launch(profile);
  const { page, errors } = await openImport(context, testUrl);

  // The wait is set up before the click and awaited after it; the other way round, the chooser's
  // event could pass unheard.
  let chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: 'File' }).click();
  // The file starts with a byte order mark and ends with a newline. JSON.parse rejects that mark,
  // so reaching "4 accounts" shows that it was removed first.
  await (
    await chooser
  ).setFiles({
    name: 'tavlo-backup-2026-01-05.json',
    mimeType: 'application/json',
    buffer: Buffer.from(`\uFEFF${backup}\n`),
  });
  await page.getByText('tavlo-backup-2026-01-05.json').waitFor();
  await page.getByText('4 accounts', { exact: true }).waitFor();

  // A waitForEvent promise settles once, so the second chooser needs its own.
  chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: 'File' }).click();
  // The chooser hands over this image although it is no backup, so turning it down is left to the
  // screen.
  await (
    await chooser
  ).setFiles({ name: 'photo.png', mimeType: 'image/png', buffer: Buffer.from([0x89, 0x50, 0x4e, 0x47, 0, 0, 0, 13]) });
  await page.getByText('File load failed').waitFor();
  await page.getByText(/not a text file/).waitFor();
  await page.getByRole('button', { name: 'OK' }).click();
  // The editor still holds the earlier file.
  await page.getByText('tavlo-backup-2026-01-05.json').waitFor();
  assert.deepEqual(errors, []);
  await context.close();
});

test('a 10 MB backup is held out of the editor, shown by name, size and rows, and the page keeps its frames', async ({
  testUrl,
  profile,
}) => {
  const context = await launch(profile);
  const { page, errors } = await openImport(context, testUrl);
  // Each row comes to roughly 260 characters of JSON, and 39,000 of them to a little over ten
  // million. The numbers start at 1e9, so all have ten digits and no two are equal.
  const rows = Array.from({ length: 39000 }, (_, i) => ({
    id: `big-${i}`,
    businessName: `Shop ${i}`,
    bankId: 'cbe',
    accountNumber: String(1e9 + i),
    notes: 'n'.repeat(160),
  }));
  const text = JSON.stringify(rows);
  // Installed before the file is picked, so the work of loading it is measured. Browsers report
  // only tasks of 50 ms or more as long tasks; if there are none, the value stays 0.
  await page.evaluate(() => {
    window.__longest = 0;
    new PerformanceObserver((list) => {
      for (const e of list.getEntries()) window.__longest = Math.max(window.__longest, e.duration);
    }).observe({ type: 'longtask' });
  });
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: 'File' }).click();
  await (await chooser).setFiles({ name: 'big-backup.json', mimeType: 'application/json', buffer: Buffer.from(text) });
  await page.getByTestId('held-text').waitFor({ timeout: 20000 });
  // The text is plain ASCII, so its length equals its size in bytes. Divided by 1,048,576 it gives
  // "9.7 MB", followed by "39,000 rows".
  await page
    .getByText(`${(text.length / 1048576).toFixed(1)} MB · ${rows.length.toLocaleString('en-US')} rows`)
    .waitFor();
  // The editor field must be gone altogether, not just covered by the summary.
  assert.equal(await page.getByLabel('Backup JSON').count(), 0);
  // Reading and checking 10 MB takes one parse; what used to freeze the tab was the field.
  const longest = await page.evaluate(() => window.__longest);
  assert.ok(longest < 3000, `the longest task took ${longest} ms`);
  // Once held, the page draws its frames on time.
  const frames = await page.evaluate(
    () =>
      new Promise((resolve) => {
        // Each gap is the time between two animation frames. The first is measured from
        // performance.now() and not from a frame, so slice(1) drops it and 29 of the 30 remain.
        const gaps = [];
        let last = performance.now();
        const step = (t) => {
          gaps.push(t - last);
          last = t;
          if (gaps.length < 30) requestAnimationFrame(step);
          else resolve(gaps.slice(1));
        };
        requestAnimationFrame(step);
      }),
  );
  // At 60 frames a second a frame takes about 17 ms, so the limit allows a few to be missed on a
  // busy machine but not a visible stall.
  assert.ok(Math.max(...frames) < 100, `frame gaps ${frames.map(Math.round).join(', ')}`);
  await page.getByText(`Import ${rows.length} Accounts`).waitFor();
  // Clearing it gives the editor back, empty.
  await page.getByRole('button', { name: 'Clear' }).click();
  await page.getByText('Awaiting input').waitFor();
  assert.equal(await page.getByLabel('Backup JSON').inputValue(), '');
  assert.deepEqual(errors, []);
  await context.close();
});

test('numbers and names with bidi controls come in clean, and the card copies what it shows', async ({
  testUrl,
  profile,
}) => {
  const context = await launch(profile);
  await context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: testUrl });
  const { page, errors } = await openImport(context, testUrl);
  // A row an older version stored as it came, beside one that comes in through the import.
  await page.evaluate(() =>
    window.__tavloTest.addAccount({
      businessName: 'Old Book Shop',
      bankId: 'boa',
      accountNumber: '\u202e5556667778\u200b',
    }),
  );
  const lying = JSON.stringify([
    {
      businessName: '\u202eBidi Store\u200b',
      bankId: 'cbe',
      accountNumber: '\u202e0987654321\u200e',
      ownerName: '\u2067Hana\u2069',
    },
  ]);
  await page.evaluate((text) => navigator.clipboard.writeText(text), lying);
  await page.getByRole('button', { name: 'Paste' }).click();
  // The whole text has to match, so an override character left in the preview would fail here.
  await page.getByText('CBE · 0987654321', { exact: true }).waitFor();
  await page.getByRole('button', { name: 'Import 1 Account' }).click();
  await page.getByRole('button', { name: 'Import', exact: true }).click();
  await page.getByText('1 added · 0 updated · 0 skipped.').waitFor();
  // Only the imported row uses cbe. Its stored number is compared, which shows that the characters
  // were removed on import and not merely when drawn.
  assert.equal(
    await page.evaluate(() => window.__tavloTest.getAllAccounts().find((a) => a.bankId === 'cbe')?.accountNumber),
    '0987654321',
  );
  await page.getByRole('button', { name: 'Done' }).click();
  await page.getByTestId('home-screen').waitFor();
  // The second pair is the row added through the hook, which never went through the import, so
  // here the card and the copy have to do the removing.
  for (const [name, digits] of [
    ['Bidi Store', '0987654321'],
    ['Old Book Shop', '5556667778'],
  ]) {
    await page.getByText(name, { exact: true }).click();
    await page.getByLabel('Copy account number').click();
    await page.getByText(`Copied: ${digits}`).waitFor();
    // Compared character by character, so an invisible leftover would fail even where the notice
    // looks right.
    assert.equal(await page.evaluate(() => navigator.clipboard.readText()), digits);
    await page.getByText(digits, { exact: true }).waitFor();
    // Closes the card again, so the next round's "Copy account number" cannot find this card's
    // button.
    await page.getByText(name, { exact: true }).click();
    await page.getByLabel('Copy account number').waitFor({ state: 'detached' });
  }
  assert.deepEqual(errors, []);
  await context.close();
});
