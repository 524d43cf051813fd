// The home screen in the browser: cards put in through the test hook, expand, copy, the menu's
// delete, search and filters.
import assert from 'node:assert/strict';
import { launchAtFixedTime, openHome, test } from './lib.mjs';

/**
 * getByPlaceholder finds the field by this text, so a new wording in the app has to be copied here
 * or both tests that search will time out.
 */
const SEARCH = 'Search by name, owner, or number...';

/**
 * Opens the home screen, writes four accounts through the hook and reloads. Two of them share the
 * businessId 'abebe', so the four accounts make three rows, and the header's "3 accounts" counts
 * those rows. The caller gets the open context and has to close it.
 */
async function withBook(testUrl, profile, options = {}) {
  // A fixed noon: a reminder three days ahead reads "3 days" whatever the hour of the run.
  const context = await launchAtFixedTime(profile, options);
  // The array stays live: its listener belongs to the page object and outlasts the reload below,
  // so a test that checks it at its end also sees errors thrown while the book was drawn again.
  const { page, errors } = await openHome(context, testUrl);
  await page.evaluate(() => {
    const hook = window.__tavloTest;
    // This runs inside the page, so Date.now() reads the clock that launchAtFixedTime installed
    // and not the machine's. 3 * 864e5 ms is three days of 86,400,000 ms each.
    const soon = new Date(Date.now() + 3 * 864e5).toISOString();
    // The number keeps its spaces so that a copy can be compared with the stored form. The notes
    // mix a web address without a scheme, a bare number, markup, a javascript: text and a mail
    // address, and the first test looks at how each is drawn.
    hook.addAccount({
      businessName: 'Abebe Pharmacy',
      bankId: 'boa',
      accountNumber: '1000 1234 5678',
      businessId: 'abebe',
      ownerName: 'Abebe Kebede',
      notes: 'Pay at abebe.et/pay. Ref 123456\n<img src=x onerror=alert(1)> javascript:alert(1) mail abebe@gmail.com',
      reminder: JSON.stringify({ enabled: true, frequency: 'monthly', date: soon }),
    });
    // The shared businessId puts this account on the same card as the one above. It has no
    // ownerName, which is what makes the holder line fall back to the Business name.
    hook.addAccount({
      businessName: 'Abebe Pharmacy',
      bankId: 'awash',
      accountNumber: '2000300040005000',
      businessId: 'abebe',
    });
    // Tags and reminder are broken JSON on purpose. The row still has to be drawn, and a parse
    // error that escaped would end up in errors.
    hook.addAccount({
      businessName: 'ሰላም ሱቅ',
      bankId: 'telebirr',
      accountNumber: '0911223344',
      tags: '{not json',
      reminder: '{nope',
    });
    // An unknown bank, a one-digit number and an owner made of blanks. It is added last, and its
    // name is what the wait after the reload looks for.
    hook.addAccount({ businessName: 'Café Bole', bankId: 'no-such-bank', accountNumber: '7', ownerName: '  ' });
  });
  await page.reload();
  await page.getByText('Café Bole').waitFor();
  return { context, page, errors };
}

