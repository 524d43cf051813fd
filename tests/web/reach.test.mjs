// @ts-check
// At a phone's width: every control a finger must hit on the home screen, an opened card and the
// form takes at least 48 × 48 px, the search field shows its own rounded focus ring rather than the
// browser's square one, and a 20- or 25-digit number is drawn whole on one line wherever it shows.
import assert from 'node:assert/strict';
import { FIXED_ZONE, launch, openHome, test } from './lib.mjs';

const LONG_NAME = 'Abebe Kebede General Trading and Pharmaceutical Import PLC';
const N20 = '10002000300040005000';
const N25 = '1000200030004000500060007';

/**
 * The controls under 48 px in the viewport, by their label.
 * @param {import('playwright-core').Page} page
 */
function smallTargets(page) {
  return page.evaluate(() => {
    const small = [];
    for (const el of document.querySelectorAll('[role=button],[role=link],[role=switch],[role=checkbox],button,a')) {
      const r = el.getBoundingClientRect();
      if (r.width === 0 || r.bottom < 0 || r.top > innerHeight) continue;
      // A switch answers through the 48 box around it.
      const box = el.getAttribute('role') === 'switch' ? el.parentElement?.parentElement : el;
      const b = box?.getBoundingClientRect() ?? r;
      if (b.width < 47.5 || b.height < 47.5) {
        const name = el.getAttribute('aria-label') || /** @type {HTMLElement} */ (el).innerText;
        small.push(`${name.slice(0, 40)} ${Math.round(b.width)}×${Math.round(b.height)}`);
      }
    }
    return small;
  });
}

/**
 * Each of the numbers as drawn: on how many lines, and whether any of it is cut off.
 * @param {import('playwright-core').Page} page
 * @param {string[]} numbers
 */
function numbersAsDrawn(page, numbers) {
  return page.evaluate((wanted) => {
    const seen = [];
    const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      const text = /** @type {Text} */ (node);
      if (!wanted.includes(text.data)) continue;
      const range = document.createRange();
      range.selectNodeContents(text);
      const lines = new Set([...range.getClientRects()].filter((r) => r.width > 0).map((r) => Math.round(r.top))).size;
      const el = /** @type {HTMLElement} */ (text.parentElement);
      const cut = el.scrollWidth > el.clientWidth + 1 || range.getBoundingClientRect().right > innerWidth;
      seen.push(`${text.data} ${lines} line${lines === 1 ? '' : 's'}${cut ? ', cut' : ''}`);
    }
    return seen;
  }, numbers);
}

test('controls take 48 px, the search field rings its rounded shape, and long numbers stay whole at 412 px', async ({
  testUrl,
  profile,
}) => {
  const context = await launch(profile, { timezoneId: FIXED_ZONE });
  await context.clock.install({ time: new Date('2026-12-24T09:30:00+03:00') });
  const { page, errors } = await openHome(context, testUrl);
  await page.evaluate(
    ({ name, n20, n25 }) => {
      const reminder = JSON.stringify({ enabled: true, frequency: 'monthly', date: '2026-12-27T06:00:00.000Z' });
      const notes = 'Pay at https://example.com/pay before noon; reference 123456789012 please';
      const hook = window.__tavloTest;
      hook.addAccount({ businessName: name, businessId: 'long', bankId: 'cbe', accountNumber: n20, reminder, notes });
      hook.addAccount({ businessName: name, businessId: 'long', bankId: 'telebirr', accountNumber: n25, reminder });
    },
    { name: LONG_NAME, n20: N20, n25: N25 },
  );
  await page.reload();
  await page.getByText(LONG_NAME).click();
  await page.getByTestId('card-notes').waitFor();
  await page.getByTestId('card-notes').scrollIntoViewIfNeeded();
  assert.deepEqual(await smallTargets(page), [], 'small targets on the opened card');
  await page.getByLabel(/^TeleBirr ending/).click();
  await page.getByLabel('Reveal number').click();
  await page.getByText(N25, { exact: true }).waitFor();
  assert.deepEqual(await numbersAsDrawn(page, [N25]), [`${N25} 1 line`]);

  const search = page.getByPlaceholder('Search by name, owner, or number...');
  await search.focus();
  const ring = await search.evaluate((el) => ({
    own: getComputedStyle(el).outlineStyle,
    field: getComputedStyle(/** @type {HTMLElement} */ (el.parentElement)).boxShadow,
  }));
  assert.equal(ring.own, 'none');
  assert.match(ring.field, /0px 0px 0px 1px/);

  await page.goto(`${testUrl}/account-form?businessId=long`);
  await page.getByTestId('reminder-section').scrollIntoViewIfNeeded();
  assert.deepEqual(await smallTargets(page), [], 'small targets on the form');

  const share = Buffer.from(
    JSON.stringify({
      b: LONG_NAME,
      bk: 'cbe',
      a: N20,
      o: 'Tsehaynesh Gebremedhin',
      accs: [{ bk: 'telebirr', a: N25 }],
    }),
  ).toString('base64url');
  for (const screen of ['p', 'receive']) {
    await page.goto(`${testUrl}/${screen}#data=${share}`);
    await page.getByText(N25, { exact: true }).waitFor({ timeout: 30000 });
    assert.deepEqual(await numbersAsDrawn(page, [N20, N25]), [`${N20} 1 line`, `${N25} 1 line`], screen);
  }
  assert.deepEqual(errors, []);
  await context.close();
});
