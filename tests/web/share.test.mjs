// @ts-check
// The share page in the browser: what a link shows, copying from it, damaged and hostile links,
// and that it loads no account book and sends nothing anywhere.
import assert from 'node:assert/strict';
import { createRequire } from 'node:module';
import jsQR from 'jsqr';
import { launch, openHome, test } from './lib.mjs';

// The PNG reader that comes with the QR encoder, to read the screenshot's pixels.
const { PNG } = createRequire(import.meta.url)('pngjs');

/** @param {unknown} value */
const encode = (value) =>
  Buffer.from(typeof value === 'string' ? value : JSON.stringify(value), 'utf8').toString('base64url');

/**
 * Opens a share link and records every request the page (and its workers) make.
 * @param {import('playwright-core').BrowserContext} context
 * @param {string} url
 */
async function openShare(context, url) {
  /** @type {string[]} */
  const requests = [];
  // Listening on the context before the page exists catches the first request as well. Requests of
  // any other page opened in the same context land in this array too.
  context.on('request', (request) => requests.push(request.url()));
  const page = await context.newPage();
  /** @type {Error[]} */
  const errors = [];
  // Collects uncaught exceptions only; a failed request or a console message does not count as an
  // error here.
  page.on('pageerror', (error) => errors.push(error));
  await page.goto(url);
  await page.getByTestId('share-page').waitFor({ timeout: 30000 });
  return { page, errors, requests };
}

/**
 * One account at the top level plus two in accs, which the page counts as 3. The number with
 * spaces, the bank id outside the catalogue and the entry without an owner each exercise a
 * different case.
 */
const GOOD = {
  b: 'ሰላም ሱቅ',
  bk: 'cbe',
  a: '1000123456789',
  o: 'Abebe Kebede',
  accs: [
    { bk: 'telebirr', a: '0911 223 344' },
    { bk: 'not-a-bank', a: '77', o: 'Sara' },
  ],
};

test('the share page shows a good link and copies each number', async ({ testUrl, profile }) => {
  const context = await launch(profile);
  // Without the grant the page could not be asked for the clipboard's text, which is how the
  // copies are checked.
  await context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: testUrl });
  const { page, errors } = await openShare(context, `${testUrl}/p#data=${encode(GOOD)}`);
  await page.getByText('ሰላም ሱቅ', { exact: true }).waitFor();
  for (const text of [
    'Commercial Bank of Ethiopia',
    '1000123456789',
    'Abebe Kebede',
    'TeleBirr',
    '0911 223 344',
    'Other',
    '77',
    'Sara',
    '3 accounts',
  ]) {
    // A strict locator fails when two elements match, so each text must stand on the page exactly
    // once. The first account's owner, for instance, may not be repeated on the entry that has
    // none.
    await page.getByText(text, { exact: true }).waitFor();
  }
  await page.getByLabel('Copy account number 0911 223 344').click();
  await page.getByText('Copied', { exact: true }).waitFor();
  // The spaces are part of the number in the link and must come through the copy unchanged.
  assert.equal(await page.evaluate(() => navigator.clipboard.readText()), '0911 223 344');
  await page.getByLabel('Copy account number 1000123456789').click();
  assert.equal(await page.evaluate(() => navigator.clipboard.readText()), '1000123456789');
  // The message names the number, which tells this copy apart from the one before it.
  await page.getByText('Copied: 1000123456789').waitFor();
  assert.deepEqual(errors, []);
  await context.close();
});

