// @ts-check
// The shell in the browser: the persisted book, routes, connectivity, the production build.
import assert from 'node:assert/strict';
import http from 'node:http';
import { launch, openHome, PROBE_PORT, test } from './lib.mjs';

/** @param {import('playwright-core').Page} page */
async function countRows(page) {
  // count() returns at once, so callers first wait for a text that shows the list has been drawn.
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

test('a first visit draws the empty home before the engine arrives; a save made meanwhile waits and is kept', async ({
  testUrl,
  profile,
}) => {
  let context = await launch(profile);
  /** @type {() => void} */
  let release = () => {};
  // Moves the promise's resolver out into release, so the test decides when the engine may arrive.
  const held = new Promise((resolve) => (release = () => resolve(undefined)));
  let asked = false;
  // The handler waits inside the route, so the browser sees a slow request and not a failed one.
  // It has to be in place before the page is opened.
  await context.route(/\/sql-wasm\.[0-9a-f]+\.wasm$/, async (route) => {
    asked = true;
    await held;
    await route.continue();
  });
  const page = await context.newPage();
  /** @type {Error[]} */
  const errors = [];
  page.on('pageerror', (e) => errors.push(e));
  await page.goto(testUrl);
  await page.getByText('No accounts yet').waitFor();
  // Without this check the test would also pass for a page that asks for the engine only later,
  // and then nothing would have been held back.
  assert.ok(asked, 'the engine is asked for while the home draws');

  await page.getByText('Add your first account').click();
  await page.getByPlaceholder('e.g. Selam Pharmacy').fill('Early Shop');
  await page.getByLabel('Account number').first().fill('1000200030004');
  await page.getByRole('button', { name: 'Save' }).click();
  // Half a second in which a save that did not wait would show up; the book must still be empty
  // afterwards.
  await page.waitForTimeout(500);
  assert.deepEqual(await page.evaluate(() => window.__tavloTest.getAllAccounts()), []);
  const save = page.getByRole('button', { name: 'Save' });
  assert.equal(await save.getAttribute('aria-busy'), 'true', 'the waiting save shows it is under way');
  release();
  await page.getByTestId('home-screen').waitFor();
  await page.getByText('Early Shop').waitFor();
  // Awaited before the browser closes, because the second launch has only the profile's storage to
  // read from.
  await page.evaluate(() => window.__tavloTest.whenSaved());
  await context.close();

  // A new browser on the same profile, without the held route: the row can only come from storage.
  context = await launch(profile);
  const again = await openHome(context, testUrl);
  await again.page.getByText('Early Shop').waitFor();
  assert.equal(await countRows(again.page), 1);
  assert.deepEqual([...errors, ...again.errors], []);
  await context.close();
});

test('rows written in the page survive a reload, a new page and a new browser', async ({ testUrl, profile }) => {
  let context = await launch(profile);
  const { page } = await openHome(context, testUrl);
  // The values cover Ethiopic and accented text, an apostrophe and a note shaped like SQL. If a
  // quote ended a statement early, rows would go missing and the count of 3 would fail.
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

  // Opens a second page while the first is still open, so both use the same stored book.
  const second = await openHome(context, testUrl);
  await second.page.getByText('Abebe Pharmacy').waitFor();
  assert.equal(await countRows(second.page), 3);
  await context.close();

  context = await launch(profile);
  // Starts at the callback address without any sign-in parameters; the list must still come up.
  const third = await openHome(context, `${testUrl}/auth/callback`);
  await third.page.getByText('Café Bole').waitFor();
  assert.equal(await countRows(third.page), 3);
  const stored = await third.page.evaluate(() => window.__tavloTest.getAllAccounts().map((a) => a.notes));
  // The note has to come back character for character, not merely leave the table in place.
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
    // Each route is loaded by its address as a fresh document, not reached from inside the app.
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
  // The answers carry no CORS header, so a script on another origin cannot read their status; the
  // check has to work from the request getting through.
  const probe = http.createServer((req, res) => res.writeHead(req.url === '/generate_204' ? 204 : 404).end());
  await new Promise((resolve) => probe.listen(PROBE_PORT, '127.0.0.1', () => resolve(undefined)));
  try {
    assert.equal(await page.evaluate(() => window.__tavloTest.checkInternetConnectivity()), true);
  } finally {
    // In finally, so that the port is freed even after a failed check; the sign-in tests listen on
    // the same one.
    await new Promise((resolve) => probe.close(resolve));
  }
  // Asked from the same page with nothing listening any more, so an answer remembered from the
  // first call would fail here.
  assert.equal(await page.evaluate(() => window.__tavloTest.checkInternetConnectivity()), false);
  await context.close();
});

test('the production build exposes no test hook', async ({ prodUrl, profile }) => {
  const context = await launch(profile);
  const { page, errors } = await openHome(context, prodUrl);
  // typeof gives a plain string for a missing global, which can be passed back from the page and
  // compared.
  assert.equal(await page.evaluate(() => typeof window.__tavloTest), 'undefined');
  assert.deepEqual(errors, []);
  await context.close();
});
