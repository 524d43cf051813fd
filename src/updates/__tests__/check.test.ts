import { startBackendServer, type BackendServer } from '../../../tools/servers/backend-server';
import { createMemoryStore as memoryStore } from '../../platform/memoryStore.node';
import { setLogSink } from '../../logger';
import { packageInstallerForTests as installer } from '../../platform/packageInstaller.node';
import type { Backend } from '../../sync/backendSettings';
import { createBackend } from '../../sync/backendClient';
import {
  createUpdateChecker,
  downloadAndInstallApk,
  EMPTY_UPDATE_RESULT,
  isNewer,
  progressOf,
  queryLatestUpdate,
  readUpdateRow,
  type DownloadProgress,
} from '../check';

const row = (over: Record<string, unknown> = {}) => ({
  id: 1,
  version: '1.3.0',
  min_required_version: null,
  download_url: 'https://downloads.example.com/tavlo-1.3.0.apk',
  release_notes: 'Faster search',
  is_active: true,
  created_at: '2026-12-01T00:00:00.000Z',
  ...over,
});

test.each([
  ['1.10.0', '1.2.0', true],
  ['1.2.0', '1.10.0', false],
  ['2.0.0', '2.0.0', false],
  ['1.3.0-beta', '1.2.9', true],
  ['1.3.0-beta', '1.3.0', false],
  ['v9.0.0', '1.0.0', false],
  ['1.0.0', 'v9.0.0', true],
  ['2.0', '1.0.0', false],
  ['10.0.0', '9.99.99', true],
])('isNewer(%s, %s) is %s', (a, b, expected) => {
  expect(isNewer(a, b)).toBe(expected);
});

test.each([
  ['no version text', row({ version: 130 }), null],
  ['not an object', 'x', null],
  [
    'missing columns',
    { version: '2.0.0' },
    {
      version: '2.0.0',
      min_required_version: null,
      download_url: null,
      package_sha256: null,
      release_notes: null,
      is_active: false,
      created_at: '',
    },
  ],
  [
    'a checksum in capitals with blanks',
    row({ package_sha256: ` ${'AB'.repeat(32)} ` }),
    expect.objectContaining({ package_sha256: 'ab'.repeat(32) }),
  ],
  ['a checksum that is not one', row({ package_sha256: 'md5:abc' }), expect.objectContaining({ package_sha256: null })],
  [
    'an http package address',
    row({ download_url: 'http://downloads.example.com/a.apk' }),
    expect.objectContaining({ download_url: null }),
  ],
  [
    'a store-less odd scheme',
    row({ download_url: 'javascript:alert(1)' }),
    expect.objectContaining({ download_url: null }),
  ],
])('row with %s', async (_name, input, expected) => {
  await expect(readUpdateRow(input)).resolves.toEqual(expected);
});

test.each([
  [0, 0, 0],
  [5, 0, 0],
  [5, -1, 0],
  [1, 200, 1],
  [1, 201, 0],
  [1, 3, 33],
  [2, 3, 67],
  [1, 8, 13],
  [50, 50, 100],
])('%d of %d bytes is %d %%', (written, expected, percentage) => {
  expect(progressOf(written, expected).percentage).toBe(percentage);
});

