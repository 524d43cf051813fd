// @ts-check
// What the exported build holds and how it answers addresses: only the app's routes and no test
// code in the production script, the app's own page for unknown paths, plain 404s for files; the
// security headers, under which every screen runs and no other site can frame the app.
import assert from 'node:assert/strict';
import fs from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';
import zlib from 'node:zlib';
import { allScripts, bundledRouteFiles, mainScripts } from '../../tools/build/web-build-info.mjs';
import { serveStatic } from '../../tools/servers/static-server.mjs';
import { launch, test } from './lib.mjs';

const root = path.resolve(path.dirname(new URL(import.meta.url).pathname), '../..');

// The app's screens. The router takes every file under src/routes as a page, so anything else
// there (a test, a helper) would ship as one.
const APP_ROUTES = [
  '+not-found',
  '_layout',
  'about',
  'account-form',
  'auth/callback',
  'import-data',
  'index',
  'poster',
  'privacy-policy',
  'receive',
  'scan',
  'settings',
];

/** @param {string} dir @param {string} [prefix] @returns {string[]} */
function filesUnder(dir, prefix = '') {
  return fs
    .readdirSync(dir, { withFileTypes: true })
    .flatMap((entry) =>
      entry.isDirectory()
        ? filesUnder(path.join(dir, entry.name), `${prefix}${entry.name}/`)
        : [`${prefix}${entry.name}`],
    );
}

test('the production script holds the app routes only and no test code', async () => {
  const routeFiles = filesUnder(path.join(root, 'src/routes'))
    .map((f) => f.replace(/\.(tsx|ts)$/, ''))
    .sort();
  // The phone's link hand-over file is the router's own, never a page, and not bundled for the web.
  assert.deepEqual(routeFiles, ['+native-intent', ...APP_ROUTES]);
  const scripts = mainScripts(path.join(root, 'dist'));
  assert.ok(scripts.length > 0, 'index.html loads no script');
  const code = scripts.map((s) => fs.readFileSync(s.file, 'utf8')).join('\n');
  assert.deepEqual(bundledRouteFiles(code), APP_ROUTES);
  // The first frame's scripts are compiled while they stream in.
  for (const { file } of scripts) {
    assert.ok(
      fs.readFileSync(file, 'utf8').startsWith('//# allFunctionsCalledOnLoad\n'),
      `${file} has no compile hint`,
    );
  }
  // Routes and lazily loaded modules are files of their own: they are checked too.
  const everything = allScripts(path.join(root, 'dist'))
    .map((f) => fs.readFileSync(f, 'utf8'))
    .join('\n');
  // The browser-test hook and the component-test libraries exist only in test builds.
  assert.ok(!everything.includes('__tavloTest'), 'the test hook is in the production script');
  // Texts that survive minifying: a query error of the testing library, the test renderer's API.
  for (const marker of ['Unable to find an element with', 'toTree:']) {
    assert.ok(!everything.includes(marker), `test library code ("${marker}") is in the production script`);
  }
});

test("an unknown address shows the app's not-found page with a way home, and there is no sitemap", async ({
  prodUrl,
  profile,
}) => {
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
  // The share page is a page of its own, without the app's scripts in it; the app's page carries them.
  const page = async (/** @type {string} */ address) => (await fetch(prodUrl + address)).text();
  const sharePage = fs.readFileSync(path.join(dist, 'p.html'), 'utf8');
  assert.ok(!sharePage.includes('<script data-src='));
  for (const address of ['/p', '/p/']) assert.equal(await page(address), sharePage, `${address} is not the share page`);
  assert.ok((await page('/settings')).includes('<script data-src='));
});

