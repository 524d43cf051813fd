// @ts-check
// Every screen in Amharic, in both colour schemes: a browser set to Amharic gets the app in
// Amharic from the first frame, and no English word is left on any screen except the names the
// person typed, the bank short codes, "TAVLO" and the language's own name. TAVLO_SHOTS=dir keeps
// a screenshot of each screen there.
import assert from 'node:assert/strict';
import fs from 'node:fs';
import path from 'node:path';
import { FIXED_ZONE, launch, openHome, test } from './lib.mjs';

const SHOTS = process.env.TAVLO_SHOTS || '';
// The clock and the zone are fixed so the reminder, the calendar and About's dates read the same
// every run, wherever it runs.
const NOW = new Date('2026-12-24T09:30:00+03:00');

const NAMES = ['Abebe Pharmacy', 'Abebe Kebede', 'ሰላም ሱቅ', 'Café Bole', 'Sara'];
// Bank short codes, the app's name, the language picker's "English", the build's own names
// (developer, tipping service), the share link's "#data=" that its help text quotes and the
// backup format's field names in the import editor's sample.
const ALLOWED = new Set([
  'CBE',
  'BOA',
  'TB',
  'TAVLO',
  'English',
  'Team',
  'Supporters',
  'data',
  'businessName',
  'bankId',
  'cbe',
  'accountNumber',
]);

/**
 * Words in Latin letters that a person can read or hear on the page: its text, its labels,
 * placeholders and title, less names, addresses and numbers.
 * @param {import('playwright-core').Page} page
 */