test('a number with a right-to-left override shows and copies the same digits; a link of 20,000 accounts draws 50 at once', async ({
  testUrl,
  profile,
}) => {
  const context = await launch(profile);
  await context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: testUrl });
  // U+202E makes what follows it run from right to left, so 1234567890 would be drawn as
  // 0987654321 while the copy held the other order. The rest are a zero-width space, a
  // right-to-left mark and an isolate, which have no shape of their own.
  const lying = { b: '\u202eAcme\u200b', bk: 'cbe', a: '\u202e1234567890\u200f', o: 'Hana\u2066' };
  const { page, errors } = await openShare(context, `${testUrl}/p#data=${encode(lying)}`);
  await page.getByText('Acme', { exact: true }).waitFor();
  const shown = await page.getByTestId('shared-account').innerText();
  // innerText also returns characters that draw nothing, so a leftover control is found even
  // though the row looks right. The ranges cover more of these characters than the four in the
  // payload.
  assert.ok(
    shown.includes('1234567890') && !/[\u200b-\u200f\u202a-\u202e\u2066-\u2069\ufeff]/.test(shown),
    JSON.stringify(shown),
  );
  await page.getByLabel('Copy account number 1234567890').click();
  await page.getByText('Copied', { exact: true }).waitFor();
  assert.equal(await page.evaluate(() => navigator.clipboard.readText()), '1234567890');

  // The top-level account plus 19999 in accs makes 20000; with 50 drawn, the page must report
  // 19950 as left out.
  const many = {
    b: 'Many',
    bk: 'cbe',
    a: '1',
    accs: Array.from({ length: 19999 }, (_, i) => ({ bk: 'boa', a: String(100000 + i) })),
  };
  // The time covers encoding the payload, loading the page and finding both texts. The waits allow
  // 30 seconds, so a page slower than the 10 second limit usually fails on the assertion below,
  // with its time in the message.
  const started = Date.now();
  const big = await openShare(context, `${testUrl}/p#data=${encode(many)}`);
  await big.page.getByText('20000 accounts').waitFor({ timeout: 30000 });
  await big.page.getByText('The first 50 are shown; 19950 more in this link are not.').waitFor();
  assert.equal(await big.page.getByTestId('shared-account').count(), 50);
  assert.ok(Date.now() - started < 10000, `took ${Date.now() - started} ms`);
  // Each call to openShare has its own error list, and the first page is still open, so both lists
  // are checked.
  assert.deepEqual([...errors, ...big.errors], []);
  await context.close();
});

test('the share page explains a missing or damaged link and follows a new fragment', async ({ testUrl, profile }) => {
  const context = await launch(profile);
  // No fragment at all is a case of its own, with a different message from a fragment that cannot
  // be read.
  const { page, errors } = await openShare(context, `${testUrl}/p`);
  await page.getByText('No accounts in this link').waitFor();
  // Changing only the hash loads no new document, so the open page has to notice the fragment by
  // itself.
  await page.evaluate(() => (window.location.hash = 'data=eyJiIjoiQSIsImJrIjoiY2JlIiwiYSI6IjEi'));
  await page.getByText('This link is damaged').waitFor();
  // The payload is encoded here and passed in as an argument, because encode relies on Node's
  // Buffer, which the page does not have.
  await page.evaluate(
    (/** @type {string} */ data) => (window.location.hash = `data=${data}`),
    encode({ b: 'Café Bole', bk: 'boa', a: '42' }),
  );
  await page.getByText('Café Bole').waitFor();
  await page.getByText('Bank of Abyssinia').waitFor();
  // A percent sign is outside the base64url alphabet and, without two hex digits after it, is no
  // valid percent escape either. The damaged message has to replace the good accounts drawn just
  // before.
  await page.goto(`${testUrl}/p#data=%%%`);
  await page.getByText('This link is damaged').waitFor();
  assert.deepEqual(errors, []);
  await context.close();
});

