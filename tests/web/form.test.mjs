// The account form in the browser: a new Business saved through the form, then edited.
import assert from 'node:assert/strict';
import { FIXED_ZONE, launch, launchAtFixedTime, openHome, test } from './lib.mjs';

/**
 * Takes a full address so that a test can add a businessId. The returned errors array keeps
 * filling while the page lives, so tests compare it with an empty list at their end; the listener
 * is attached before goto to catch errors thrown during the load.
 */
async function openForm(context, url) {
  const page = await context.newPage();
  const errors = [];
  page.on('pageerror', (e) => errors.push(e));
  await page.goto(url);
  await page.getByTestId('account-form').waitFor({ timeout: 30000 });
  return { page, errors };
}

test('a new Business of two accounts with a monthly reminder, saved and then edited', async ({ testUrl, profile }) => {
  // The calendar steps below name a day in April 2026 after a single 'Next month', so they hold
  // only while the clock is fixed.
  const context = await launchAtFixedTime(profile);
  const { page, errors } = await openForm(context, `${testUrl}/account-form`);
  await page.getByText('New Account', { exact: true }).waitFor();

  // Nothing is saved while the form is incomplete.
  await page.getByRole('button', { name: 'Save' }).click();
  await page.getByText('Business name is required').waitFor();

  // Ethiopic letters and an emoji must come through the save, the list and the later edit
  // unchanged.
  await page.getByPlaceholder('e.g. Selam Pharmacy').fill('ሰላም Pharmacy 💊');
  // The field drops spaces and hyphens as it is filled: '1000 1234-5678' becomes '100012345678',
  // which is also what the book must hold.
  await page.getByLabel('Account number').first().fill('1000 1234-5678');
  assert.equal(await page.getByLabel('Account number').first().inputValue(), '100012345678');
  await page.getByRole('button', { name: 'Add another bank account' }).click();
  await page.getByText('Additional Account #2').waitFor();
  // Both accounts show the same bank at this point, so their buttons share a label; index 1 is the
  // second account's.
  await page.getByRole('button', { name: 'Bank / Mobile Money: Commercial Bank of Ethiopia' }).nth(1).click();
  await page.getByPlaceholder('Search banks or mobile money...').fill('tele');
  await page.getByRole('button', { name: 'TeleBirr' }).click();
  // The picker has to be gone before the form's own buttons are looked up again.
  await page.getByTestId('bank-picker').waitFor({ state: 'detached' });
  await page.getByRole('button', { name: 'Bank / Mobile Money: TeleBirr' }).waitFor();
  await page.getByLabel('Account number').nth(1).fill('0911223344');

  await page.getByRole('switch', { name: 'Remind me on a date' }).click();
  await page.getByRole('radio', { name: 'Monthly' }).click();
  await page.getByTestId('month-calendar').waitFor();
  await page.getByRole('button', { name: 'Next month' }).click();
  await page.getByRole('button', { name: 'Wed Apr 15 2026' }).click();
  await page.getByText(/^Monthly starting .*15/).waitFor();

  await page.getByRole('button', { name: 'Save' }).click();
  await page.getByTestId('home-screen').waitFor();
  await page.getByText('ሰላም Pharmacy 💊').waitFor();

  const saved = await page.evaluate(() => window.__tavloTest.getAllAccounts());
  assert.equal(saved.length, 2);
  const key = saved[0].businessId;
  // The truthy check matters: two records with no businessId would also be equal to each other.
  assert.ok(key && saved.every((a) => a.businessId === key));
  // Sorted because the order of records is not part of the promise. The number is compared as
  // text, so the leading zero of '0911223344' must survive.
  assert.deepEqual(saved.map((a) => [a.bankId, a.accountNumber]).sort(), [
    ['cbe', '100012345678'],
    ['telebirr', '0911223344'],
  ]);
  // The reminder is stored as a JSON string, hence the parse here and the plain string comparison
  // after the edit.
  const reminder = JSON.parse(saved[0].reminder);
  assert.equal(reminder.frequency, 'monthly');
  // The en-CA locale writes dates as year-month-day. Naming the zone keeps the day at the 15th on
  // a machine set to another zone.
  assert.equal(new Date(reminder.date).toLocaleDateString('en-CA', { timeZone: FIXED_ZONE }), '2026-04-15');

  // Editing keeps the key and the records. One tab owns the book, so the first one closes.
  await page.close();
  // The key is encoded because it goes into a query string, where characters such as & or + would
  // change its meaning.
  const edit = await openForm(context, `${testUrl}/account-form?businessId=${encodeURIComponent(key)}`);
  await edit.page.getByText('Edit Account', { exact: true }).waitFor();
  assert.equal(await edit.page.getByPlaceholder('e.g. Selam Pharmacy').inputValue(), 'ሰላም Pharmacy 💊');
  await edit.page.getByPlaceholder('e.g. Selam Pharmacy').fill('ሰላም Pharmacy Bole');
  await edit.page.getByRole('button', { name: 'Save' }).click();
  await edit.page.getByTestId('home-screen').waitFor();
  await edit.page.getByText('ሰላም Pharmacy Bole').waitFor();
  const after = await edit.page.evaluate(() => window.__tavloTest.getAllAccounts());
  // The same ids before and after show that the edit changed the records in place and did not
  // replace them with new ones.
  assert.deepEqual(after.map((a) => a.id).sort(), saved.map((a) => a.id).sort());
  assert.ok(
    after.every(
      (a) => a.businessId === key && a.businessName === 'ሰላም Pharmacy Bole' && a.reminder === saved[0].reminder,
    ),
  );

  // Each openForm call has its own list, so the closed page's errors are checked together with the
  // second page's.
  assert.deepEqual([...errors, ...edit.errors], []);
  await context.close();
});