describe('against the local backend', () => {
  let server: BackendServer;
  let backend: Backend;
  let probes = 0;
  let online = true;
  let clock = 1_000_000;

  beforeEach(async () => {
    server = await startBackendServer();
    backend = createBackend({ url: server.url, key: server.key, storage: memoryStore() });
    probes = 0;
    online = true;
    clock = 1_000_000;
  });
  afterEach(async () => {
    await backend.auth.stopAutoRefresh();
    await server.close();
  });

  const checker = (installed = '1.2.0', supported = true, distribution: 'store' | 'direct' = 'direct') =>
    createUpdateChecker({
      distribution: () => distribution,
      supported: () => supported,
      probe: async () => {
        probes++;
        return online;
      },
      queryLatest: (signal) => queryLatestUpdate(backend, signal),
      installedVersion: () => installed,
      now: () => clock,
    });
  const queries = () => server.requests.filter((r) => r.url.startsWith('/rest/v1/app_updates')).length;

  test('one probe and one query find the newest active row; the force flag follows min_required_version', async () => {
    server.updates = [
      row({ version: '1.9.0', created_at: '2026-11-01T00:00:00Z' }),
      row({ version: '1.10.0', created_at: '2026-12-01T00:00:00Z', min_required_version: '1.3.0' }),
      row({ version: '9.0.0', is_active: false, created_at: '2026-12-20T00:00:00Z' }),
    ];
    const result = await checker('1.2.0').checkForUpdate();
    expect(result).toMatchObject({
      available: true,
      isForce: true,
      update: { version: '1.10.0', download_url: expect.stringMatching(/^https:/) },
    });
    expect([probes, queries()]).toEqual([1, 1]);
    const query = new URL(server.requests.at(-1)?.url ?? '', server.url).searchParams;
    expect(Object.fromEntries(query)).toMatchObject({
      select: '*',
      is_active: 'eq.true',
      order: 'created_at.desc',
      limit: '1',
    });
    // Installed at or above the minimum: the update can wait.
    expect((await checker('1.3.0').checkForUpdate()).isForce).toBe(false);
    expect((await checker('1.10.0').checkForUpdate()).available).toBe(false);
  });

  test('a store build offers the same update without its package: it leads to the store', async () => {
    server.updates = [row({ version: '1.9.0', created_at: '2026-11-01T00:00:00Z' })];
    const result = await checker('1.2.0', true, 'store').checkForUpdate();
    expect(result).toMatchObject({ available: true, update: { version: '1.9.0', download_url: null } });
  });

  test.each([
    ['an empty table', () => (server.updates = [])],
    ['a 401', () => server.fail({ fault: { kind: 'status', status: 401 } })],
    ['a 500', () => server.fail({ fault: { kind: 'status', status: 500 } })],
    ['a version that is not text', () => (server.updates = [row({ version: 2 })])],
    ['a version with a leading v', () => (server.updates = [row({ version: 'v2.0.0' })])],
  ])('%s answers the empty result', async (_name, arrange) => {
    server.updates = [row({ version: '2.0.0' })];
    arrange();
    expect(await checker().checkForUpdate()).toEqual(EMPTY_UPDATE_RESULT);
  });

  test.each([
    ['slow past 2000 ms', { kind: 'delay', ms: 2600 } as const],
    ['silent', { kind: 'hang' } as const],
  ])('a backend %s answers empty by 2000 ms', async (_name, fault) => {
    server.updates = [row({ version: '2.0.0' })];
    server.fail({ path: /app_updates/, fault });
    const started = Date.now();
    expect(await checker().checkForUpdate()).toEqual(EMPTY_UPDATE_RESULT);
    const elapsed = Date.now() - started;
    expect(elapsed).toBeGreaterThanOrEqual(1990);
    expect(elapsed).toBeLessThan(2400);
  });

  test('offline or in the browser: the empty result without a query', async () => {
    server.updates = [row({ version: '2.0.0' })];
    online = false;
    expect(await checker().checkForUpdate()).toEqual(EMPTY_UPDATE_RESULT);
    online = true;
    expect(await checker('1.0.0', false).checkForUpdate()).toEqual(EMPTY_UPDATE_RESULT);
    expect(queries()).toBe(0);
  });

  test('cache: a found update and an online empty answer last 10 minutes; an offline answer is not kept', async () => {
    const c = checker();
    online = false;
    await c.checkForUpdateCached();
    online = true;
    expect(await c.checkForUpdateCached()).toEqual(EMPTY_UPDATE_RESULT);
    expect(queries()).toBe(1);
    // The empty online answer is kept: a row published now stays unseen until the cache ends.
    server.updates = [row({ version: '2.0.0' })];
    clock += 599_999;
    expect(await c.checkForUpdateCached()).toEqual(EMPTY_UPDATE_RESULT);
    expect(queries()).toBe(1);
    clock += 1;
    const found = await c.checkForUpdateCached();
    expect(found.available).toBe(true);
    const probesBefore = probes;
    clock += 599_999;
    expect(await c.checkForUpdateCached()).toBe(found);
    expect([queries(), probes - probesBefore]).toEqual([2, 0]);
    c.clearUpdateCache();
    await c.checkForUpdateCached();
    expect(queries()).toBe(3);
  });
});

