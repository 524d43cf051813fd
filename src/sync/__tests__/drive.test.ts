import { startDriveServer, type DriveServer } from '../../../tools/servers/drive-server';
import { setLogSink } from '../../logger';
import { setClock } from '../../platform/clock';
import { createDriveClient, DRIVE_TIMEOUTS } from '../drive';

let server: DriveServer;
let token = 'test-token';
const errors: unknown[][] = [];
const warnings: unknown[] = [];
let clock = Date.UTC(2025, 5, 1, 9);

beforeEach(async () => {
  server = await startDriveServer();
  token = 'test-token';
  errors.length = 0;
  warnings.length = 0;
  clock = Date.UTC(2025, 5, 1, 9);
  setClock(() => clock);
  setLogSink((level, prefix, detail) => {
    if (level === 'error') errors.push([prefix, ...detail]);
    if (level === 'warn') warnings.push(prefix);
  });
});
afterEach(async () => {
  setLogSink(null);
  setClock(null);
  await server.close();
});

function client(timeouts?: { lookup: number; transfer: number }) {
  return createDriveClient({
    tokens: { getValidAccessToken: async () => token },
    hosts: () => ({ apiHost: server.url, uploadHost: server.url }),
    timeouts,
  });
}

// As the client writes it; on the wire the URL parser also escapes the quotes (%27).
const LOOKUP_SENT =
  "/drive/v3/files?q=name%3D'tavlo-accounts.json'%20and%20trashed%3Dfalse%20and%20mimeType%3D'application%2Fjson'&orderBy=createdTime&fields=files(id,size)";