test('the share page shows a hostile payload as plain text and runs none of it', async ({ testUrl, profile }) => {
  // Each payload writes a different number to __pwned, so a value found later names the field that
  // ran: 1 for b, 2 for bk, 3 for a, 4 for o, and 5 for the second account.
  const other = { bk: 'cbe', a: '<a href="javascript:window.__pwned=5">tap</a>', o: 'https://example.com/steal' };
  const hostile = {
    b: '<img src="x" onerror="window.__pwned=1">',
    bk: '"><svg onload="window.__pwned=2">',
    a: 'javascript:window.__pwned=3',
    o: '<script>window.__pwned=4</script>',
    accs: [other],
  };
  const context = await launch(profile);
  const { page, errors, requests } = await openShare(context, `${testUrl}/p#data=${encode(hostile)}`);
  for (const text of [hostile.b, hostile.a, hostile.o, other.a, other.o]) {
    // The whole string, angle brackets included, must appear as text. Had the browser parsed it as
    // markup, the tags would be elements and this text would not be found.
    await page.getByText(text, { exact: true }).waitFor();
  }
  // The unknown bank id is shown as the catalogue's "Other", never as its own text.
  await page.getByText('Other', { exact: true }).waitFor();
  // The number also goes into the button's label, so the payload is checked in an attribute as
  // well as in text.
  await page.getByLabel('Copy account number javascript:window.__pwned=3').waitFor();
  // Elements are counted besides looking at __pwned, because markup can get into the document
  // without running: a script element inserted through innerHTML, for example, stays idle but
  // would be counted here.
  const found = await page.evaluate(() => ({
    pwned: /** @type {Record<string, unknown>} */ (/** @type {unknown} */ (window)).__pwned,
    links: document.querySelectorAll('a[href]').length,
    images: [...document.querySelectorAll('img')].map((img) => img.getAttribute('src')).filter((src) => src === 'x'),
    scripts: [...document.querySelectorAll('script')].filter((s) => s.textContent.includes('__pwned')).length,
    svgs: [...document.querySelectorAll('svg')].filter((s) => s.getAttribute('onload')).length,
  }));
  assert.deepEqual(found, { pwned: undefined, links: 0, images: [], scripts: 0, svgs: 0 });
  // An image with the source x would be requested at an address ending in /x, and example.com
  // stands only in the second account's owner field.
  assert.ok(!requests.some((url) => /\/x$|example\.com/.test(url)), `unexpected request: ${requests.join(', ')}`);
  assert.deepEqual(errors, []);
  await context.close();
});

test('the share page loads no account book and sends nothing that could carry the fragment', async ({
  testUrl,
  prodUrl,
  profile,
}) => {
  const context = await launch(profile);
  // Both builds are checked, since the test build is the one that carries the hook looked for
  // below.
  for (const base of [testUrl, prodUrl]) {
    const data = encode(GOOD);
    const { page, requests } = await openShare(context, `${base}/p#data=${data}`);
    await page.getByText('1000123456789', { exact: true }).waitFor();
    await page.getByLabel('Copy account number 77').click();
    // Give late starters (a sync, a probe, analytics) the time they would take.
    await page.waitForTimeout(3000);
    const origin = new URL(base).origin;
    // The slash after the origin matters: without it, an origin on port 808 would also accept
    // addresses on port 8081.
    const outside = requests.filter((url) => !url.startsWith(`${origin}/`));
    assert.deepEqual(outside, [], "no request leaves the page's own origin");
    // Looks for the payload in three forms: behind a hash sign, as the encoded text, and as the
    // decoded account number.
    const carrying = requests.filter((url) => url.includes('#') || url.includes(data) || url.includes('1000123456789'));
    assert.deepEqual(carrying, [], 'no request carries the payload');
    assert.deepEqual(
      requests.filter((url) => /\.wasm(\?|$)/.test(url)),
      [],
      'the database engine is not loaded',
    );
    // databases() lists what exists without opening anything, so the check does not itself create
    // a database.
    const stored = await page.evaluate(async () => ({
      databases: (await indexedDB.databases()).map((db) => db.name),
      journal: Object.keys(localStorage).filter((key) => key.startsWith('tavlo-sqlite')),
      hook: typeof window.__tavloTest,
    }));
    // The hook must be absent even in the test build, where the home page offers it. That shows
    // the share page does not run the code that sets it up.
    assert.deepEqual(stored, { databases: [], journal: [], hook: 'undefined' });
    // Closed before the next round, because that round's listener hears the whole context and
    // would record this page's late requests.
    await page.close();
  }
  await context.close();
});

