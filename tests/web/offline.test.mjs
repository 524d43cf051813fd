// Installable and offline: the manifest and the service worker, a start with no network, and a new
// build taking over only when the page agrees.
import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { serveStatic } from '../../tools/servers/static-server.mjs';
import { launch, openHome, test } from './lib.mjs';

/**
 * Goes through the test hook on window, so it works on pages of the dist-test build and not on the
 * production one. Rows differ by name alone (same bank, same number), which is why the tests look
 * them up by name.
 */
const addRow = (page, businessName) =>
  page.evaluate(
    (name) => window.__tavloTest.addAccount({ businessName: name, bankId: 'cbe', accountNumber: '1000200030004' }),
    businessName,
  );

/** Waits until the worker has precached the build and controls the page. */
async function controlled(page) {
  // A ready registration has an active worker, but that worker may not control this page yet,
  // hence the second wait.
  await page.evaluate(() => navigator.serviceWorker.ready);
  // The null in the middle is the argument for the page function; without it the options would be
  // taken for that argument and the timeout lost.
  await page.waitForFunction(() => navigator.serviceWorker.controller !== null, null, { timeout: 30000 });
}

/** Serves a copy of the production build that the test may replace with a "new" one. */
async function withBuildCopy(fn) {
  // Each call gets its own directory, so edits to the build never touch dist/, which the other
  // tests are served from.
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'tavlo-build-'));
  fs.cpSync(path.resolve(import.meta.dirname, '../../dist'), dir, { recursive: true });
  const { server, url } = await serveStatic(dir);
  try {
    await fn(dir, url);
  } finally {
    // Runs when an assertion in fn throws as well. The server is told to stop before its files are
    // deleted.
    server.close();
    fs.rmSync(dir, { recursive: true, force: true });
  }
}

test('meets the install conditions: manifest with name, icons and colours, a controlling worker, favicon', async ({
  prodUrl,
  profile,
}) => {
  const context = await launch(profile);
  const { page, errors } = await openHome(context, prodUrl);
  await controlled(page);
  const head = await page.evaluate(() => ({
    manifest: document.querySelector('link[rel="manifest"]')?.getAttribute('href'),
    themes: [...document.querySelectorAll('meta[name="theme-color"]')].map((m) => [
      m.getAttribute('media'),
      m.getAttribute('content'),
    ]),
    icon: document.querySelector('link[rel="icon"]')?.getAttribute('href'),
  }));
  assert.equal(head.manifest, '/manifest.webmanifest');
  assert.deepEqual(head.themes, [
    ['(prefers-color-scheme: light)', '#FAFAF9'],
    ['(prefers-color-scheme: dark)', '#171717'],
  ]);
  // The icon and manifest paths start with a slash, so they are joined to prodUrl as they are.
  assert.equal((await page.request.get(prodUrl + head.icon)).status(), 200);
  const manifest = await (await page.request.get(prodUrl + head.manifest)).json();
  assert.equal(manifest.name, 'TAVLO');
  assert.equal(manifest.display, 'standalone');
  assert.equal(manifest.start_url, '/');
  for (const size of ['192x192', '512x512']) {
    // The purpose must be exactly 'any'. An icon declared as "any maskable" would not be found
    // here, and the maskable one is checked on its own below.
    const icon = manifest.icons.find((i) => i.sizes === size && i.purpose === 'any');
    assert.ok(icon, `no ${size} icon`);
    const response = await page.request.get(prodUrl + icon.src);
    // Compared as a whole string, so a content type with a parameter after it would fail too.
    assert.equal(response.headers()['content-type'], 'image/png');
  }
  assert.ok(manifest.icons.some((i) => i.purpose === 'maskable'));
  assert.deepEqual(errors, []);
  await context.close();
});

test('after one visit the app opens with no network, with the book, and still saves', async ({ testUrl, profile }) => {
  let context = await launch(profile);
  const { page } = await openHome(context, testUrl);
  await controlled(page);
  await addRow(page, 'Abebe Pharmacy');
  // Must come after controlled(): from here on the server is out of reach, and the reload can be
  // answered only from what the browser has stored.
  await context.setOffline(true);
  await page.reload();
  await page.getByText('Abebe Pharmacy').waitFor({ timeout: 30000 });
  // A deep link is the same page, from the cache too.
  await page.goto(`${testUrl}/settings`);
  await page.getByText('Settings', { exact: true }).first().waitFor({ timeout: 30000 });
  await page.goto(testUrl);
  await page.getByTestId('home-screen').waitFor({ timeout: 30000 });
  await addRow(page, 'Selam Shop');
  // The row was added while offline. Reloading drops the page's memory, so the name can come back
  // only if it was written to storage.
  await page.reload();
  await page.getByText('Selam Shop').waitFor({ timeout: 30000 });
  await page.getByText('Abebe Pharmacy').waitFor();
  await context.close();

  // A new browser on the same profile, still offline from the start.
  context = await launch(profile, { offline: true });
  const again = await context.newPage();
  // This browser has had no network at any moment, so the page, its scripts and both rows must
  // come from what the closed browser left in the profile.
  await again.goto(testUrl);
  await again.getByText('Selam Shop').waitFor({ timeout: 30000 });
  await context.close();
});