test('expand a card and copy its number: the clipboard holds it as stored', async ({ testUrl, profile }) => {
  const { context, page, errors } = await withBook(testUrl, profile);
  const origin = new URL(testUrl).origin;
  // The page itself calls readText() below, which the browser refuses without this permission.
  await context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin });
  await page.getByText('3 accounts').waitFor();
  await page.getByText('Abebe Pharmacy').click();
  // The collapsed spaces leave twelve digits, 100012345678, of which the last four stay readable.
  await page.getByText('••••••••5678').waitFor();
  await page.getByLabel('Copy account number').click();
  await page.getByText('Copied: 1000 1234 5678').waitFor();
  assert.equal(await page.evaluate(() => navigator.clipboard.readText()), '1000 1234 5678');
  // Copying also uncovers the number on the card. The face drops the spaces that the clipboard
  // keeps: "1000 1234 5678" is copied, "100012345678" is shown.
  await page.getByText('100012345678', { exact: true }).waitFor();
  // The switcher shows the second Account; the holder falls back to the Business name.
  await page.getByLabel('Awash Bank ending 5000').click();
  await page.getByText('••••••••5000').waitFor();
  // An exact match respects case. A loose one would also find the row's title, "Abebe Pharmacy",
  // and prove nothing about the holder line.
  await page.getByText('ABEBE PHARMACY', { exact: true }).waitFor();
  // A note number copies; a javascript: text and HTML stay plain text.
  await page.getByText('123456', { exact: true }).click();
  await page.getByText('Copied: 123456').waitFor();
  assert.equal(await page.evaluate(() => navigator.clipboard.readText()), '123456');
  await page.getByText('<img src=x onerror=alert(1)>', { exact: false }).waitFor();
  // The markup was just found as visible text; this is the other half, that it did not become an
  // element as well.
  assert.equal(await page.locator('img[src="x"]').count(), 0);
  assert.equal(await page.getByRole('link', { name: 'gmail.com' }).count(), 1);
  // A web address opens in a new tab over https; the app stays where it is.
  // Answered here: the test never leaves loopback.
  await context.route('https://abebe.et/**', (route) =>
    route.fulfill({ status: 200, contentType: 'text/html', body: 'ok' }),
  );
  // The wait for the new tab starts before the click, because a tab that opened first would fire
  // its event unheard. Promise.all gives the results in order, so the tab is the first item.
  const [tab] = await Promise.all([
    context.waitForEvent('page'),
    page.getByRole('link', { name: 'abebe.et/pay' }).click(),
  ]);
  // The note says only "abebe.et/pay", so the https scheme in this address was added by the app.
  await tab.waitForURL('https://abebe.et/pay');
  await tab.close();
  assert.equal(new URL(page.url()).origin, origin);
  assert.equal(await page.getByRole('link', { name: /javascript/ }).count(), 0);
  // The check before this one goes by a link's name; this one goes by the href and so catches such
  // a target under whatever text it is shown.
  assert.equal(await page.locator('[href^="javascript"]').count(), 0);
  // A tap on the card face between its controls leaves the card open; one on the header collapses it.
  await page.getByTestId('bank-card-face').getByText('TAVLO').click();
  // Nothing visible marks a tap that does nothing, so a collapse gets 300 ms to happen before the
  // copy button is counted.
  await page.waitForTimeout(300);
  assert.equal(await page.getByLabel('Copy account number').count(), 1);
  // Exact again, since the open card also shows "ABEBE PHARMACY" and a click on a locator with two
  // matches fails.
  await page.getByText('Abebe Pharmacy', { exact: true }).click();
  await page.getByLabel('Copy account number').waitFor({ state: 'detached' });
  assert.deepEqual(errors, []);
  await context.close();
});

test('a long press opens the menu; Delete removes the Business without asking', async ({ testUrl, profile }) => {
  const { context, page, errors } = await withBook(testUrl, profile);
  // The delay is the time between mouse down and mouse up, which turns the click into a long
  // press.
  await page.getByText('Café Bole').click({ delay: 900 });
  await page.getByText('1 account', { exact: true }).waitFor();
  await page.getByText('Add to favorites').waitFor();
  await page.getByText('Delete', { exact: true }).click();
  // The search is tied to a row, so the same name in some text outside the list cannot keep this
  // wait from ending.
  await page.getByTestId('business-row').filter({ hasText: 'Café Bole' }).waitFor({ state: 'detached' });
  await page.getByText('2 accounts').waitFor();
  assert.equal(await page.getByTestId('business-row').count(), 2);
  // The backdrop dismisses the menu of another card.
  await page.getByText('Abebe Pharmacy').click({ delay: 900 });
  // Two texts read "2 accounts" now: the header, for the two rows left, and the menu, for this
  // Business's two accounts. nth counts from zero, so waiting for the second match means waiting
  // for the menu.
  await page.getByText('2 accounts').nth(1).waitFor();
  // A click without a position aims at the middle of the element, where the menu may lie. This
  // point is near the lower left corner of the 412 by 915 viewport.
  await page.getByLabel('Dismiss context menu').click({ position: { x: 20, y: 880 } });
  await page.getByText('Edit account').waitFor({ state: 'detached' });
  // The menu's favourite toggle, seen through the Favorites filter.
  await page.getByText('Abebe Pharmacy').click({ delay: 900 });
  await page.getByText('Add to favorites').click();
  await page.getByRole('button', { name: 'Favorites', exact: true }).click();
  await page.getByText('Abebe Pharmacy').waitFor();
  assert.equal(await page.getByTestId('business-row').count(), 1);
  // The filter hides rows and removes nothing: one row is shown, while the book holds the four
  // accounts less the one deleted.
  assert.equal(await page.evaluate(() => window.__tavloTest.getAllAccounts().length), 3);
  assert.deepEqual(errors, []);
  await context.close();
});

