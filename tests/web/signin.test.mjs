// @ts-check
// The whole road of Google sign-in on the local backend and Drive server: a fresh profile signs
// in and gets the Drive book back, a second profile gets the same book, and an edit in one
// reaches the other after a sync; the profile's history keeps no token, sign-out revokes the
// Google grant, and a crafted callback cannot take over a sign-in under way.
import assert from 'node:assert/strict';
import fs from 'node:fs';
import http from 'node:http';
import { createHash } from 'node:crypto';
import { createRequire } from 'node:module';
import os from 'node:os';
import path from 'node:path';
import { launch, openHome, PROBE_PORT, test } from './lib.mjs';

const require = createRequire(import.meta.url);
const tsx = require('tsx/cjs/api');
const { startBackendServer } = tsx.require('../../tools/servers/backend-server.ts', import.meta.url);
const { startDriveServer } = tsx.require('../../tools/servers/drive-server.ts', import.meta.url);

const { account } = tsx.require('../../src/data/__tests__/accountFixture.ts', import.meta.url);

/** @param {number} port @returns {Promise<http.Server>} */
function probeServer(port) {
  const server = http.createServer((req, res) => res.writeHead(204, { 'Access-Control-Allow-Origin': '*' }).end());
  return new Promise((resolve) => server.listen(port, '127.0.0.1', () => resolve(server)));
}

/**
 * @param {import('playwright-core').BrowserContext} context
 * @param {string} testUrl
 */
async function signIn(context, testUrl, restored = 2) {
  const { page, errors } = await openHome(context, testUrl);
  await page.goto(`${testUrl}/settings`);
  const popup = context.waitForEvent('page');
  await page.getByText('Sync with Google Drive').click();
  // The sign-in window returns to the app's own callback address and closes itself.
  const window = await popup;
  await window.waitForEvent('close', { timeout: 30000 });
  await page.getByText(`${restored} account(s) restored from Google Drive.`).waitFor({ timeout: 30000 });
  await page.getByRole('button', { name: 'OK' }).click();
  await page.goto(testUrl);
  await page.getByTestId('home-screen').waitFor({ timeout: 30000 });
  return { page, errors };
}

/** @param {() => boolean} check @param {string} what */
async function until(check, what, timeout = 20000) {
  const end = Date.now() + timeout;
  while (!check()) {
    if (Date.now() > end) throw new Error(`Timed out waiting for ${what}`);
    await new Promise((r) => setTimeout(r, 100));
  }
}

test('sign-in restores the Drive book on two profiles, and an edit in one reaches the other', async ({
  testUrl,
  profile,
}) => {
  const probe = await probeServer(PROBE_PORT);
  const backend = await startBackendServer({ port: PROBE_PORT + 1, providerToken: 'test-token' });
  const drive = await startDriveServer({ port: PROBE_PORT + 2, tokens: ['test-token'] });
  const second = fs.mkdtempSync(path.join(os.tmpdir(), 'tavlo-profile-'));
  const contexts = [];
  try {
    drive.addFile({
      name: 'tavlo-accounts.json',
      revisions: [
        JSON.stringify({
          version: 2,
          exportedAt: '2026-12-01T00:00:00.000Z',
          accounts: [
            account({ businessName: 'Abebe Pharmacy', accountNumber: '1000123456789' }),
            account({ businessName: 'ሰላም ሱቅ', bankId: 'telebirr', accountNumber: '0911223344' }),
          ],
          tombstones: [],
        }),
      ],
    });

    const a = await launch(profile);
    contexts.push(a);
    const first = await signIn(a, testUrl);
    await first.page.getByText('Abebe Pharmacy').waitFor();
    await first.page.getByText('ሰላም ሱቅ').waitFor();
    assert.equal(await first.page.getByTestId('business-row').count(), 2);
    const authorize = backend.requests.find((/** @type {{ url: string }} */ r) =>
      r.url.startsWith('/auth/v1/authorize'),
    );
    const sent = new URL(authorize.url, backend.url).searchParams;
    assert.match(sent.get('redirect_to') ?? '', new RegExp(`^${testUrl}/auth/callback\\?state=[\\w-]+$`));
    assert.equal(sent.get('code_challenge_method'), 'S256');

    const b = await launch(second);
    contexts.push(b);
    const other = await signIn(b, testUrl);
    await other.page.getByText('Abebe Pharmacy').waitFor();
    assert.equal(await other.page.getByTestId('business-row').count(), 2);

    // An edit on the first profile; its next start syncs it up, the second's next start brings it down.
    await first.page.evaluate(() =>
      window.__tavloTest.addAccount({ businessName: 'Kaldi Coffee', bankId: 'awash', accountNumber: '013200000001' }),
    );
    await first.page.reload();
    await until(() => (drive.content() ?? '').includes('Kaldi Coffee'), 'the edit to reach Drive');
    await other.page.reload();
    await other.page.getByText('Kaldi Coffee').waitFor({ timeout: 20000 });
    assert.equal(await other.page.getByTestId('business-row').count(), 3);

    // No session or token text in storage readable by script.
    const stored = await other.page.evaluate(() => JSON.stringify({ ...localStorage }));
    assert.ok(!stored.includes('test-token') && !stored.includes('eyJ'), 'tokens kept in the clear');
    assert.deepEqual([...first.errors, ...other.errors], []);
  } finally {
    for (const c of contexts) await c.close();
    fs.rmSync(second, { recursive: true, force: true });
    await backend.close();
    await drive.close();
    probe.close();
  }
});

