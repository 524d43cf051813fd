// @ts-check
// The shell in the browser: the persisted book, routes, connectivity, the production build.
import assert from 'node:assert/strict';
import http from 'node:http';
import { launch, openHome, PROBE_PORT, test } from './lib.mjs';

/** @param {import('playwright-core').Page} page */
async function countRows(page) {
  return page.getByTestId('business-row').count();
}

test('a fresh profile opens the home screen with an empty book', async ({ testUrl, profile }) => {
  const context = await launch(profile);
  const { page, errors } = await openHome(context, testUrl);
  await page.getByText('No accounts yet').waitFor();
  assert.equal(await countRows(page), 0);
  assert.deepEqual(errors, []);
  await context.close();
});

test('rows written in the page survive a reload, a new page and a new browser', async ({ testUrl, profile }) => {
  let context = await launch(profile);
  const { page } = await openHome(context, testUrl);
  await page.evaluate(() => {
    const hook = window.__tavloTest;
    hook.addAccount({ businessName: 'Abebe Pharmacy', bankId: 'cbe', accountNumber: '1000123456789' });
    hook.addAccount({ businessName: 'ሰላም ሱቅ', bankId: 'telebirr', accountNumber: '0911223344', ownerName: "O'Brien" });
    hook.addAccount({
      businessName: 'Café Bole',
      bankId: 'Anbesa',
      accountNumber: '77',
      notes: "'; DROP TABLE accounts; --",
    });
  });
  // Reload at once: the write must already be on its way to storage or be flushed as the page hides.
  await page.reload();
  await page.getByTestId('home-screen').waitFor();
  await page.getByText('ሰላም ሱቅ').waitFor();
  assert.equal(await countRows(page), 3);

  const second = await openHome(context, testUrl);
  await second.page.getByText('Abebe Pharmacy').waitFor();
  assert.equal(await countRows(second.page), 3);
  await context.close();

  context = await launch(profile);
  const third = await openHome(context, `${testUrl}/auth/callback`);
  await third.page.getByText('Café Bole').waitFor();
  assert.equal(await countRows(third.page), 3);
  const stored = await third.page.evaluate(() => window.__tavloTest.getAllAccounts().map((a) => a.notes));
  assert.ok(stored.includes("'; DROP TABLE accounts; --"));
  await context.close();
});

test('every route opens', async ({ testUrl, profile }) => {
  const context = await launch(profile);
  const page = await context.newPage();
  /** @type {[string, string][]} */
  const routes = [
    ['/settings', 'Settings'],
    ['/account-form', 'New Account'],
    ['/import-data', 'Import Data'],
    ['/about', 'About'],
    ['/privacy-policy', 'Privacy Policy'],
  ];
  for (const [route, title] of routes) {
    await page.goto(testUrl + route);
    await page.getByText(title, { exact: true }).first().waitFor({ timeout: 30000 });
  }
  await context.close();
});

test('the connectivity probe sees a cross-origin endpoint that answers, and its absence', async ({
  testUrl,
  profile,
}) => {
  const context = await launch(profile);
  const { page } = await openHome(context, testUrl);
  const probe = http.createServer((req, res) => res.writeHead(req.url === '/generate_204' ? 204 : 404).end());
  await new Promise((resolve) => probe.listen(PROBE_PORT, '127.0.0.1', () => resolve(undefined)));
  try {
    assert.equal(await page.evaluate(() => window.__tavloTest.checkInternetConnectivity()), true);
  } finally {
    await new Promise((resolve) => probe.close(resolve));
  }
  assert.equal(await page.evaluate(() => window.__tavloTest.checkInternetConnectivity()), false);
  await context.close();
});

test('the production build exposes no test hook', async ({ prodUrl, profile }) => {
  const context = await launch(profile);
  const { page, errors } = await openHome(context, prodUrl);
  assert.equal(await page.evaluate(() => typeof window.__tavloTest), 'undefined');
  assert.deepEqual(errors, []);
  await context.close();
});