test('search and filters, with their empty states; the count stays the whole book', async ({ testUrl, profile }) => {
  const { context, page, errors } = await withBook(testUrl, profile);
  const search = page.getByPlaceholder(SEARCH);
  // Only 0911223344 contains these digits, so the search has to look at account numbers as well as
  // names.
  await search.fill('0911');
  await page.getByText('ሰላም ሱቅ').waitFor();
  assert.equal(await page.getByTestId('business-row').count(), 1);
  await search.fill('nothing like this');
  await page.getByText('No matches found').waitFor();
  await page.getByText('3 accounts').waitFor();
  // Cleared before the filters are tried, so that a text matching nothing cannot also empty their
  // lists.
  await page.getByLabel('Clear search').click();
  await page.getByRole('button', { name: 'Favorites', exact: true }).click();
  await page.getByText('No favorite accounts').waitFor();
  // Only Abebe Pharmacy has a reminder that parses and is enabled; the row with the broken
  // reminder has to stay out.
  await page.getByRole('button', { name: 'Recurring' }).click();
  await page.getByText('Abebe Pharmacy').waitFor();
  assert.equal(await page.getByTestId('business-row').count(), 1);
  await page.getByText('3 days').waitFor();
  await page.getByRole('button', { name: 'All' }).click();
  assert.equal(await page.getByTestId('business-row').count(), 3);
  assert.deepEqual(errors, []);
  await context.close();
});

test('Delete from the more button offers Undo, which puts the Business back with its favourite', async ({
  testUrl,
  profile,
}) => {
  const { context, page, errors } = await withBook(testUrl, profile);
  // A locator is looked up anew at each use, so this one serves for the row before the deletion,
  // its absence, and the row that Undo brings back.
  const abebe = page.getByTestId('business-row').filter({ hasText: 'Abebe Pharmacy' });
  await abebe.getByLabel('Add to favorites').click();
  // The label flips once the favourite is set. Without this wait the snapshot below could be taken
  // too early and lack it.
  await abebe.getByLabel('Remove from favorites').waitFor();
  const before = await page.evaluate(() => window.__tavloTest.getAllAccounts().filter((a) => a.businessId === 'abebe'));
  await abebe.getByLabel('More actions').click();
  await page.getByText('Delete', { exact: true }).click();
  await page.getByText('Deleted Abebe Pharmacy').waitFor();
  await abebe.waitFor({ state: 'detached' });
  await page.getByText('2 accounts', { exact: true }).waitFor();

  await page.getByRole('button', { name: 'Undo' }).click();
  await abebe.waitFor();
  await page.getByText('3 accounts', { exact: true }).waitFor();
  await abebe.getByLabel('Remove from favorites').waitFor();
  const after = await page.evaluate(() => window.__tavloTest.getAllAccounts().filter((a) => a.businessId === 'abebe'));
  // updatedAt is left out because Undo is expected to change it, and sorting by id makes the order
  // of the returned rows irrelevant. Everything else, ids included, must be equal.
  const same = (list) => list.map(({ updatedAt: _, ...rest }) => rest).sort((x, y) => x.id.localeCompare(y.id));
  assert.deepEqual(same(after), same(before));
  // Later than the deletion, so a sync carries the rows back rather than the deletion.
  assert.ok(after.every((a) => before.some((b) => b.id === a.id && a.updatedAt > b.updatedAt)));
  assert.deepEqual(errors, []);
  await context.close();
});

test('a card keeps its revealed number and chosen account across a filter and a search', async ({
  testUrl,
  profile,
}) => {
  const { context, page, errors } = await withBook(testUrl, profile);
  await page.getByText('Abebe Pharmacy').click();
  await page.getByLabel('Awash Bank ending 5000').click();
  await page.getByLabel('Reveal number').click();
  await page.getByText('2000300040005000', { exact: true }).waitFor();
  // The reminder sits on the card's other account, yet the filter keeps the whole Business. Café
  // Bole leaving the list shows that the filter has taken effect.
  await page.getByRole('button', { name: 'Recurring' }).click();
  await page.getByText('Café Bole').waitFor({ state: 'detached' });
  await page.getByRole('button', { name: 'All', exact: true }).click();
  await page.getByText('Café Bole').waitFor();
  await page.getByPlaceholder(SEARCH).fill('Abebe');
  await page.getByText('Café Bole').waitFor({ state: 'detached' });
  // The full number and the "Hide number" label together show that the card still has its second
  // account chosen and uncovered.
  await page.getByText('2000300040005000', { exact: true }).waitFor();
  await page.getByLabel('Hide number').waitFor();
  assert.deepEqual(errors, []);
  await context.close();
});