describe('download and install', () => {
  const logs: string[] = [];
  beforeEach(() => {
    installer.reset();
    logs.length = 0;
    setLogSink((level, prefix) => logs.push(`${level} ${prefix}`));
  });
  afterEach(() => setLogSink(null));
  const URL_ = 'https://tavlo.app/downloads/tavlo.apk';
  const SHA = installer.defaultSha256;

  test('replaces the old file, reports progress and hands the content address to the installer', async () => {
    installer.cache.add('tavlo-update.apk');
    const MB = 1024 * 1024;
    installer.script([
      { written: 0, expected: 50 * MB },
      { written: 12.5 * MB, expected: 50 * MB },
      { written: 50 * MB, expected: 50 * MB },
    ]);
    const seen: DownloadProgress[] = [];
    expect(await downloadAndInstallApk(URL_, (p) => seen.push(p), SHA.toUpperCase())).toBe('installer');
    expect(seen.map((p) => p.percentage)).toEqual([0, 25, 100]);
    expect(seen[1]).toEqual({ totalBytesWritten: 12.5 * MB, totalBytesExpectedToWrite: 50 * MB, percentage: 25 });
    expect(installer.calls).toEqual([
      'remove tavlo-update.apk',
      `download ${URL_} tavlo-update.apk`,
      'activity android.intent.action.VIEW content://com.tavlo.app.fileprovider/cache/tavlo-update.apk application/vnd.android.package-archive 1',
    ]);
    expect(logs).toEqual([]);
  });

  test.each([
    ['a download without a file', () => installer.script([{ written: 10, expected: 0 }], null)],
    [
      'a download that fails half-way',
      () => installer.script([{ written: 10, expected: 100 }], new Error('Network request failed')),
    ],
    ['an installer that cannot open the package', () => installer.failInstall(new Error('No Activity found'))],
  ])('%s falls back to the browser, even when that fails too', async (_name, arrange) => {
    arrange();
    installer.failOpen(new Error('no browser'));
    await expect(downloadAndInstallApk(URL_, undefined, SHA)).resolves.toBe('browser');
    expect(installer.calls.at(-1)).toBe(`open ${URL_}`);
    expect(logs).toEqual(['warn Direct package installer failed, falling back to direct browser download:']);
  });

  test('a second tap while the installer is open joins the hand-off under way', async () => {
    const release = installer.holdActivity();
    const first = downloadAndInstallApk(URL_, undefined, SHA);
    await new Promise((resolve) => setImmediate(resolve));
    const second = downloadAndInstallApk(URL_, undefined, SHA);
    release();
    await expect(Promise.all([first, second])).resolves.toEqual(['installer', 'installer']);
    expect(installer.calls.filter((c) => c.startsWith('activity') || c.startsWith('open'))).toHaveLength(1);
    // Once the installer has closed, a new tap starts a new hand-off.
    await expect(downloadAndInstallApk(URL_, undefined, SHA)).resolves.toBe('installer');
    expect(logs).toEqual([]);
  });

  const SETTING = 'activity android.settings.MANAGE_UNKNOWN_APP_SOURCES package:com.tavlo.app';
  test.each([
    ['left as it was', false, 'not-allowed', [SETTING]],
    ['allowed there', true, 'installer', [SETTING, 'remove tavlo-update.apk', `download ${URL_} tavlo-update.apk`]],
  ])(
    'installs not allowed yet: the setting opens first; %s, the hand-off goes on accordingly',
    async (_name, allowedInSetting, outcome, calls) => {
      installer.setInstallsAllowed(false, allowedInSetting);
      await expect(downloadAndInstallApk(URL_, undefined, SHA)).resolves.toBe(outcome);
      expect(installer.calls.slice(0, calls.length)).toEqual(calls);
      expect(installer.calls.some((c) => c.startsWith('open'))).toBe(false);
    },
  );

  test.each([
    ['no address', '', SHA, 'none'],
    ['an address that is not https', 'http://tavlo.app/tavlo.apk', SHA, 'unverified'],
    ['a host the build does not name', 'https://downloads.example.com/tavlo.apk', SHA, 'unverified'],
    ['a named host behind user info', 'https://tavlo.app@evil.example/tavlo.apk', SHA, 'unverified'],
    ['a named host as a prefix of another', 'https://tavlo.app.evil.example/tavlo.apk', SHA, 'unverified'],
    ['a row without a checksum', URL_, null, 'unverified'],
    ['a checksum that is no SHA-256', URL_, 'abc123', 'unverified'],
  ])('%s downloads nothing, installs nothing and opens no browser', async (_name, url, sha, outcome) => {
    expect(await downloadAndInstallApk(url, undefined, sha)).toBe(outcome);
    expect(installer.calls).toEqual([]);
  });

  test('a package whose SHA-256 differs from the row is deleted, not installed and not opened in the browser', async () => {
    installer.script([{ written: 10, expected: 10 }], 'file:///cache/tavlo-update.apk', 'a package swapped on the way');
    expect(await downloadAndInstallApk(URL_, undefined, SHA)).toBe('unverified');
    expect(installer.calls).toEqual([
      'remove tavlo-update.apk',
      `download ${URL_} tavlo-update.apk`,
      'remove tavlo-update.apk',
    ]);
    expect(installer.cache.size).toBe(0);
    expect(logs).toEqual(['warn The downloaded package does not match its checksum; it is deleted']);
  });
});