test('a businessId that finds nothing opens an empty new-entry form and says so', async ({ testUrl, profile }) => {
  const context = await launch(profile);
  const { page, errors } = await openForm(context, `${testUrl}/account-form?businessId=nothing-here`);
  await page.getByText('New Account', { exact: true }).waitFor();
  await page.getByText('That Business is no longer in your book: saving adds it as a new one.').waitFor();
  assert.equal(await page.getByPlaceholder('e.g. Selam Pharmacy').inputValue(), '');
  await page.getByRole('button', { name: 'Close' }).click();
  await page.getByTestId('home-screen').waitFor();
  // Opening an unknown key and closing the form must write nothing.
  assert.deepEqual(await page.evaluate(() => window.__tavloTest.getAllAccounts()), []);
  assert.deepEqual(errors, []);
  await context.close();
});

test('a double tap on Save saves once and stays home: the second tap does not reach the gear', async ({
  testUrl,
  profile,
}) => {
  const context = await launch(profile);
  const { page, errors } = await openForm(context, `${testUrl}/account-form`);
  // Waits until the form's title is set, so that reading 'TAVLO' at the end proves the title
  // changed back.
  await page.waitForFunction(() => document.title === 'Account · TAVLO');
  await page.getByPlaceholder('e.g. Selam Pharmacy').fill('Bole Shop');
  await page.getByLabel('Account number').first().fill('100012345678');
  // The home screen's gear sits under the form's Save button.
  const box = await page.getByRole('button', { name: 'Save' }).boundingBox();
  // The centre is worked out once, while Save is there: x 300 and width 80 give 340. The second
  // tap must land on that same spot even when the button is gone, and a click on the locator would
  // wait for the button instead.
  const x = box.x + box.width / 2;
  const y = box.y + box.height / 2;
  await page.mouse.click(x, y);
  // Long enough for the first tap to start closing the form, short enough to be a double tap.
  await page.waitForTimeout(120);
  await page.mouse.click(x, y);
  await page.getByTestId('home-screen').waitFor();
  await page.getByText('Bole Shop').waitFor();
  // Gives a stray navigation time to show itself before the path, the title and the missing
  // Settings text are checked.
  await page.waitForTimeout(600);
  assert.equal(new URL(page.url()).pathname, '/');
  // The title follows the screen closed in the app, not only a page loaded at an address.
  assert.equal(await page.title(), 'TAVLO');
  assert.equal(await page.getByText('Settings', { exact: true }).count(), 0);
  assert.equal((await page.evaluate(() => window.__tavloTest.getAllAccounts())).length, 1);
  assert.deepEqual(errors, []);
  await context.close();
});

