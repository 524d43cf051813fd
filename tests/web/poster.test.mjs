// @ts-check
// The counter poster in the browser: opened from the card menu, printed through the browser's
// dialog; rendered to PDF, rasterised by an independent tool, its code reads back as the
// Business's own share link and the paper carries none of the app's chrome.
import assert from 'node:assert/strict';
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import { createRequire } from 'node:module';
import path from 'node:path';
import jsQR from 'jsqr';
import { copyAllAccountsLink, launch, openHome, test } from './lib.mjs';

const { PNG } = createRequire(import.meta.url)('pngjs');

/** @param {string} tool */
function need(tool) {
  try {
    execFileSync('which', [tool], { stdio: 'ignore' });
  } catch {
    throw new Error(`${tool} is missing: apt-get install -y poppler-utils`);
  }
}

test('the poster prints without the app around it, and its code reads back as the share link', async ({
  testUrl,
  profile,
}) => {
  need('pdftoppm');
  need('pdftotext');
  const context = await launch(profile);
  await context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: new URL(testUrl).origin });
  const { page, errors } = await openHome(context, testUrl);
  await page.evaluate(() => {
    const hook = window.__tavloTest;
    hook.addAccount({
      businessName: 'Kaldi Coffee',
      bankId: 'boa',
      accountNumber: '77001234567890',
      businessId: 'kaldi',
      ownerName: 'Sara Tesfaye',
    });
    hook.addAccount({
      businessName: 'Kaldi Coffee',
      bankId: 'telebirr',
      accountNumber: '0911223344',
      businessId: 'kaldi',
    });
  });
  await page.reload();

  const link = await copyAllAccountsLink(page, 'Kaldi Coffee', 2);

  await page.getByText('Kaldi Coffee').click({ delay: 900 });
  await page.getByText('Print poster').click();
  await page.getByTestId('poster-screen').waitFor();
  assert.equal(new URL(page.url()).pathname, '/poster');
  for (const text of ['Bank of Abyssinia', '77001234567890', 'Sara Tesfaye', 'TeleBirr', '0911223344']) {
    await page.getByTestId('poster-screen').getByText(text, { exact: true }).waitFor();
  }
  await page.evaluate(() => {
    /** @type {Record<string, unknown>} */ (/** @type {unknown} */ (window)).__printed = 0;
    window.print = () => {
      const w = /** @type {Record<string, number>} */ (/** @type {unknown} */ (window));
      w.__printed = (w.__printed ?? 0) + 1;
    };
  });
  await page.getByRole('button', { name: 'Print poster' }).click();
  assert.equal(
    await page.evaluate(() => /** @type {Record<string, unknown>} */ (/** @type {unknown} */ (window)).__printed),
    1,
  );

  const dir = fs.mkdtempSync(path.join(profile, 'pdf-'));
  const pdf = path.join(dir, 'poster.pdf');
  await page.pdf({ path: pdf, format: 'A4', printBackground: true });
  const text = execFileSync('pdftotext', ['-layout', pdf, '-'], { encoding: 'utf8' });
  assert.equal(text.split('\f').filter((p) => p.trim() !== '').length, 1, 'one A4 page');
  for (const expected of ['Kaldi Coffee', '77001234567890', 'Sara Tesfaye', '0911223344', 'Bank of Abyssinia']) {
    assert.ok(text.includes(expected), `the paper shows ${expected}`);
  }
  for (const chrome of ['Print poster', 'Poster', 'TAVLO', 'A4 portrait'])
    assert.ok(!text.includes(chrome), `the paper carries no "${chrome}"`);

  execFileSync('pdftoppm', ['-r', '150', '-gray', '-png', '-singlefile', pdf, path.join(dir, 'page')]);
  const raster = PNG.sync.read(fs.readFileSync(path.join(dir, 'page.png')));
  const read = jsQR(new Uint8ClampedArray(raster.data), raster.width, raster.height);
  assert.equal(read?.data, link);
  // About a metre's reading: the symbol is at least 80 mm wide on the sheet (150 dpi).
  const side = (read?.location.topRightCorner.x ?? 0) - (read?.location.topLeftCorner.x ?? 0);
  assert.ok((side / 150) * 25.4 >= 80, `the code is ${((side / 150) * 25.4).toFixed(0)} mm wide`);
  assert.deepEqual(errors, []);
  await context.close();
});