test('the share page fetches only what it draws with: no script of the app, no engine, no face or logo it does not draw', async ({
  prodUrl,
  profile,
}) => {
  const context = await launch(profile);
  await context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: prodUrl });
  const { page, requests } = await openShare(context, `${prodUrl}/p#data=${encode(GOOD)}`);
  await page.getByText('1000123456789', { exact: true }).waitFor();
  // Its actions need nothing more: a copy, and a new link in the same tab.
  await page.getByLabel('Copy account number 77').click();
  await page.getByText('Copied: 77').waitFor();
  // Only the hash changes, so the page stays loaded and the requests of both links gather in one
  // list.
  await page.evaluate(
    (data) => (window.location.hash = `data=${data}`),
    encode({ b: 'Café Bole', bk: 'boa', a: '42' }),
  );
  await page.getByText('Bank of Abyssinia').waitFor();
  await page.waitForTimeout(1500);
  const paths = requests.map((url) => new URL(url).pathname);
  // Collects the fonts really in use. An element counts only if it has a text node of its own that
  // is not blank; a mere container inherits a font without drawing with it.
  const drawn = await page.evaluate(() => {
    const faces = new Set();
    for (const element of document.querySelectorAll('body *')) {
      if (
        ![...element.childNodes].some(
          (node) => node.nodeType === Node.TEXT_NODE && (node.textContent ?? '').trim() !== '',
        )
      )
        continue;
      // Takes the first family of the list and normalises it: "ProximaNova-Bold", sans-serif
      // becomes proximanova-bold, which the face name from a request path is compared with.
      faces.add((getComputedStyle(element).fontFamily.split(',')[0] ?? '').replace(/"/g, '').trim().toLowerCase());
    }
    return { faces: [...faces], images: [...document.images].map((image) => new URL(image.src).pathname) };
  });
  // Gives the face a font path belongs to, or undefined for other paths: a path ending in
  // /ProximaNova-Bold.latin.3fa2.woff2 gives ProximaNova-Bold. Only one of the two groups can
  // match, so find picks the one that is set.
  const face = (/** @type {string} */ p) =>
    p
      .match(/\/(ProximaNova-[A-Za-z]+)\.(?:latin|ethiopic)\.[0-9a-f]+\.woff2$|\/(Ionicons)\.[0-9a-f]+\.ttf$/)
      ?.slice(1)
      .find(Boolean);
  // Keeps each request without a reason: the page itself, a font whose face is in use and a bank
  // logo are dropped, and anything else, such as a script, stays and fails the test.
  const undrawn = paths.filter((p) => {
    if (p === '/p') return false;
    const name = face(p);
    if (name) return !drawn.faces.includes(name.toLowerCase());
    // A logo of the first link stays fetched once the second replaced it.
    return !/^\/assets\/assets\/banks\//.test(p);
  });
  assert.deepEqual(undrawn, [], `drawn: ${JSON.stringify(drawn)}`);
  // The other direction: what is drawn was really fetched. The length is checked first because
  // every() is true for an empty list.
  assert.ok(drawn.images.length > 0 && drawn.images.every((image) => paths.includes(image)));
  // The filter above would also pass if no font had been requested, so this proves that the list
  // holds font files.
  assert.ok(paths.some((p) => /Ionicons/.test(p)) && paths.some((p) => /ProximaNova-Bold/.test(p)));
  await context.close();
});

