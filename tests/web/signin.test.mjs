// @ts-check
// The whole road of Google sign-in on the local backend and Drive server: a fresh profile signs
// in and gets the Drive book back, a second profile gets the same book, and an edit in one
// reaches the other after a sync.
import assert from 'node:assert/strict';
import fs from 'node:fs';
import http from 'node:http';
import { createRequire } from 'node:module';
import os from 'node:os';
import path from 'node:path';
import { launch, openHome, PROBE_PORT, test } from './lib.mjs';

const require = createRequire(import.meta.url);
const tsx = require('tsx/cjs/api');
const { startBackendServer } = tsx.require('../../tools/backend-server.ts', import.meta.url);
const { startDriveServer } = tsx.require('../../tools/drive-server.ts', import.meta.url);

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
async function signIn(context, testUrl) {
  const { page, errors } = await openHome(context, testUrl);
  await page.goto(`${testUrl}/settings`);
  const popup = context.waitForEvent('page');
  await page.getByText('Sync with Google Drive').click();
  // The sign-in window returns to the app's own callback address and closes itself.
  const window = await popup;
  await window.waitForEvent('close', { timeout: 30000 });
  await page.getByText('2 account(s) restored from Google Drive.').waitFor({ timeout: 30000 });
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

test('sign-in restores the Drive book on two profiles, and an edit in one reaches the other', async ({ testUrl, profile }) => {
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
    const authorize = backend.requests.find((/** @type {{ url: string }} */ r) => r.url.startsWith('/auth/v1/authorize'));
    assert.equal(new URL(authorize.url, backend.url).searchParams.get('redirect_to'), `${testUrl}/auth/callback`);

    const b = await launch(second);
    contexts.push(b);
    const other = await signIn(b, testUrl);
    await other.page.getByText('Abebe Pharmacy').waitFor();
    assert.equal(await other.page.getByTestId('business-row').count(), 2);

    // An edit on the first profile; its next start syncs it up, the second's next start brings it down.
    await first.page.evaluate(() => window.__tavloTest.addAccount({ businessName: 'Kaldi Coffee', bankId: 'awash', accountNumber: '013200000001' }));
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