const DRIVE_BOOK = JSON.stringify({
  version: 2,
  exportedAt: '2026-12-01T00:00:00.000Z',
  accounts: [
    account({ businessName: 'Abebe Pharmacy', accountNumber: '1000123456789' }),
    account({ businessName: 'Lucy Salon', accountNumber: '1000987654321' }),
  ],
  tombstones: [],
});

/** The probe, backend and Drive servers of the test build, with the Drive book of two accounts. */
async function services(book = DRIVE_BOOK) {
  const probe = await probeServer(PROBE_PORT);
  const backend = await startBackendServer({ port: PROBE_PORT + 1, providerToken: 'test-token' });
  const drive = await startDriveServer({ port: PROBE_PORT + 2, tokens: ['test-token', 'attacker-token'] });
  drive.addFile({ name: 'tavlo-accounts.json', revisions: [book] });
  const close = async () => {
    await backend.close();
    await drive.close();
    probe.close();
  };
  return { backend, drive, close };
}

/** Every file of the profile's history database, as text. */
function historyText(/** @type {string} */ profile) {
  const dir = path.join(profile, 'Default');
  return fs
    .readdirSync(dir)
    .filter((f) => f.startsWith('History'))
    .map((f) => fs.readFileSync(path.join(dir, f)).toString('latin1'))
    .join('\n');
}

test('a sign-in leaves no token in the history file, and sign-out revokes the Google grant', async ({
  testUrl,
  profile,
}) => {
  const { drive, close } = await services();
  try {
    const context = await launch(profile);
    const { page, errors } = await signIn(context, testUrl);
    await page.goto(`${testUrl}/settings`);
    await page.getByRole('button', { name: /, sign out$/ }).click();
    await page.getByRole('button', { name: 'Confirm sign out' }).click();
    await page.getByText('Sync with Google Drive').waitFor();
    await until(() => drive.revoked.length > 0, 'the grant to be revoked');
    assert.deepEqual(drive.revoked, ['test-provider-refresh']);
    assert.ok(!drive.tokens.has('test-token'), 'the access token of the revoked grant still works');
    assert.deepEqual(errors, []);
    // Closing the browser writes its history out.
    await context.close();

    const Database = require('better-sqlite3');
    const db = new Database(path.join(profile, 'Default', 'History'), { readonly: true });
    const urls = db.prepare('SELECT url FROM urls').pluck().all().map(String);
    db.close();
    // The callback address did reach the history, with a spent code only.
    assert.ok(
      urls.some((/** @type {string} */ u) => /\/auth\/callback\?state=[\w-]+&code=/.test(u)),
      `no callback address in ${urls.join(' ')}`,
    );
    const text = historyText(profile);
    for (const secret of [
      'access_token',
      'refresh_token',
      'provider_token',
      'test-token',
      'test-provider-refresh',
      'eyJhbGci',
    ]) {
      assert.ok(!text.includes(secret), `the history holds "${secret}"`);
    }
  } finally {
    await close();
  }
});