test('back with the bank picker open closes the picker and keeps the form; back again leaves it', async ({
  testUrl,
  profile,
}) => {
  const context = await launch(profile);
  const { page, errors } = await openHome(context, testUrl);
  await page.getByRole('button', { name: 'Add account' }).click();
  await page.getByTestId('account-form').waitFor();
  // Home stays drawn under the form, out of reach (from the frame after the form's): the keyboard
  // never lands in it.
  await page.waitForFunction(() => document.querySelector('[data-testid="home-screen"]')?.inert === true);
  // True when the focused element lies inside the home screen. It is used both ways: false while
  // the form covers home, true once the form has gone.
  const inHome = () => page.evaluate(() => !!document.activeElement?.closest('[data-testid="home-screen"]'));
  await page.getByPlaceholder('e.g. Selam Pharmacy').focus();
  // Shift+Tab walks backwards out of the first field; the check after each press catches focus
  // that passes through home and moves on.
  for (let tab = 0; tab < 4; tab++) {
    await page.keyboard.press('Shift+Tab');
    assert.equal(await inHome(), false);
  }
  await page
    .getByRole('button', { name: /^Bank \/ Mobile Money/ })
    .first()
    .click();
  await page.getByTestId('bank-picker').waitFor();
  await page.goBack();
  await page.getByTestId('bank-picker').waitFor({ state: 'detached' });
  // isVisible answers at once without waiting, so it comes after the picker is detached: that one
  // back press must not have taken the form with it.
  assert.ok(await page.getByTestId('account-form').isVisible());
  await page.goBack();
  await page.getByTestId('home-screen').waitFor();
  await page.getByTestId('account-form').waitFor({ state: 'detached' });
  // Focusing an element inside an inert tree does nothing, so finding the focus in home proves
  // that it was made reachable again.
  await page.getByRole('button', { name: 'Add account' }).focus();
  assert.equal(await inHome(), true);
  assert.deepEqual(errors, []);
  await context.close();
});

test('a pasted 25-digit number stays as pasted, is refused with a message and saves nothing', async ({
  testUrl,
  profile,
}) => {
  const context = await launch(profile);
  // Writing to the clipboard from the page and pasting from it need these permissions, granted
  // just for the site under test.
  await context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: new URL(testUrl).origin });
  const { page, errors } = await openForm(context, `${testUrl}/account-form`);
  await page.waitForFunction(() => document.title === 'Account · TAVLO');
  await page.getByPlaceholder('e.g. Selam Pharmacy').fill('Bole Shop');
  // Five groups of four digits and one of five make 25, five over the limit.
  await page.evaluate(() => navigator.clipboard.writeText('1234 5678 9012 3456 7890 12345'));
  const field = page.getByLabel('Account number').first();
  await field.click();
  // A real key press sends the number through the browser's paste and not through fill.
  // ControlOrMeta is Meta on macOS and Control elsewhere.
  await page.keyboard.press('ControlOrMeta+V');
  await page.getByText('An account number has at most 20 digits; this one has 25.').waitFor();
  // The spaces go but all 25 digits stay. Cutting the number to 20 would leave a valid-looking but
  // wrong account number.
  assert.equal(await field.inputValue(), '1234567890123456789012345');
  await page.getByRole('button', { name: 'Save' }).click();
  // A refused save gives no event to wait for, so this leaves time for a wrong one to close the
  // form or write a record.
  await page.waitForTimeout(400);
  assert.ok(await page.getByTestId('account-form').isVisible());
  assert.deepEqual(await page.evaluate(() => window.__tavloTest.getAllAccounts()), []);
  // Exactly 20 digits: the limit itself is allowed, so the message must go.
  await field.fill('12345678901234567890');
  await page.getByText(/at most 20 digits/).waitFor({ state: 'detached' });
  assert.deepEqual(errors, []);
  await context.close();
});

test('back in a changed form asks first: keep editing stays, discard leaves', async ({ testUrl, profile }) => {
  const context = await launch(profile);
  const { page, errors } = await openHome(context, testUrl);
  await page.getByRole('button', { name: 'Add account' }).click();
  await page.getByTestId('account-form').waitFor();
  await page.getByPlaceholder('e.g. Selam Pharmacy').fill('Half typed');
  await page.goBack();
  await page.getByText('Discard changes?').waitFor();
  await page.getByRole('button', { name: 'Keep editing' }).click();
  await page.getByText('Discard changes?').waitFor({ state: 'detached' });
  // The typed name must still be there after the prompt closes, since the back press had already
  // been made when the question came up.
  assert.equal(await page.getByPlaceholder('e.g. Selam Pharmacy').inputValue(), 'Half typed');
  // The sheet takes the back press before the form does.
  await page
    .getByRole('button', { name: /^Bank \/ Mobile Money/ })
    .first()
    .click();
  await page.getByTestId('bank-picker').waitFor();
  await page.goBack();
  await page.getByTestId('bank-picker').waitFor({ state: 'detached' });
  // count() does not wait, so it is read after the picker is detached. The back press that closed
  // the picker must not also raise the question.
  assert.equal(await page.getByText('Discard changes?').count(), 0);
  // With the picker closed, this press reaches the changed form and brings the question back, now
  // answered the other way.
  await page.goBack();
  await page.getByRole('button', { name: 'Discard' }).click();
  await page.getByTestId('home-screen').waitFor();
  await page.getByTestId('account-form').waitFor({ state: 'detached' });
  // The discarded name must not have reached the book.
  assert.deepEqual(await page.evaluate(() => window.__tavloTest.getAllAccounts()), []);
  assert.deepEqual(errors, []);
  await context.close();
});
