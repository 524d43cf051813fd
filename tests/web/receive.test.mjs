// @ts-check
// Receiving a share in the browser: a link copied in one profile, opened in another, saved into
// that book; what the book already holds stays unchecked; a hostile link is shown as plain text
// and written nowhere; a link pasted into the import editor leads to the same screen.
import assert from 'node:assert/strict';
import fs from 'node:fs';
import path from 'node:path';
import { copyAllAccountsLink, launch, openHome, test } from './lib.mjs';

/** @param {unknown} value */
const encode = (value) => Buffer.from(JSON.stringify(value), 'utf8').toString('base64url');

/**
 * A second profile inside the test's own, so the runner removes both.
 * @param {string} profile
 * @param {string} name
 */
const subProfile = (profile, name) => {
  // The runner deletes the profile directory with everything in it, so a directory made here needs
  // no cleanup of its own.
  const dir = path.join(profile, name);
  fs.mkdirSync(dir, { recursive: true });
  return dir;
};

/** @param {import('playwright-core').Page} page */
const book = (page) =>
  page.evaluate(() =>
    window.__tavloTest.getAllAccounts().map((a) => ({
      name: a.businessName,
      bank: a.bankId,
      number: a.accountNumber,
      owner: a.ownerName,
      key: a.businessId,
    })),
  );

test('a link shared from one book is saved into another, what it already holds unchecked', async ({
  testUrl,
  profile,
}) => {
  const sender = await launch(subProfile(profile, 'sender'));
  await sender.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: new URL(testUrl).origin });
  const { page: from } = await openHome(sender, testUrl);
  await from.evaluate(() => {
    const hook = window.__tavloTest;
    // The space in the number is deliberate input: the receiver is expected to save it as
    // 77001234.
    hook.addAccount({
      businessName: 'Kaldi Coffee',
      bankId: 'boa',
      accountNumber: '7700 1234',
      businessId: 'kaldi',
      ownerName: 'Sara Tesfaye',
    });
    hook.addAccount({
      businessName: 'Kaldi Coffee',
      bankId: 'telebirr',
      accountNumber: '0911223344',
      businessId: 'kaldi',
    });
    // Has no owner name, which must arrive as null in the other book and not take over the first
    // account's owner.
    hook.addAccount({ businessName: 'Kaldi Coffee', bankId: 'awash', accountNumber: '5500', businessId: 'kaldi' });
  });
  await from.reload();
  // The 3 is the number of accounts the link has to bundle. Later the part from the # on is kept
  // and put behind this test's own host.
  const link = await copyAllAccountsLink(from, 'Kaldi Coffee', 3);
  await sender.close();

  const receiver = await launch(subProfile(profile, 'receiver'));
  const { page, errors } = await openHome(receiver, testUrl);
  // The same TeleBirr account as the sender's, but with spaces and under another name. It has to
  // be recognised by bank and number, not by how it is written or what it is called.
  await page.evaluate(() =>
    window.__tavloTest.addAccount({ businessName: 'My wallet', bankId: 'telebirr', accountNumber: '0911 223 344' }),
  );
  // The link as the receiver got it, served from this test's host.
  await page.goto(`${testUrl}/p${link.slice(link.indexOf('#'))}`);
  await page.getByTestId('share-page').waitFor();
  await page.getByRole('button', { name: 'Save to my TAVLO' }).click();

  await page.getByText('Add shared accounts').waitFor({ timeout: 30000 });
  assert.equal(new URL(page.url()).pathname, '/receive');
  await page.getByText('Already in your book').waitFor();
  const boxes = page.getByRole('checkbox');
  // The boxes follow the order in which the sender added the accounts: boa, telebirr, awash. The
  // middle one is held already and so starts unchecked. evaluateAll does not wait for elements, so
  // the wait for the text above has to come first.
  assert.deepEqual(await boxes.evaluateAll((list) => list.map((box) => box.getAttribute('aria-checked'))), [
    'true',
    'false',
    'true',
  ]);
  assert.equal((await book(page)).length, 1, 'nothing is written before the button');
  // Three accounts in the link less the unchecked one gives the 2 on the button.
  await page.getByRole('button', { name: 'Add 2 accounts' }).click();

  await page.getByTestId('home-screen').waitFor();
  assert.equal(new URL(page.url()).pathname, '/');
  await page.getByText('2 accounts', { exact: true }).waitFor();
  // Expanded and highlighted like a reminded Business.
  await page.getByLabel('Copy account number').first().waitFor();
  // Leaves out the receiver's own row, which is called My wallet.
  const saved = (await book(page)).filter((a) => a.name === 'Kaldi Coffee');
  // The key is taken off because its value is not fixed by the test, and sorting by bank makes the
  // order in the book irrelevant: awash comes before boa.
  assert.deepEqual(
    saved.map(({ key: _key, ...rest }) => rest).sort((a, b) => a.bank.localeCompare(b.bank)),
    [
      { name: 'Kaldi Coffee', bank: 'awash', number: '5500', owner: null },
      { name: 'Kaldi Coffee', bank: 'boa', number: '77001234', owner: 'Sara Tesfaye' },
    ],
  );
  // Whatever the key is, both rows must have the same one; two different keys would make the Set's
  // size 2.
  assert.equal(new Set(saved.map((a) => a.key)).size, 1, 'one Business');
  assert.deepEqual(errors, []);
  await receiver.close();
});