test('a crafted callback opened while the sign-in window waits is ignored, and the real sign-in completes', async ({
  testUrl,
  profile,
}) => {
  const { backend, drive, close } = await services();
  try {
    // The attacker's own answers from the same service: tokens of his implicit sign-in, and a
    // code got with his own challenge.
    backend.providerToken = 'attacker-token';
    const answer = await fetch(
      `${backend.url}/auth/v1/authorize?provider=google&redirect_to=${encodeURIComponent(`${testUrl}/auth/callback`)}`,
      { redirect: 'manual' },
    );
    const tokens = (answer.headers.get('location') ?? '').split('#')[1];
    assert.match(tokens ?? '', /access_token=.*provider_token=attacker-token/);
    const code = backend.issueCode(
      createHash('sha256').update('attacker-verifier-attacker-verifier-attacker').digest('base64url'),
    );
    backend.providerToken = 'test-token';
    // The consent page keeps the real sign-in waiting until the person allows it.
    backend.consentPage = true;

    const context = await launch(profile);
    const { page, errors } = await openHome(context, testUrl);
    await page.goto(`${testUrl}/settings`);
    const popup = context.waitForEvent('page');
    await page.getByText('Sync with Google Drive').click();
    const window = await popup;

    const crafted = await context.newPage();
    for (const link of [`/auth/callback#${tokens}`, `/auth/callback?state=guess&code=${code}`]) {
      await crafted.goto(`${testUrl}${link}`);
      await crafted.getByText('Sign-in link ignored: it did not come from a sign-in started here.').waitFor();
    }
    await crafted.close();
    // The app comes back to the front, where a stored answer used to be picked up.
    await page.bringToFront();
    await page.evaluate(() => document.dispatchEvent(new Event('visibilitychange')));
    await page.waitForTimeout(1500);
    assert.equal(window.isClosed(), false, 'the real sign-in window was closed');

    const closing = window.waitForEvent('close', { timeout: 30000 });
    await window.getByText('Allow').click();
    await closing;
    await page.getByText('2 account(s) restored from Google Drive.').waitFor({ timeout: 30000 });
    const bearers = new Set(
      drive.requests
        .map((/** @type {{ headers: Record<string, string> }} */ r) => r.headers.authorization)
        .filter(Boolean),
    );
    assert.deepEqual([...bearers], ['Bearer test-token']);
    assert.deepEqual(errors, []);
  } finally {
    await close();
  }
});

test('a delete carried to Drive and then undone brings the Business back with its accounts on the other device', async ({
  testUrl,
  profile,
}) => {
  const { drive, close } = await services(
    JSON.stringify({
      version: 2,
      exportedAt: '2026-12-01T00:00:00.000Z',
      accounts: [
        account({ id: 'kaldi-1', businessId: 'kaldi', businessName: 'Kaldi Coffee', accountNumber: '1000555000111' }),
        account({
          id: 'kaldi-2',
          businessId: 'kaldi',
          businessName: 'Kaldi Coffee',
          bankId: 'telebirr',
          accountNumber: '0911556677',
          isFavorite: 1,
        }),
        account({ businessName: 'Lucy Salon', accountNumber: '1000987654321' }),
      ],
      tombstones: [],
    }),
  );
  const second = fs.mkdtempSync(path.join(os.tmpdir(), 'tavlo-profile-'));
  const kaldiOnDrive = () => {
    const book = JSON.parse(drive.content() ?? '{"accounts":[]}');
    return book.accounts.filter((/** @type {{ businessId: string }} */ a) => a.businessId === 'kaldi').length;
  };
  try {
    const phone = await signIn(await launch(profile), testUrl, 3);
    const tablet = await signIn(await launch(second), testUrl, 3);
    await tablet.page.getByText('Kaldi Coffee').waitFor();

    const kaldi = phone.page.getByTestId('business-row').filter({ hasText: 'Kaldi Coffee' });
    await kaldi.getByLabel('More actions').click();
    await phone.page.getByText('Delete', { exact: true }).click();
    await phone.page.getByText('Deleted Kaldi Coffee').waitFor();
    // The deletion reaches Drive and the other device while Undo is still offered.
    await until(() => kaldiOnDrive() === 0, 'the deletion to reach Drive');
    await tablet.page.reload();
    await tablet.page.getByText('Lucy Salon').waitFor({ timeout: 30000 });
    await tablet.page.getByText('Kaldi Coffee').waitFor({ state: 'detached', timeout: 20000 });

    await phone.page.getByRole('button', { name: 'Undo' }).click();
    await kaldi.waitFor();
    await until(() => kaldiOnDrive() === 2, 'the undone deletion to reach Drive');
    await tablet.page.reload();
    const back = tablet.page.getByTestId('business-row').filter({ hasText: 'Kaldi Coffee' });
    await back.waitFor({ timeout: 20000 });
    await back.getByLabel('Remove from favorites').waitFor();
    const rows = await tablet.page.evaluate(() =>
      window.__tavloTest
        .getAllAccounts()
        .filter((a) => a.businessId === 'kaldi')
        .map((a) => `${a.id} ${a.accountNumber} ${a.isFavorite}`)
        .sort(),
    );
    assert.deepEqual(rows, ['kaldi-1 1000555000111 0', 'kaldi-2 0911556677 1']);
    // And the phone, merging the tablet's book in turn, keeps them.
    await phone.page.reload();
    await phone.page.getByText('Kaldi Coffee').waitFor({ timeout: 30000 });
    assert.deepEqual([...phone.errors, ...tablet.errors], []);
  } finally {
    fs.rmSync(second, { recursive: true, force: true, maxRetries: 5, retryDelay: 200 });
    await close();
  }
});
