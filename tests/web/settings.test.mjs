// Settings, About and privacy in the browser: the export download, the stored theme, the texts.
import assert from 'node:assert/strict';
import fs from 'node:fs';
import { launch, launchAtFixedTime, openHome, test } from './lib.mjs';

test('export downloads tavlo-backup-{date}.json holding the whole book', async ({ testUrl, profile }) => {
  // The file name asserted below carries the date 2026-03-10, so this test uses the launcher with
  // a fixed clock; with the real date it would match on one day only.
  const context = await launchAtFixedTime(profile, { acceptDownloads: true });
  const { page, errors } = await openHome(context, testUrl);
  await page.evaluate(() => {
    const hook = window.__tavloTest;
    hook.addAccount({
      businessName: 'Abebe Pharmacy',
      bankId: 'cbe',
      accountNumber: '1000123456789',
      ownerName: 'Abebe',
    });
    hook.addAccount({
      businessName: 'ሰላም ሱቅ',
      bankId: 'telebirr',
      accountNumber: '0911223344',
      notes: 'pay on the 5th "rent"',
    });
    // Numbers 5000 to 5039; with the two accounts above, the exported book has 42 entries.
    for (let i = 0; i < 40; i++)
      hook.addAccount({ businessName: `Shop ${i}`, bankId: 'boa', accountNumber: String(5000 + i) });
  });
  // Read before leaving the page, because goto loads a new document: the export is then compared
  // with rows that outlived the page that wrote them.
  const book = await page.evaluate(() => window.__tavloTest.getAllAccounts());
  await page.goto(`${testUrl}/settings`);
  // The wait starts before the click and is awaited after it, so a download that begins at once is
  // not missed.
  const download = page.waitForEvent('download');
  await page.getByRole('button', { name: 'Export accounts' }).click();
  const file = await download;
  assert.equal(file.suggestedFilename(), 'tavlo-backup-2026-03-10.json');
  const text = fs.readFileSync(await file.path(), 'utf8');
  assert.deepEqual(JSON.parse(text), book);
  // Comparing parsed JSON says nothing about layout, so the raw text is checked too: two spaces
  // before the first object, four before its first key.
  assert.ok(text.startsWith('[\n  {\n    "id": '), 'pretty-printed with two spaces');
  assert.deepEqual(errors, []);
  await context.close();
});

test('the dark theme survives a reload', async ({ testUrl, profile }) => {
  // With a light system scheme, the dark background can only come from the button, not from the
  // automatic setting.
  const context = await launch(profile, { colorScheme: 'light' });
  const page = await context.newPage();
  await page.goto(`${testUrl}/settings`);
  await page.getByText('Automatic').waitFor({ timeout: 30000 });
  await page.getByRole('button', { name: 'Dark theme' }).click();
  await page.getByText('Dark Mode').waitFor();
  // A function, so the colour is read afresh before and after the reload.
  const background = () => page.getByTestId('settings-screen').evaluate((el) => getComputedStyle(el).backgroundColor);
  assert.equal(await background(), 'rgb(23, 23, 23)');
  await page.waitForTimeout(300);
  await page.reload();
  await page.getByText('Dark Mode').waitFor({ timeout: 30000 });
  assert.equal(await background(), 'rgb(23, 23, 23)');
  await context.close();
});

test('About and privacy show their texts; the privacy row opens the policy and back returns', async ({
  testUrl,
  profile,
}) => {
  const context = await launchAtFixedTime(profile);
  const page = await context.newPage();
  await page.goto(`${testUrl}/settings`);
  await page.getByRole('button', { name: 'About TAVLO' }).click({ timeout: 30000 });
  await page.getByText('Your bank accounts, always one tap away').waitFor();
  await page.getByText('TAVLO mobile client v1.0.0').waitFor();
  await page.getByText('© 2026 TAVLO', { exact: true }).waitFor();
  await page.getByRole('button', { name: 'Privacy policy' }).click();
  await page.getByText('EFFECTIVE: AUGUST 24, 2026').waitFor();
  await page.getByText("Used exclusively when you tap 'Copy' or 'Paste' in the app").waitFor();
  await page.getByRole('button', { name: 'Back' }).click();
  // The tagline belongs to About, so seeing it again shows that Back led there and not on to
  // Settings.
  await page.getByText('Your bank accounts, always one tap away').waitFor();
  await context.close();
});