const LOOKUP = LOOKUP_SENT.replace(/'/g, '%27');

test('first upload looks up, creates the file, then writes it; download reads it back', async () => {
  const drive = client();
  expect(await drive.downloadAccounts()).toBeNull();
  await drive.uploadAccounts('{"version":2,"accounts":[{"businessName":"ሱቅ 🛒"}]}');
  await drive.uploadAccounts('second');
  expect(await drive.downloadAccounts()).toBe('second');

  const file = server.files[0]!;
  expect(file.revisions).toEqual(['{"version":2,"accounts":[{"businessName":"ሱቅ 🛒"}]}', 'second']);
  const seen = server.requests.map((r) => `${r.method} ${r.url}`);
  expect(seen).toEqual([
    `GET ${LOOKUP}`,
    `GET ${LOOKUP}`,
    'POST /drive/v3/files',
    `PATCH /upload/drive/v3/files/${file.id}?uploadType=media&keepRevisionForever=true`,
    `GET ${LOOKUP}`,
    // The same day: kept as an ordinary revision.
    `PATCH /upload/drive/v3/files/${file.id}?uploadType=media`,
    `GET ${LOOKUP}`,
    `GET /drive/v3/files/${file.id}?alt=media`,
  ]);
  for (const r of server.requests) expect(r.headers.authorization).toBe('Bearer test-token');
  const create = server.requests[2]!;
  expect(create.headers['content-type']).toBe('application/json');
  expect(JSON.parse(create.body)).toEqual({ name: 'tavlo-accounts.json', mimeType: 'application/json' });
  expect(server.requests[3]!.headers['content-type']).toBe('application/json');
});

test('a trashed file or one of another type is ignored; of several matches the oldest is read', async () => {
  server.addFile({ name: 'tavlo-accounts.json', trashed: true, revisions: ['trashed'] });
  server.addFile({ name: 'tavlo-accounts.json', mimeType: 'text/plain', revisions: ['plain'] });
  const drive = client();
  expect(await drive.downloadAccounts()).toBeNull();
  server.addFile({ id: 'zz-first', name: 'tavlo-accounts.json', revisions: ['one'] });
  server.addFile({ id: 'aa-second', name: 'tavlo-accounts.json', revisions: ['two'] });
  for (let i = 0; i < 5; i++) expect(await drive.downloadAccounts()).toBe('one');
});

test('only the first upload of a day is kept forever; past the 200 Drive allows, uploads go on unpinned', async () => {
  const drive = client();
  await drive.uploadAccounts('day 0, first');
  await drive.uploadAccounts('day 0, second');
  for (let day = 1; day <= 200; day++) {
    clock += 86400000;
    await drive.uploadAccounts(`day ${day}`);
  }
  expect(server.files.map((f) => [f.pinned, f.revisions.length])).toEqual([[200, 202]]);
  expect(server.content()).toBe('day 200');
  expect(warnings).toEqual(['Drive refused to keep this revision forever; uploading it without:']);
});

test('a large book crosses a slow line: the time-out counts time without progress', async () => {
  const drive = client({ lookup: 2000, transfer: 700 });
  const book = JSON.stringify({ version: 2, accounts: [{ notes: 'x'.repeat(1_000_000) }], tombstones: [] });
  server.bandwidth = 512 * 1024;
  const started = Date.now();
  await drive.uploadAccounts(book);
  expect(await drive.downloadAccounts()).toBe(book);
  // Each way took well over the 700 ms allowed without progress.
  expect(Date.now() - started).toBeGreaterThan(2500);
}, 20000);

test('several backup files are combined into the oldest, newest record first, and the rest trashed', async () => {
  const account = (id: string, updatedAt: string, name: string) => ({ id, businessName: name, updatedAt });
  server.addFile({
    id: 'b-old',
    name: 'tavlo-accounts.json',
    revisions: [
      JSON.stringify({
        version: 2,
        accounts: [account('1', '2025-01-01', 'old'), account('2', '2025-01-01', 'two')],
        tombstones: [],
      }),
    ],
  });
  server.addFile({
    id: 'a-new',
    name: 'tavlo-accounts.json',
    revisions: [
      JSON.stringify({
        version: 2,
        accounts: [account('1', '2025-02-01', 'new')],
        tombstones: [{ id: '3', deletedAt: '2025-02-02' }],
      }),
    ],
  });
  const drive = client();
  const combined = JSON.parse((await drive.downloadAccounts()) as string);
  expect(combined.accounts.map((a: { businessName: string }) => a.businessName).sort()).toEqual(['new', 'two']);
  expect(combined.tombstones).toEqual([{ id: '3', deletedAt: '2025-02-02' }]);
  await drive.uploadAccounts('after the merge');
  expect(server.files.map((f) => [f.id, f.trashed])).toEqual([
    ['b-old', false],
    ['a-new', true],
  ]);
  expect(server.content()).toBe('after the merge');
});

test.each<[string, () => void, string]>([
  ['wrong token', () => (token = 'stale'), 'Drive lookup failed (HTTP 401): '],
  [
    'lookup status',
    () => server.fail({ method: 'GET', fault: { kind: 'status', status: 500, body: 'oops' } }),
    'Drive lookup failed (HTTP 500): oops',
  ],
  [
    'creation status',
    () => server.fail({ method: 'POST', fault: { kind: 'status', status: 403, body: 'quota' } }),
    'Failed to initialize backup file on Google Drive',
  ],
  [
    'upload status',
    () => server.fail({ method: 'PATCH', fault: { kind: 'status', status: 503, body: 'busy' } }),
    'Failed to upload content to Google Drive',
  ],
  [
    'lookup answers an HTML page with 200',
    () =>
      server.fail({ method: 'GET', fault: { kind: 'status', status: 200, body: '<html>', contentType: 'text/html' } }),
    'JSON',
  ],
])('upload failure: %s', async (_name, arrange, message) => {
  arrange();
  await expect(client().uploadAccounts('x')).rejects.toThrow(message);
  if (message.startsWith('Failed to')) {
    expect(errors).toEqual([
      [
        message.includes('initialize') ? 'Create metadata failed:' : 'Upload content failed:',
        message.includes('initialize') ? 'quota' : 'busy',
      ],
    ]);
  }
});

test('download outside 2xx names the status', async () => {
  server.addFile({ name: 'tavlo-accounts.json', revisions: ['x'] });
  server.fail({ method: 'GET', path: /alt|files\/file/, fault: { kind: 'status', status: 404, body: 'gone' } });
  await expect(client().downloadAccounts()).rejects.toThrow('Failed to download from Google Drive (HTTP 404)');
});

test('a hung lookup and a body that stalls are cut off by the time-out', async () => {
  const drive = client({ lookup: 100, transfer: 150 });
  server.fail({ method: 'GET', fault: { kind: 'hang' } });
  await expect(drive.downloadAccounts()).rejects.toThrow(/aborted/);
  server.addFile({ name: 'tavlo-accounts.json', revisions: ['x'] });
  server.fail({ method: 'GET', path: /files\/file/, fault: { kind: 'stall' } });
  await expect(drive.downloadAccounts()).rejects.toThrow(/aborted/);
  server.fail({ method: 'GET', fault: { kind: 'drop' } });
  await expect(drive.downloadAccounts()).rejects.toThrow();
});

test('requests carry the fixed time-outs', async () => {
  const seen: [string, unknown][] = [];
  const drive = createDriveClient({
    tokens: { getValidAccessToken: async () => 't' },
    hosts: () => ({ apiHost: 'https://api.test', uploadHost: 'https://up.test' }),
    http: async (url, init, timeoutMs) => {
      seen.push([`${init?.method} ${url}`, timeoutMs]);
      return { status: 200, ok: true, text: url.includes('?q=') ? '{"files":[]}' : '{"id":"f1"}' };
    },
  });
  await drive.uploadAccounts('x');
  expect(seen).toEqual([
    [`GET https://api.test${LOOKUP_SENT}`, DRIVE_TIMEOUTS.lookup],
    ['POST https://api.test/drive/v3/files', 8000],
    [
      'PATCH https://up.test/upload/drive/v3/files/f1?uploadType=media&keepRevisionForever=true',
      { idleMs: 10000, totalMs: 60000 + 1 / 16 },
    ],
  ]);
});