test("before any script runs, the page draws the app's shell in the stored or the system's scheme", async ({
  prodUrl,
  profile,
}) => {
  const context = await launch(profile, { colorScheme: 'dark' });
  // Stops script files only. Script written into the HTML still runs, so whatever appears comes
  // from the page's own markup and inline code.
  await context.route(/\.js$/, (route) => route.abort());
  const page = await context.newPage();
  const background = () => page.evaluate(() => getComputedStyle(document.body).backgroundColor);
  /** @type {string[]} */
  const bold = [];
  // Registered before the first navigation, so that a font requested while the HTML is still being
  // parsed is recorded too.
  page.on('request', (request) => {
    if (/\/ProximaNova-Bold\./.test(request.url())) bold.push(request.url());
  });
  await page.goto(`${prodUrl}/`);
  await page.getByText('TAVLO', { exact: true }).waitFor();
  assert.equal(await background(), 'rgb(23, 23, 23)');
  // The title draws in Bold from the face of its letters written into the page: no file is fetched for it.
  const faces = await page.evaluate(async () => {
    // Until this promise settles a face may still report itself as loading.
    await document.fonts.ready;
    return [...document.fonts].filter((f) => f.family.replace(/"/g, '') === 'ProximaNova-Bold').map((f) => f.status);
  });
  assert.ok(faces.includes('loaded'), `no Bold face loaded: ${faces}`);
  assert.deepEqual(bold, []);
  // Storage belongs to an origin, so the value is set while a page of that origin is open and
  // takes effect at the next load. Light against a dark system shows that the stored choice wins.
  await page.evaluate(() => localStorage.setItem('@tavlo_theme', 'light'));
  await page.goto(`${prodUrl}/p#data=${encode(GOOD)}`);
  await page.getByText('TAVLO · Shared accounts').waitFor();
  // The home title must not show on the share page. The exact match keeps the longer share title,
  // which also contains TAVLO, out of the result.
  assert.equal(await page.getByText('TAVLO', { exact: true }).isVisible(), false);
  assert.equal(await background(), 'rgb(250, 250, 249)');
  await context.close();
});

test("with no script fetched, the page itself draws a link's accounts whole in the person's language, and no numbers from a bad link", async ({
  prodUrl,
  profile,
}) => {
  const context = await launch(profile);
  await context.route(/\.js$/, (route) => route.abort());
  const page = await context.newPage();
  const shell = page.locator('#tavlo-shell');
  const cases = [
    {
      language: 'en',
      texts: ['ሰላም ሱቅ', '3 accounts', 'Commercial Bank of Ethiopia', '1000123456789', 'Abebe Kebede', 'TeleBirr'],
    },
    { language: 'am', texts: ['ሰላም ሱቅ', '3 ሂሳቦች', 'የኢትዮጵያ ንግድ ባንክ', '1000123456789', 'ቴሌብር', 'ሌላ', 'Sara'] },
  ];
  for (const { language, texts } of cases) {
    // The stop at the home page gives access to the origin's storage and also forces a full load
    // afterwards. Going from one /p link to another would change at most the hash, and the inline
    // code would not run again with the new language.
    await page.goto(`${prodUrl}/`);
    await page.evaluate((choice) => localStorage.setItem('@tavlo_language', choice), language);
    await page.goto(`${prodUrl}/p#data=${encode(GOOD)}`);
    for (const text of [...texts, '0911 223 344', '77']) {
      const found = shell.getByText(text, { exact: true });
      await found.waitFor();
      // Whole: nothing a person must read is cut off at the edge.
      const box = await found.boundingBox();
      // The text must lie between 0 and 412 across: one that starts at 300 and is 120 wide ends at
      // 420 and fails.
      assert.ok(box && box.x >= 0 && box.x + box.width <= 412, `${text} is cut: ${JSON.stringify(box)}`);
    }
  }
  // The bad links fail at different depths; the second, for instance, decodes well but has a
  // number made only of spaces.
  for (const bad of ['%%%', encode({ b: 'Shop', bk: 'cbe', a: '   ' }), 'e30']) {
    await page.goto(`${prodUrl}/`);
    await page.evaluate(() => localStorage.setItem('@tavlo_language', 'en'));
    await page.goto(`${prodUrl}/p#data=${bad}`);
    await shell.getByText('TAVLO · Shared accounts').waitFor();
    await shell.getByText('This link is damaged').waitFor();
    // count() does not wait, so it comes after the damaged message, when the shell has finished
    // deciding what to draw.
    assert.equal(await shell.getByTestId('shared-account').count(), 0, `numbers drawn for ${bad}`);
  }
  await context.close();
});

test('the share dialog from a card: the drawn code reads back as the copied link, which opens the page', async ({
  testUrl,
  profile,
}) => {
  const context = await launch(profile);
  await context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: new URL(testUrl).origin });
  const { page, errors } = await openHome(context, testUrl);
  // Both accounts carry the business id abebe, so they share one card and the dialog can offer All
  // (2). The second has no owner, which matters for the shared text further down.
  await page.evaluate(() => {
    const hook = window.__tavloTest;
    hook.addAccount({
      businessName: 'Abebe Pharmacy',
      bankId: 'boa',
      accountNumber: '1000 1234 5678',
      businessId: 'abebe',
      ownerName: 'Abebe Kebede',
    });
    hook.addAccount({
      businessName: 'Abebe Pharmacy',
      bankId: 'awash',
      accountNumber: '2000300040005000',
      businessId: 'abebe',
    });
  });
  // After the reload the card is drawn from the stored book, not from what the page held in
  // memory.
  await page.reload();
  await page.getByText('Abebe Pharmacy').click();
  await page.getByText('Share QR Code').click();
  await page.getByText('Share Bank Card').waitFor();
  await page.getByLabel('All (2)').click();
  await page.getByText('All 2 accounts bundled').waitFor();
  await page.getByLabel('Copy Link').click();
  await page.getByText('Link Copied').waitFor();
  const link = await page.evaluate(() => navigator.clipboard.readText());
  // The link names the public address rather than the server under test, and its data keeps to the
  // base64url alphabet without padding.
  assert.match(link, /^https:\/\/tavlo\.app\/p#data=[A-Za-z0-9_-]+$/);

  // The decoder works on raw RGBA bytes, which the PNG reader supplies. It returns null when it
  // finds no code, and the optional access then turns that into a failed comparison instead of an
  // exception.
  const shot = PNG.sync.read(await page.getByTestId('share-qr').screenshot({ animations: 'disabled' }));
  assert.equal(jsQR(new Uint8ClampedArray(shot.data), shot.width, shot.height)?.data, link);

  // Chromium on this machine has no Web Share: the text goes to the clipboard and a toast says so.
  await page.getByLabel('Share Bank Details').click();
  // first() allows for the message being in the document more than once, which a strict locator
  // would reject.
  await page.getByText('Bank details copied to the clipboard').first().waitFor();
  // The text differs from the link in two ways: 1000 1234 5678 loses its spaces, and the account
  // without an owner gives the business name as its holder.
  assert.equal(
    await page.evaluate(() => navigator.clipboard.readText()),
    'Here are bank accounts for Abebe Pharmacy\n\nBank: Bank of Abyssinia\nAccount Holder: Abebe Kebede\nAccount No: 100012345678' +
      '\n------\nBank: Awash Bank\nAccount Holder: Abebe Pharmacy\nAccount No: 2000300040005000',
  );
  // A click lands in the middle of an element by default; this one goes 10 pixels in from the top
  // left corner.
  await page.getByLabel('Dismiss share modal').click({ position: { x: 10, y: 10 } });
  await page.getByText('Share Bank Card').waitFor({ state: 'detached' });

  // Only the fragment of the copied link is used, from the hash sign on, so that it opens on the
  // server under test and not at the public address.
  await page.goto(`${testUrl}/p${link.slice(link.indexOf('#'))}`);
  await page.getByTestId('share-page').waitFor();
  for (const text of [
    'Abebe Pharmacy',
    'Bank of Abyssinia',
    '1000 1234 5678',
    'Abebe Kebede',
    'Awash Bank',
    '2000300040005000',
  ]) {
    await page.getByText(text, { exact: true }).waitFor();
  }
  assert.deepEqual(errors, []);
  await context.close();
});

test('a host that answers /p with the app page still opens the share page, before any app script runs', async ({
  prodUrl,
  profile,
}) => {
  const context = await launch(profile);
  // What a host without clean addresses does: every path that is not a file is index.html.
  await context.route(/\/p$/, async (route) => route.fulfill({ response: await route.fetch({ url: `${prodUrl}/` }) }));
  const data = encode(GOOD);
  const { page, errors, requests } = await openShare(context, `${prodUrl}/p#data=${data}`);
  await page.getByText('1000123456789', { exact: true }).waitFor();
  // The page moved itself to the file's own address. The hash has to travel along, since the
  // accounts exist nowhere else.
  assert.equal(new URL(page.url()).pathname, '/p.html');
  assert.equal(new URL(page.url()).hash, `#data=${data}`);
  // The list covers both loads, so the app page that answered first may not have fetched its
  // scripts before the move either.
  assert.deepEqual(
    requests.filter((url) => /\/_expo\/|\.wasm$/.test(new URL(url).pathname)),
    [],
    'no app script or engine is fetched',
  );
  assert.deepEqual(await page.evaluate(() => Object.keys(localStorage)), []);
  assert.deepEqual(errors, []);
  await context.close();
});