test('a new build waits, the page offers to reload, and the reload brings the new build', async ({ profile }) => {
  await withBuildCopy(async (dir, url) => {
    const context = await launch(profile);
    const { page } = await openHome(context, url);
    await controlled(page);
    // Shows that the notice is absent on a first visit, so the wait further down can be met only
    // by the update.
    assert.equal(await page.getByText('A new version of TAVLO is ready.').count(), 0);

    // The page the worker answers with (index.html is the first visit's, from the network).
    const html = path.join(dir, 'p.html');
    // The added meta tag is the mark of the second build: a page without it is the old one, a page
    // with content 2 the new one.
    fs.writeFileSync(
      html,
      fs.readFileSync(html, 'utf8').replace('</head>', '<meta name="tavlo-build" content="2"></head>'),
    );
    const sw = path.join(dir, 'sw.js');
    // The browser installs a new worker when the bytes of sw.js differ, so editing p.html alone
    // would go unnoticed. The changed revision belongs to the entry of the edited page. If the
    // pattern matched nothing, sw.js would be written back unchanged and the wait for the notice
    // would time out.
    fs.writeFileSync(
      sw,
      fs
        .readFileSync(sw, 'utf8')
        .replace(/\{url:"p\.html",revision:"[0-9a-f]+"\}/, '{url:"p.html",revision:"second-build"}'),
    );
    // Asks for the check now instead of leaving it to the browser's own schedule.
    await page.evaluate(() => navigator.serviceWorker.getRegistration().then((r) => r?.update()));

    await page.getByText('A new version of TAVLO is ready.').waitFor({ timeout: 30000 });
    // Until then the running page keeps the old build.
    assert.equal(await page.evaluate(() => document.querySelector('meta[name="tavlo-build"]')), null);
    // The wait for the load event starts before the click, so a quick reload cannot slip past it.
    await Promise.all([
      page.waitForEvent('load', { timeout: 30000 }),
      page.getByRole('button', { name: 'Reload' }).click(),
    ]);
    await page.getByTestId('home-screen').waitFor({ timeout: 30000 });
    assert.equal(
      await page.evaluate(() => document.querySelector('meta[name="tavlo-build"]')?.getAttribute('content')),
      '2',
    );

    // The new build is the one kept for offline starts.
    await context.setOffline(true);
    // With the network off, a mark of 2 after this reload shows that the stored copy was replaced,
    // and not just that the last page came from the server.
    await page.reload();
    await page.getByTestId('home-screen').waitFor({ timeout: 30000 });
    assert.equal(
      await page.evaluate(() => document.querySelector('meta[name="tavlo-build"]')?.getAttribute('content')),
      '2',
    );
    await context.close();
  });
});

test('a tab left on the old build still opens screens it had not loaded after another tab took the new build', async ({
  profile,
}) => {
  await withBuildCopy(async (dir, url) => {
    // Both tabs live in one context and so share one worker registration: when one takes the new
    // build, the worker changes for the other too. The first tab must not open Settings before
    // that, or its chunk would already be loaded and the test would prove nothing.
    const context = await launch(profile);
    const { page: stays, errors } = await openHome(context, url);
    await controlled(stays);
    const { page: updates } = await openHome(context, url);
    await controlled(updates);

    // The new build changed the Settings screen: its file has a new name, and the old one is gone.
    const chunks = path.join(dir, '_expo/static/js/web');
    const old = fs.readdirSync(chunks).find((f) => /^settings-[0-9a-f]+\.js$/.test(f));
    assert.ok(old, 'the build has a Settings chunk');
    const oldHash = old.slice('settings-'.length, -'.js'.length);
    // Reversing keeps the length and the hex digits, so the new name still looks like a chunk
    // name: a1b2 becomes 2b1a.
    const newHash = [...oldHash].reverse().join('');
    const renamed = (text) => text.split(oldHash).join(newHash);
    fs.renameSync(path.join(chunks, old), path.join(chunks, `settings-${newHash}.js`));
    for (const file of fs.readdirSync(dir, { recursive: true })) {
      const full = path.join(dir, String(file));
      // sw.js ends in .js as well, so it is rewritten along with the pages and scripts that name
      // the chunk. The update below depends on its bytes having changed.
      if (!/\.(js|html)$/.test(full) || !fs.statSync(full).isFile()) continue;
      const text = fs.readFileSync(full, 'utf8');
      if (text.includes(oldHash)) fs.writeFileSync(full, renamed(text));
    }
    // Proves that the server no longer has the old file. The click on Settings at the end
    // therefore cannot succeed through the network.
    assert.equal((await fetch(`${url}/_expo/static/js/web/${old}`)).status, 404);

    await updates.evaluate(() => navigator.serviceWorker.getRegistration().then((r) => r?.update()));
    await updates.getByText('A new version of TAVLO is ready.').waitFor({ timeout: 30000 });
    await Promise.all([
      updates.waitForEvent('load', { timeout: 30000 }),
      updates.getByRole('button', { name: 'Reload' }).click(),
    ]);
    await updates.getByTestId('home-screen').waitFor({ timeout: 30000 });

    // The other tab runs the old build under the new worker and asks for the old file.
    await stays.getByLabel('Settings').click();
    // The screen appears only if the old chunk is still to be had inside the browser after the
    // switch.
    await stays.getByTestId('settings-screen').waitFor({ timeout: 15000 });
    assert.deepEqual(errors, []);
    await context.close();
  });
});

test('each route sets its page title', async ({ testUrl, profile }) => {
  const context = await launch(profile);
  const page = await context.newPage();
  for (const [route, title] of [
    ['/', 'TAVLO'],
    ['/settings', 'Settings · TAVLO'],
    ['/about', 'About · TAVLO'],
    ['/privacy-policy', 'Privacy policy · TAVLO'],
    ['/import-data', 'Import data · TAVLO'],
  ]) {
    // Each route is opened by its address, not by a link in the app, so the title must be right on
    // a direct visit.
    await page.goto(testUrl + route);
    // Polls, because the title may be set after the load event. The expected title is passed in as
    // an argument since the function runs in the page and cannot see the loop's variables.
    await page.waitForFunction((t) => document.title === t, title, { timeout: 30000 });
  }
  await context.close();
});
