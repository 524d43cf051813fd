// @ts-check
// Every screen in Amharic, in both colour schemes: a browser set to Amharic gets the app in
// Amharic from the first frame, and no English word is left on any screen except the names the
// person typed, the bank short codes, "TAVLO" and the language's own name. TAVLO_SHOTS=dir keeps
// a screenshot of each screen there.
import assert from 'node:assert/strict';
import fs from 'node:fs';
import path from 'node:path';
import { cutTexts, scaleFonts } from './fontScale.mjs';
import { FIXED_ZONE, launch, openHome, test } from './lib.mjs';

const SHOTS = process.env.TAVLO_SHOTS || '';
// The clock and the zone are fixed so the reminder, the calendar and About's dates read the same
// every run, wherever it runs.
const NOW = new Date('2026-12-24T09:30:00+03:00');

const NAMES = ['Abebe Pharmacy', 'Abebe Kebede', 'ሰላም ሱቅ', 'Café Bole', 'Sara'];
// Bank short codes, the app's name, the language picker's "English", the build's own names
// (developer, tipping service), the share link's "#data=" that its help text quotes and the
// backup format's field names in the import editor's sample, and the paper sizes A4 and A5.
const ALLOWED = new Set([
  'A',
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
 * @param {number} scale the system font size, as a phone's largest makes it
 * @param {string} name
 */
async function check(page, scheme, scale, name) {
  await page.waitForTimeout(350);
  if (scale !== 1) {
    await scaleFonts(page, scale);
    await page.waitForTimeout(250);
  }
  const shot = `${scheme}${scale === 1 ? '' : `-x${scale}`}-${name}`;
  if (SHOTS) {
    fs.mkdirSync(SHOTS, { recursive: true });
    await page.screenshot({ path: path.join(SHOTS, `${shot}.png`) });
  }
  assert.deepEqual(await englishLeft(page), [], `English left on ${shot}`);
  const cut = await cutTexts(page);
  if (process.env.TAVLO_CUT_REPORT) console.log(shot, cut);
  else assert.deepEqual(cut, [], `Text cut on ${shot}`);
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

// The phone's largest system font size draws every text at twice its size.
for (const [scheme, scale] of /** @type {const} */ ([
  ['light', 1],
  ['dark', 1],
  ['light', 2],
])) {
  test(`every screen in Amharic, ${scheme}${scale === 1 ? '' : `, at ${scale}× text`}`, async ({
    testUrl,
    profile,
  }) => {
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
    await check(page, scheme, scale, 'home');

    // A card, its reminder and its menu; the share dialog.
    await page.getByText('Abebe Pharmacy', { exact: true }).click();
    await page.getByTestId('card-reminder').waitFor();
    await check(page, scheme, scale, 'card');
    await page.getByRole('button', { name: 'በኪውአር ኮድ አጋራ', exact: true }).click();
    await page.getByTestId('share-modal').waitFor();
    await check(page, scheme, scale, 'share-dialog');
    await page.getByLabel('ዝጋ').last().click();
    await page.getByTestId('share-modal').waitFor({ state: 'detached' });
    await page.getByText('ሰላም ሱቅ', { exact: true }).click({ delay: 900 });
    await page.getByTestId('card-menu').waitFor();
    await check(page, scheme, scale, 'menu');
    await page.getByTestId('card-menu').getByText('ፖስተር አትም').click();
    await page.getByTestId('poster-screen').waitFor();
    await check(page, scheme, scale, 'poster');
    await page.goBack();
    await page.getByTestId('home-screen').waitFor();

    // Filters with their empty states, and a search that finds nothing.
    await page.getByRole('button', { name: 'ተወዳጆች', exact: true }).click();
    await page.getByText('ተወዳጅ ሂሳብ የለም').waitFor();
    await check(page, scheme, scale, 'home-empty');
    await page.getByRole('button', { name: 'ሁሉም', exact: true }).click();

    // The form of a Business with a reminder, its calendar and the bank picker.
    await page.goto(`${testUrl}/account-form?businessId=biz-a`);
    await page.getByTestId('account-form').waitFor({ timeout: 30000 });
    await page.getByTestId('month-calendar').scrollIntoViewIfNeeded();
    await check(page, scheme, scale, 'form');
    await page
      .getByRole('button', { name: /^ባንክ \/ ሞባይል ገንዘብ፦/ })
      .first()
      .click();
    await page.getByTestId('bank-picker').waitFor();
    await check(page, scheme, scale, 'bank-picker');
    await page.getByLabel('የባንክ መምረጫውን ዝጋ').last().click();
    await page.getByTestId('bank-picker').waitFor({ state: 'detached' });

    await page.goto(`${testUrl}/account-form`);
    await page.getByTestId('account-form').waitFor({ timeout: 30000 });
    await page.getByRole('button', { name: 'አስቀምጥ' }).click();
    await page.getByText('የንግድ ስም ያስፈልጋል').waitFor();
    await check(page, scheme, scale, 'form-new');

    // Settings, with the language section, then the import screen with a preview.
    await page.goto(`${testUrl}/settings`);
    await page.getByTestId('settings-screen').waitFor({ timeout: 30000 });
    await page.getByRole('heading', { name: 'ቋንቋ' }).waitFor();
    await check(page, scheme, scale, 'settings');
    await page
      .getByTestId('settings-screen')
      .locator('div')
      .first()
      .evaluate((el) => el.scrollIntoView({ block: 'end' }));
    await page.mouse.wheel(0, 3000);
    await check(page, scheme, scale, 'settings-end');

    await page.goto(`${testUrl}/import-data`);
    await page.getByTestId('import-screen').waitFor({ timeout: 30000 });
    await check(page, scheme, scale, 'import');
    await page
      .getByRole('textbox')
      .first()
      .fill(JSON.stringify([{ businessName: 'Café Bole', bankId: 'boa', accountNumber: '12345' }]));
    await page.getByText('1 ሂሳብ', { exact: true }).first().waitFor();
    await check(page, scheme, scale, 'import-preview');
    await page.getByRole('textbox').first().fill('{ not json');
    await page.getByText('ልክ ያልሆነ ጄሰን').waitFor();
    await check(page, scheme, scale, 'import-error');

    await page.goto(`${testUrl}/about`);
    await page.getByTestId('about-screen').waitFor({ timeout: 30000 });
    await page.getByText('© 2019 ዓ.ም. TAVLO', { exact: true }).waitFor();
    await check(page, scheme, scale, 'about');
    await page.goto(`${testUrl}/privacy-policy`);
    await page.getByTestId('privacy-screen').waitFor({ timeout: 30000 });
    await check(page, scheme, scale, 'privacy');
    await page.goto(`${testUrl}/no-such-page`);
    await page.getByTestId('not-found-screen').waitFor({ timeout: 30000 });
    await check(page, scheme, scale, 'not-found');
    await page.goto(`${testUrl}/receive#data=${share}`);
    await page.getByText('የተጋሩ ሂሳቦችን ጨምር').first().waitFor({ timeout: 30000 });
    await check(page, scheme, scale, 'receive');
    await page.goto(testUrl);
    await page.getByTestId('home-screen').waitFor({ timeout: 30000 });
    await page.evaluate(() => Object.defineProperty(navigator, 'mediaDevices', { value: undefined }));
    await page.getByLabel('ኮድ ይቃኙ').first().click();
    await page.getByText('እዚህ ካሜራ የለም').waitFor({ timeout: 30000 });
    await check(page, scheme, scale, 'scan');
    await page.goto(`${testUrl}/p#data=${share}`);
    await page.getByTestId('share-page').waitFor({ timeout: 30000 });
    await check(page, scheme, scale, 'share-page');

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