async function englishLeft(page) {
  const words = await page.evaluate(() => {
    const parts = [document.title, document.body.innerText];
    for (const el of document.querySelectorAll('[aria-label], [placeholder]')) {
      parts.push(el.getAttribute('aria-label') ?? '', el.getAttribute('placeholder') ?? '');
    }
    return parts.join('\n');
  });
  let text = words;
  // Names are drawn as typed and, on the card face, in capitals.
  for (const name of NAMES.flatMap((n) => [n, n.toUpperCase()])) text = text.split(name).join(' ');
  text = text.replace(/\S+@\S+|https?:\/\/\S+|\b[\w-]+\.(app|com|json)\b/g, ' ');
  return [...new Set((text.match(/[A-Za-z][A-Za-z'’]*/g) ?? []).filter((w) => !ALLOWED.has(w)))];
}

/**
 * @param {import('playwright-core').Page} page
 * @param {string} scheme
 * @param {string} name
 */
async function check(page, scheme, name) {
  await page.waitForTimeout(350);
  if (SHOTS) {
    fs.mkdirSync(SHOTS, { recursive: true });
    await page.screenshot({ path: path.join(SHOTS, `${scheme}-${name}.png`) });
  }
  assert.deepEqual(await englishLeft(page), [], `English left on ${name} (${scheme})`);
}

const share = Buffer.from(
  JSON.stringify({
    b: 'ሰላም ሱቅ',
    bk: 'cbe',
    a: '1000123456789',
    o: 'Abebe Kebede',
    accs: [{ bk: 'telebirr', a: '0911223344' }],
  }),
).toString('base64url');

for (const scheme of /** @type {const} */ (['light', 'dark'])) {
  test(`every screen in Amharic, ${scheme}`, async ({ testUrl, profile }) => {
    const context = await launch(profile, {
      locale: 'am-ET',
      timezoneId: FIXED_ZONE,
      colorScheme: scheme,
      permissions: ['clipboard-read', 'clipboard-write'],
    });
    await context.clock.install({ time: NOW });
    const { page, errors } = await openHome(context, testUrl);
    await page.evaluate(() => {
      const hook = window.__tavloTest;
      const reminder = JSON.stringify({
        enabled: true,
        frequency: 'monthly',
        date: new Date(2026, 11, 27, 9).toISOString(),
      });
      hook.addAccount({
        businessName: 'Abebe Pharmacy',
        businessId: 'biz-a',
        bankId: 'cbe',
        accountNumber: '1000123456789',
        ownerName: 'Abebe Kebede',
        reminder,
        notes: 'ክፍያ በወሩ መጨረሻ',
        tags: '["ኪራይ"]',
      });
      hook.addAccount({
        businessName: 'Abebe Pharmacy',
        businessId: 'biz-a',
        bankId: 'telebirr',
        accountNumber: '0911223344',
        reminder,
      });
      hook.addAccount({ businessName: 'ሰላም ሱቅ', bankId: 'boa', accountNumber: '55501234', category: 'Grocery' });
    });
    await page.reload();
    await page.getByTestId('home-screen').waitFor({ timeout: 30000 });
    await page.getByText('ሂሳብ ጨምር').or(page.getByLabel('ሂሳብ ጨምር')).first().waitFor();
    await check(page, scheme, 'home');

    // A card, its reminder and its menu; the share dialog.
    await page.getByText('Abebe Pharmacy', { exact: true }).click();
    await page.getByTestId('card-reminder').waitFor();
    await check(page, scheme, 'card');
    await page.getByRole('button', { name: 'በኪውአር ኮድ አጋራ', exact: true }).click();
    await page.getByTestId('share-modal').waitFor();
    await check(page, scheme, 'share-dialog');
    await page.getByLabel('ዝጋ').last().click();
    await page.getByTestId('share-modal').waitFor({ state: 'detached' });
    await page.getByText('ሰላም ሱቅ', { exact: true }).click({ delay: 900 });
    await page.getByTestId('card-menu').waitFor();
    await check(page, scheme, 'menu');
    await page.getByLabel('ምናሌውን ዝጋ').click({ position: { x: 20, y: 880 } });
    await page.getByTestId('card-menu').waitFor({ state: 'detached' });

    // Filters with their empty states, and a search that finds nothing.
    await page.getByRole('button', { name: 'ተወዳጆች', exact: true }).click();
    await page.getByText('ተወዳጅ ሂሳብ የለም').waitFor();
    await check(page, scheme, 'home-empty');
    await page.getByRole('button', { name: 'ሁሉም', exact: true }).click();

    // The form of a Business with a reminder, its calendar and the bank picker.
    await page.goto(`${testUrl}/account-form?businessId=biz-a`);
    await page.getByTestId('account-form').waitFor({ timeout: 30000 });
    await page.getByTestId('month-calendar').scrollIntoViewIfNeeded();
    await check(page, scheme, 'form');
    await page
      .getByRole('button', { name: /^ባንክ \/ ሞባይል ገንዘብ፦/ })
      .first()
      .click();
    await page.getByTestId('bank-picker').waitFor();
    await check(page, scheme, 'bank-picker');
    await page.getByLabel('የባንክ መምረጫውን ዝጋ').last().click();
    await page.getByTestId('bank-picker').waitFor({ state: 'detached' });

    await page.goto(`${testUrl}/account-form`);
    await page.getByTestId('account-form').waitFor({ timeout: 30000 });
    await page.getByRole('button', { name: 'አስቀምጥ' }).click();
    await page.getByText('የንግድ ስም ያስፈልጋል').waitFor();
    await check(page, scheme, 'form-new');

    // Settings, with the language section, then the import screen with a preview.
    await page.goto(`${testUrl}/settings`);
    await page.getByTestId('settings-screen').waitFor({ timeout: 30000 });
    await page.getByRole('heading', { name: 'ቋንቋ' }).waitFor();
    await check(page, scheme, 'settings');
    await page
      .getByTestId('settings-screen')
      .locator('div')
      .first()
      .evaluate((el) => el.scrollIntoView({ block: 'end' }));
    await page.mouse.wheel(0, 3000);
    await check(page, scheme, 'settings-end');

    await page.goto(`${testUrl}/import-data`);
    await page.getByTestId('import-screen').waitFor({ timeout: 30000 });
    await check(page, scheme, 'import');
    await page
      .getByRole('textbox')
      .first()
      .fill(JSON.stringify([{ businessName: 'Café Bole', bankId: 'boa', accountNumber: '12345' }]));
    await page.getByText('1 ሂሳብ', { exact: true }).first().waitFor();
    await check(page, scheme, 'import-preview');
    await page.getByRole('textbox').first().fill('{ not json');
    await page.getByText('ልክ ያልሆነ ጄሰን').waitFor();
    await check(page, scheme, 'import-error');

    await page.goto(`${testUrl}/about`);
    await page.getByTestId('about-screen').waitFor({ timeout: 30000 });
    await page.getByText('© 2019 ዓ.ም. TAVLO', { exact: true }).waitFor();
    await check(page, scheme, 'about');
    await page.goto(`${testUrl}/privacy-policy`);
    await page.getByTestId('privacy-screen').waitFor({ timeout: 30000 });
    await check(page, scheme, 'privacy');
    await page.goto(`${testUrl}/no-such-page`);
    await page.getByTestId('not-found-screen').waitFor({ timeout: 30000 });
    await check(page, scheme, 'not-found');
    await page.goto(`${testUrl}/p#data=${share}`);
    await page.getByTestId('share-page').waitFor({ timeout: 30000 });
    await check(page, scheme, 'share-page');

    assert.deepEqual(errors, []);
    await context.close();
  });
}

test('the language chosen in Settings redraws at once and holds from the first frame after a reload', async ({
  testUrl,
  profile,
}) => {
  const context = await launch(profile, { locale: 'en-US' });
  const page = await context.newPage();
  await page.goto(`${testUrl}/settings`);
  await page.getByText('Appearance').waitFor({ timeout: 30000 });
  await page.getByRole('button', { name: 'Language: አማርኛ' }).click();
  await page.getByText('መልክ').waitFor();
  await page.getByText('የቀን አቆጣጠር').waitFor();
  await page.waitForTimeout(300);
  // The first frame after a reload is already Amharic: no English text is ever drawn.
  await page.addInitScript(() => {
    /** @type {string[]} */
    const seen = [];
    window.__englishSeen = seen;
    new MutationObserver(() => {
      if (/Appearance|Settings/.test(document.body?.innerText ?? '')) seen.push(document.body.innerText.slice(0, 80));
    }).observe(document, { subtree: true, childList: true, characterData: true });
  });
  await page.reload();
  await page.getByText('መልክ').waitFor({ timeout: 30000 });
  assert.deepEqual(await page.evaluate(() => window.__englishSeen), []);
  await page.getByRole('button', { name: 'ቋንቋ፦ English' }).click();
  await page.getByText('Appearance').waitFor();
  await context.close();
});

test('under "System" a change of the browser\'s language redraws at once and re-creates the reminders in it', async ({
  testUrl,
  profile,
}) => {
  const context = await launch(profile, { locale: 'en-US', timezoneId: FIXED_ZONE });
  // Half an hour before the reminder's moment (reminders are due at nine).
  await context.clock.install({ time: new Date('2026-12-24T08:30:00+03:00') });
  // What the page's notifications say, as they are shown.
  await context.addInitScript(() => {
    /** @type {string[]} */
    const shown = [];
    window.__shown = shown;
    class Shown {
      static permission = 'granted';
      static requestPermission = async () => 'granted';
      /** @param {string} title @param {NotificationOptions} [options] */
      constructor(title, options) {
        shown.push(`${title} | ${options?.body}`);
      }
      close() {}
    }
    Object.defineProperty(window, 'Notification', { value: Shown, configurable: true });
  });
  const { page, errors } = await openHome(context, testUrl);
  await page.evaluate(() =>
    window.__tavloTest.addAccount({
      businessName: 'Sara',
      bankId: 'cbe',
      accountNumber: '1000123456789',
      reminder: JSON.stringify({ enabled: true, frequency: 'monthly', date: new Date(2026, 11, 24).toISOString() }),
    }),
  );
  await page.reload();
  await page.getByText('Sara', { exact: true }).waitFor({ timeout: 30000 });
  await page.getByLabel('Add account').first().waitFor();
  // The reminders are first created two seconds after the start, in English.
  await page.clock.runFor(3000);

  await page.evaluate(() => {
    Object.defineProperty(Navigator.prototype, 'languages', { get: () => ['am-ET', 'en-US'], configurable: true });
    window.dispatchEvent(new Event('languagechange'));
  });
  await page.getByLabel('ሂሳብ ጨምር').first().waitFor();
  await page.clock.runFor(31 * 60 * 1000);
  await page.waitForFunction(() => window.__shown.length > 0);
  assert.deepEqual(await page.evaluate(() => window.__shown), ['የክፍያ አስታዋሽ | Sara፦ የክፍያ ቀን ደርሷል']);

  // Back to English the same way.
  await page.evaluate(() => {
    Object.defineProperty(Navigator.prototype, 'languages', { get: () => ['en-US'], configurable: true });
    window.dispatchEvent(new Event('languagechange'));
  });
  await page.getByLabel('Add account').first().waitFor();
  assert.deepEqual(errors, []);
  await context.close();
});