test('a hostile link is shown as plain text, runs nothing and is written nowhere', async ({ testUrl, profile }) => {
  // Each payload would set __pwned to its own number, so a failure tells which field ran: 1 for
  // the name, 2 for the bank, 3 for the owner, 4 for the second account's number.
  const hostile = {
    b: '<img src="x" onerror="window.__pwned=1">',
    bk: '"><svg onload="window.__pwned=2">',
    a: '1000 2000',
    o: '<script>window.__pwned=3</script>',
    accs: [{ bk: 'cbe', a: 'javascript:window.__pwned=4', o: 'https://example.com/steal' }],
  };
  const context = await launch(profile);
  /** @type {string[]} */
  const requests = [];
  // Registered before the home page is opened, so the list covers that load, the link and the
  // later reload.
  context.on('request', (request) => requests.push(request.url()));
  const { page, errors } = await openHome(context, testUrl);
  await page.goto(`${testUrl}/receive#data=${encode(hostile)}`);
  await page.getByText('Add shared accounts').waitFor({ timeout: 30000 });
  for (const text of [hostile.b, hostile.a, hostile.o]) await page.getByText(text, { exact: true }).waitFor();
  // Not a number anyone can pay to: not offered at all.
  assert.equal(await page.getByText('javascript:window.__pwned=4').count(), 0);
  // The link carries two accounts. The second is dropped for its number, which leaves one to add.
  await page.getByRole('button', { name: 'Add 1 account' }).waitFor();
  // Something that must not happen cannot be waited for, so a fixed pause gives a late handler or
  // request time to show itself.
  await page.waitForTimeout(1500);
  await page.reload();
  await page.getByText('Add shared accounts').waitFor({ timeout: 30000 });
  // Zero links means that the web address in the payload was not turned into something to click;
  // zero rows means that opening the link and reloading saved nothing.
  const found = await page.evaluate(() => ({
    pwned: /** @type {Record<string, unknown>} */ (/** @type {unknown} */ (window)).__pwned,
    links: document.querySelectorAll('a[href]').length,
    rows: window.__tavloTest.getAllAccounts().length,
  }));
  assert.deepEqual(found, { pwned: undefined, links: 0, rows: 0 });
  // Three kinds of address are refused: one ending in /x, which the image's source would resolve
  // to; one at the host named in the payload; and one holding a #, the part of the link where the
  // shared data sits.
  assert.ok(!requests.some((url) => /\/x$|example\.com|#/.test(url)), `unexpected request: ${requests.join(', ')}`);

  // A link of too many accounts offers the first ones and says so.
  const many = Array.from({ length: 59 }, (_, i) => ({ bk: 'cbe', a: String(5000 + i) }));
  // One main account and 59 further ones make 60. The first 50 are offered, so the message has to
  // count 10 more. The numbers run from 5000 to 5058 and none repeats.
  await page.goto(`${testUrl}/receive#data=${encode({ b: 'Big', bk: 'cbe', a: '1', accs: many })}`);
  await page
    .getByText('The link holds 10 more accounts; only the first 50 are shown and can be saved.')
    .waitFor({ timeout: 30000 });
  await page.getByRole('button', { name: 'Add 50 accounts' }).waitFor();

  // Damaged and unusable links say so and offer home.
  /** @type {[string, string][]} */
  const refused = [
    [encode(['b', 'a']), 'This link is damaged'],
    [encode({ b: 'Shop', bk: 'cbe', a: 'not a number' }), 'Nothing here can be saved'],
  ];
  // The first entry is valid JSON but an array instead of an object; the second has the right
  // shape but no usable number. The messages differ, so the second wait cannot be met by the first
  // screen still showing.
  for (const [data, message] of refused) {
    await page.goto(`${testUrl}/receive#data=${data}`);
    await page.getByText(message).waitFor({ timeout: 30000 });
  }
  await page.getByRole('button', { name: 'Go to home' }).click();
  await page.getByTestId('home-screen').waitFor();
  // Covers every link opened in this test, as none of them was confirmed with the Add button.
  assert.equal((await book(page)).length, 0);
  assert.deepEqual(errors, []);
  await context.close();
});

test('a share link pasted into the import editor opens the receive screen', async ({ testUrl, profile }) => {
  const context = await launch(profile);
  await context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: testUrl });
  const { page, errors } = await openHome(context, testUrl);
  await page.goto(`${testUrl}/import-data`);
  // The editor has to be on screen before anything is pasted into it.
  await page.getByText('Awaiting input').waitFor({ timeout: 30000 });
  const data = encode({ b: 'Bole Grocery', bk: 'cbe', a: '1000123456789' });
  // The link stands inside a sentence and names a host other than the test's. The app has to pick
  // it out of the text and open its own receive screen instead of going to that address.
  await page.evaluate((text) => navigator.clipboard.writeText(text), `Pay here: https://tavlo.app/p#data=${data}`);
  await page.getByRole('button', { name: 'Paste' }).click();
  await page.getByText('Share link', { exact: true }).waitFor();
  await page.getByRole('button', { name: 'Add shared accounts' }).click();
  await page.getByRole('button', { name: 'Add 1 account' }).click();
  await page.getByTestId('home-screen').waitFor();
  // Compares the whole book, so an extra or doubled row would fail as well.
  assert.deepEqual(
    (await book(page)).map((a) => a.number),
    ['1000123456789'],
  );
  assert.deepEqual(errors, []);
  await context.close();
});
