// @ts-check
// What the exported build holds and how it answers addresses: only the app's routes and no test
// code in the production script, the app's own page for unknown paths, plain 404s for files.
import assert from 'node:assert/strict';
import fs from 'node:fs';
import path from 'node:path';
import { allScripts, bundledRouteFiles, mainScripts } from '../../tools/web-build-info.mjs';
import { launch, test } from './lib.mjs';

const root = path.resolve(path.dirname(new URL(import.meta.url).pathname), '../..');

// The app's screens. The router takes every file under src/routes as a page, so anything else
// there (a test, a helper) would ship as one.
const APP_ROUTES = ['+not-found', '_layout', 'about', 'account-form', 'auth/callback', 'import-data', 'index', 'p', 'privacy-policy', 'receive', 'settings'];

/** @param {string} dir @param {string} [prefix] @returns {string[]} */
function filesUnder(dir, prefix = '') {
  return fs.readdirSync(dir, { withFileTypes: true }).flatMap((entry) =>
    entry.isDirectory() ? filesUnder(path.join(dir, entry.name), `${prefix}${entry.name}/`) : [`${prefix}${entry.name}`],
  );
}

test('the production script holds the app routes only and no test code', async () => {
  const routeFiles = filesUnder(path.join(root, 'src/routes')).map((f) => f.replace(/\.(tsx|ts)$/, '')).sort();
  // The phone's link hand-over file is the router's own, never a page, and not bundled for the web.
  assert.deepEqual(routeFiles, ['+native-intent', ...APP_ROUTES]);
  const scripts = mainScripts(path.join(root, 'dist'));
  assert.ok(scripts.length > 0, 'index.html loads no script');
  const code = scripts.map((s) => fs.readFileSync(s.file, 'utf8')).join('\n');
  assert.deepEqual(bundledRouteFiles(code), APP_ROUTES);
  // Routes and lazily loaded modules are files of their own: they are checked too.
  const everything = allScripts(path.join(root, 'dist')).map((f) => fs.readFileSync(f, 'utf8')).join('\n');
  // The browser-test hook and the component-test libraries exist only in test builds.
  assert.ok(!everything.includes('__tavloTest'), 'the test hook is in the production script');
  // Texts that survive minifying: a query error of the testing library, the test renderer's API.
  for (const marker of ['Unable to find an element with', 'toTree:']) {
    assert.ok(!everything.includes(marker), `test library code ("${marker}") is in the production script`);
  }
});

test('an unknown address shows the app\'s not-found page with a way home, and there is no sitemap', async ({ prodUrl, profile }) => {
  const context = await launch(profile);
  const page = await context.newPage();
  /** @type {Error[]} */
  const errors = [];
  page.on('pageerror', (e) => errors.push(e));
  for (const address of ['/no/such/page', '/_sitemap']) {
    await page.goto(prodUrl + address);
    await page.getByText('This page does not exist').waitFor({ timeout: 30000 });
    assert.equal(await page.getByText('Sitemap').count(), 0);
  }
  await page.getByRole('button', { name: 'Go to home' }).click();
  await page.getByTestId('home-screen').waitFor();
  assert.equal(new URL(page.url()).pathname, '/');
  assert.deepEqual(errors, []);
  await context.close();
});

test('a missing file is a 404; app paths get the page', async ({ prodUrl }) => {
  const status = async (/** @type {string} */ address) => (await fetch(prodUrl + address)).status;
  assert.equal(await status('/missing.ico'), 404);
  assert.equal(await status('/favicon.ico'), 200);
  assert.equal(await status('/assets/missing.png'), 404);
  assert.equal(await status('/_expo/static/js/web/missing'), 404);
  assert.equal(await status('/settings'), 200);
  assert.equal(await status('/auth/callback'), 200);
  const dist = path.join(root, 'dist');
  for (const { file } of mainScripts(dist)) assert.equal(await status(`/${path.relative(dist, file)}`), 200);
});