test('in a read-only second tab a copy still copies and nothing throws', async ({ testUrl, profile }) => {
  const { context, page, errors } = await withBook(testUrl, profile);
  await context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: new URL(testUrl).origin });
  // Both tabs belong to one context and share its storage. The first has to stay open until the
  // end, as it is what makes the second read-only.
  const second = await openHome(context, testUrl);
  await second.page.getByText('TAVLO is open in another tab').waitFor({ timeout: 30000 });
  await second.page.getByText('Abebe Pharmacy').click();
  await second.page.getByLabel('Copy account number').click();
  await second.page.getByText('Copied: 1000 1234 5678').waitFor();
  assert.equal(await second.page.evaluate(() => navigator.clipboard.readText()), '1000 1234 5678');
  // No outcome of this tap is checked, only that trying to change a read-only book throws nothing.
  // The pause after it leaves time for a late error to arrive.
  await second.page.getByTestId('business-row').filter({ hasText: 'Café Bole' }).getByLabel('Add to favorites').click();
  await second.page.waitForTimeout(300);
  assert.deepEqual([...errors, ...second.errors], []);
  await page.close();
  await context.close();
});

test('an empty book offers its first account and a restore', async ({ testUrl, profile }) => {
  // Launched without withBook, so no account is written and the home screen shows its empty state.
  const context = await launchAtFixedTime(profile);
  const { page, errors } = await openHome(context, testUrl);
  await page.getByRole('button', { name: 'Add your first account' }).click();
  await page.getByTestId('account-form').waitFor();
  await page.getByRole('button', { name: 'Close' }).click();
  await page.getByRole('button', { name: 'Restore from Google Drive or a backup file' }).click();
  await page.getByText('Import data').waitFor();
  assert.deepEqual(errors, []);
  await context.close();
});

test('a long list keeps drawing its rows as the wheel scrolls it, and a row far down opens', async ({
  testUrl,
  profile,
}) => {
  const context = await launchAtFixedTime(profile);
  const { page, errors } = await openHome(context, testUrl);
  // Padding to three digits gives names from "Shop 000" to "Shop 299", which the pattern and the
  // slice(5) at the end of this test rely on.
  const book = Array.from({ length: 300 }, (_, i) => ({
    businessName: `Shop ${String(i).padStart(3, '0')}`,
    bankId: 'boa',
    accountNumber: String(1000000 + i),
  }));
  await page.evaluate((text) => window.__tavloTest.importAccounts(text), JSON.stringify(book));
  await page.reload();
  await page.getByTestId('business-row').first().waitFor();
  const list = page.getByTestId('home-list');
  const box = await list.boundingBox();
  // Wheel events go to whatever lies under the pointer, so it is moved to the middle of the list
  // first.
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  // 40 turns of 200 pixels ask for 8000; the wait below settles for 7500.
  for (let i = 0; i < 40; i++) await page.mouse.wheel(0, 200);
  await page.waitForFunction(() => document.querySelector('[data-testid="home-list"]').scrollTop >= 7500);
  // Every part of the list's view shows a row once the wheel stops: no band is left undrawn.
  await page.waitForFunction(() => {
    const view = document.querySelector('[data-testid="home-list"]').getBoundingClientRect();
    const rows = [...document.querySelectorAll('[data-testid="business-row"]')]
      .map((row) => row.getBoundingClientRect())
      .filter((r) => r.bottom > view.top && r.top < view.bottom)
      .sort((a, b) => a.top - b.top);
    // Sweeps down the view, with reached as the lowest point covered so far. If rows cover down to
    // 260 and the next starts at 310, the gap of 50 is over 40 and the check fails, to be tried
    // again until the timeout.
    let reached = view.top;
    for (const r of rows) {
      if (r.top - reached > 40) return false;
      // The maximum keeps reached from moving back up when a row ends above one already counted.
      reached = Math.max(reached, r.bottom);
    }
    // An empty list would pass the loop without a single gap, hence the count; the last term
    // covers the band under the final row.
    return rows.length > 0 && view.bottom - reached <= 40;
  });
  // A row wholly in view, far down the book, opens.
  const name = await page.evaluate(() => {
    const view = document.querySelector('[data-testid="home-list"]').getBoundingClientRect();
    const row = [...document.querySelectorAll('[data-testid="business-row"]')].find((r) => {
      const box = r.getBoundingClientRect();
      return box.top >= view.top && box.bottom <= view.bottom;
    });
    // Without a row wholly in view this gives an empty string, which the pattern below rejects.
    return row?.querySelector('[dir="auto"]')?.textContent ?? '';
  });
  assert.match(name, /^Shop \d{3}$/);
  // "Shop 123" gives 123. A number of 60 or more shows that the row comes from well down the list
  // and not from the first screens.
  assert.ok(Number(name.slice(5)) >= 60, name);
  await page.getByText(name, { exact: true }).click();
  await page.getByTestId('business-row').filter({ hasText: name }).getByTestId('bank-card-face').waitFor();
  assert.deepEqual(errors, []);
  await context.close();
});