test('every answer carries the security headers; each screen runs under the policy; another site cannot frame the app', async ({
  prodUrl,
  profile,
}) => {
  const answer = await fetch(`${prodUrl}/settings`);
  const policy = answer.headers.get('content-security-policy') ?? '';
  for (const directive of [
    "script-src 'self' 'wasm-unsafe-eval' 'sha256-",
    "frame-ancestors 'none'",
    "object-src 'none'",
    "connect-src 'self' https://www.googleapis.com",
  ]) {
    assert.ok(policy.includes(directive), `the policy lacks ${directive}: ${policy}`);
  }
  assert.equal(answer.headers.get('x-content-type-options'), 'nosniff');
  assert.equal(answer.headers.get('referrer-policy'), 'no-referrer');
  assert.equal((await fetch(`${prodUrl}/missing.ico`)).headers.get('x-content-type-options'), 'nosniff');
  // The page carries the same policy, for hosts that send no headers.
  assert.match(
    await (await fetch(prodUrl)).text(),
    /<meta http-equiv="Content-Security-Policy" content="default-src 'self'; script-src 'self'/,
  );

  const context = await launch(profile);
  await context.addInitScript(() => {
    /** @type {string[]} */
    const seen = [];
    Object.assign(window, { __violations: seen });
    document.addEventListener('securitypolicyviolation', (e) => seen.push(`${e.violatedDirective} ${e.blockedURI}`));
  });
  const page = await context.newPage();
  /** @type {Error[]} */
  const errors = [];
  page.on('pageerror', (e) => errors.push(e));
  const link = `/p#data=${Buffer.from('{"b":"Abebe","bk":"cbe","a":"1000123456789"}').toString('base64url')}`;
  for (const [address, screen] of /** @type {[string, string][]} */ ([
    ['/', 'home-screen'],
    ['/settings', 'settings-screen'],
    ['/import-data', 'import-screen'],
    ['/account-form', 'account-form'],
    ['/about', 'about-screen'],
    [link, 'share-page'],
  ])) {
    await page.goto(prodUrl + address);
    await page.getByTestId(screen).waitFor({ timeout: 30000 });
    // The book's engine and the fonts are in by now.
    await page.waitForTimeout(300);
    assert.deepEqual(
      await page.evaluate(
        () => /** @type {{ __violations: string[] }} */ (/** @type {unknown} */ (window)).__violations,
      ),
      [],
      `violations on ${address}`,
    );
  }
  assert.deepEqual(errors, []);

  // A page of another origin that frames the app gets nothing drawn.
  const framer = http.createServer((_req, res) =>
    res.writeHead(200, { 'Content-Type': 'text/html' }).end(`<iframe src="${prodUrl}/"></iframe>`),
  );
  await new Promise((resolve) => framer.listen(0, '127.0.0.1', () => resolve(undefined)));
  try {
    const refused = page.waitForEvent('console', {
      predicate: (m) => m.text().includes("frame-ancestors 'none'"),
      timeout: 15000,
    });
    await page.goto(`http://127.0.0.1:${/** @type {import('node:net').AddressInfo} */ (framer.address()).port}/`);
    await refused;
    const framed = page.frames().find((f) => f !== page.mainFrame());
    assert.equal(await framed?.getByTestId('home-screen').count(), 0);
  } finally {
    framer.close();
    await context.close();
  }
});

test('the static server serves no symlink leading outside the build, and answers on when files vanish', async () => {
  const top = fs.mkdtempSync(path.join(os.tmpdir(), 'tavlo-static-'));
  const dist = path.join(top, 'dist');
  const outside = path.join(top, 'outside');
  fs.mkdirSync(path.join(dist, 'assets'), { recursive: true });
  fs.mkdirSync(outside);
  fs.writeFileSync(path.join(dist, 'index.html'), '<p>app</p>');
  fs.writeFileSync(path.join(dist, 'assets', 'logo.png'), 'png');
  fs.writeFileSync(path.join(outside, 'secret.txt'), 'account numbers');
  fs.symlinkSync(path.join(outside, 'secret.txt'), path.join(dist, 'leak.txt'));
  fs.symlinkSync(outside, path.join(dist, 'assets', 'elsewhere'));
  fs.symlinkSync(path.join(dist, 'assets', 'logo.png'), path.join(dist, 'same.png'));
  const { server, url } = await serveStatic(dist);
  const get = async (/** @type {string} */ address) => {
    const answer = await fetch(url + address);
    return [answer.status, await answer.text()];
  };
  try {
    assert.deepEqual(await get('/leak.txt'), [404, 'Not found']);
    assert.deepEqual(await get('/assets/elsewhere/secret.txt'), [404, 'Not found']);
    // A symlink that stays inside the build is served.
    assert.deepEqual(await get('/same.png'), [200, 'png']);
    assert.deepEqual(await get('/settings'), [200, '<p>app</p>']);

    // A rebuild empties the folder while the server runs.
    fs.rmSync(path.join(dist, 'assets', 'logo.png'));
    fs.rmSync(path.join(dist, 'index.html'));
    assert.deepEqual(await get('/assets/logo.png'), [404, 'Not found']);
    assert.deepEqual(await get('/settings'), [404, 'Not found']);
    assert.deepEqual(await get('/same.png'), [404, 'Not found']);
    fs.rmSync(dist, { recursive: true });
    assert.deepEqual(await get('/'), [404, 'Not found']);
    // And fills it again.
    fs.mkdirSync(dist);
    fs.writeFileSync(path.join(dist, 'index.html'), '<p>new</p>');
    assert.deepEqual(await get('/settings'), [200, '<p>new</p>']);
  } finally {
    server.close();
    fs.rmSync(top, { recursive: true, force: true });
  }
});

test("the static server sends the build's brotli copy of a file, unless the file changed since", async () => {
  const dist = fs.mkdtempSync(path.join(os.tmpdir(), 'tavlo-static-'));
  const file = path.join(dist, 'app.js');
  fs.writeFileSync(file, 'the file');
  fs.writeFileSync(`${file}.br`, zlib.brotliCompressSync('the copy'));
  const { server, url } = await serveStatic(dist);
  // fetch() takes brotli and decodes it.
  const get = async () => (await fetch(`${url}/app.js`, { headers: { 'Accept-Encoding': 'br' } })).text();
  try {
    assert.equal(await get(), 'the copy');
    const later = new Date(Date.now() + 60_000);
    fs.utimesSync(file, later, later);
    assert.equal(await get(), 'the file');
  } finally {
    server.close();
    fs.rmSync(dist, { recursive: true, force: true });
  }
});
