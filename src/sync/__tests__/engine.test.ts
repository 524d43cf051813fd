/*
 * Runs the sync engine in two settings: with real databases and a Drive client talking to a local
 * server, and with hand-made Drive objects under Jest's fake timers. In the first, devices built
 * over one server exchange a single book file, so the order of performSync calls decides which
 * device sees which rows. In the second, a test holds a download or upload open by keeping its
 * promise's resolve function, then moves the clock to see what the engine does meanwhile. Results,
 * statuses, log lines, the stored pending flag and the uploaded file are checked against one
 * another.
 */
import { startDriveServer, type DriveServer } from '../../../tools/servers/drive-server';
import { createMemoryStore as memoryStore } from '../../platform/memoryStore.node';
import { createAccountDatabase } from '../../data/database';
import { setLogSink } from '../../logger';
import { openSqliteFile } from '../../platform/sqlite.node';
import { createDriveClient } from '../drive';
import { createGoogleTokenStore, GOOGLE_TOKENS_KEY } from '../googleTokens';
import { appStateForTests } from '../../platform/appState.node';
import * as appState from '../../platform/appState.node';
import {
  createSyncEngine,
  FOREGROUND_SYNC_AGE_MS,
  OPEN_SYNC_INTERVAL_MS,
  PENDING_SYNC_KEY,
  type SyncStatus,
} from '../engine';

/**
 * Emptied in place before each test rather than replaced, because the log sink keeps pushing into
 * this same array.
 */
const lines: string[] = [];
beforeEach(() => {
  lines.length = 0;
  // Level, prefix and details become one string, so a test can match a whole entry. The trim
  // removes the trailing space left when an entry has no details.
  setLogSink((level, prefix, detail) => lines.push(`${level} ${prefix} ${detail.join(' ')}`.trim()));
});
afterEach(() => setLogSink(null));

/**
 * Builds one device with its own in-memory database, stores, tokens and engine. Two devices share
 * nothing but the server they are given, so whatever reaches the second must have gone through the
 * uploaded file. An optional clock sets the time its database sees.
 */
function device(
  server: DriveServer | null,
  { signedIn = true, clock }: { signedIn?: boolean; clock?: () => number } = {},
) {
  const db = createAccountDatabase(() => openSqliteFile(':memory:'), clock);
  db.initDatabase();
  const secure = memoryStore();
  // 8.64e15 is the largest time a JavaScript Date can hold, so this token needs no refresh
  // whatever the clock says. Tests of the signed-out state leave the entry out instead.
  if (signedIn) secure.values.set(GOOGLE_TOKENS_KEY, JSON.stringify({ accessToken: 'test-token', expiresAt: 8.64e15 }));
  const kv = memoryStore();
  const tokens = createGoogleTokenStore({ secure, kv: memoryStore() });
  // With no server the client gets a loopback address that no test here listens on. Those tests
  // swap in their own Drive object, or stop before a transfer because the tokens are missing or
  // expired.
  const url = server?.url ?? 'http://127.0.0.1:9';
  // Both hosts are the same local server. The 300 ms limits let a request that hangs be aborted
  // soon enough for a test to wait for it in real time.
  const drive = createDriveClient({
    tokens,
    hosts: () => ({ apiHost: url, uploadHost: url }),
    timeouts: { lookup: 300, transfer: 300 },
  });
  const engine = createSyncEngine({ db, drive, tokens, kv });
  const statuses: SyncStatus[] = [];
  // Subscribing before any run also records the status from before it. Two successful runs
  // therefore leave five entries, idle first, then syncing and idle for each run.
  engine.subscribeToSyncStatus((s) => statuses.push(s));
  return { db, kv, engine, statuses, secure };
}

describe('against the Drive server', () => {
  let server: DriveServer;
  // Each test gets a fresh server, so files, recorded requests and faults not yet used up cannot
  // leak into the next one.
  beforeEach(async () => {
    server = await startDriveServer();
  });
  afterEach(() => server.close());

  test('two devices share a book: creation, merge, deletion, listeners, status and the log line', async () => {
    const a = device(server);
    const b = device(server);
    const created = a.db.addAccount({ businessName: 'ሱቅ 🛒', bankId: 'cbe', accountNumber: '100' });
    expect(await a.engine.performSync()).toEqual({ ok: true, added: 0, updated: 0, removed: 0 });
    // Both GETs are lookups that find no file, so no content is fetched. POST then creates the
    // file and PATCH writes the book into it.
    expect(server.requests.map((r) => r.method)).toEqual(['GET', 'GET', 'POST', 'PATCH']);

    let reloads = 0;
    b.engine.registerRemoteChangeListener(() => reloads++);
    expect(await b.engine.performSync()).toEqual({ ok: true, added: 1, updated: 0, removed: 0 });
    // The listener sits on b, whose run brought in one row. It is told once for the run.
    expect(reloads).toBe(1);
    expect(lines).toContain('info Drive sync: +1 added, ~0 updated, -0 removed');
    expect(b.db.getAccountById(created.id)?.businessName).toBe('ሱቅ 🛒');

    b.db.deleteAccount(created.id);
    await b.engine.performSync();
    // The deletion travels as a record in the file, not merely as a missing row: b has to upload
    // it first, and a then removes its own copy and counts it under removed.
    expect(await a.engine.performSync()).toEqual({ ok: true, added: 0, updated: 0, removed: 1 });
    expect(a.db.getAllAccounts()).toEqual([]);
    const file = JSON.parse(server.content() as string);
    expect(file).toMatchObject({ version: 2, accounts: [], tombstones: [{ id: created.id }] });
    expect(server.content()).not.toContain('\n');

    expect(a.statuses.map((s) => s.status)).toEqual(['idle', 'syncing', 'idle', 'syncing', 'idle']);
    // Entry 4 is the idle status that ends a's second run. It carries the sync time, and
    // getSyncStatus must report that same value.
    expect(a.statuses[4]!.lastSyncAt).toEqual(expect.any(String));
    expect(a.engine.getSyncStatus()).toEqual({ status: 'idle', lastSyncAt: a.statuses[4]!.lastSyncAt });
  });

  // The third column is a fragment the error must contain. The last two rows are valid JSON, so
  // parsing succeeds and it is the check of the shape that has to reject them.
  test.each<[string, string, string]>([
    ['invalid JSON', '{"accounts": [', 'JSON'],
    ['an HTML error page', '<!DOCTYPE html><html><body>502</body></html>', 'JSON'],
    ['a wrong shape', '{"version": 2, "rows": []}', 'Unrecognized format — expected a TAVLO export file.'],
    ['a JSON null', 'null', 'Unrecognized format'],
  ])(
    'a remote file of %s fails the run, keeps the pending flag and touches nothing',
    async (_name, content, message) => {
      const file = server.addFile({ name: 'tavlo-accounts.json', revisions: [content] });
      const d = device(server);
      const mine = d.db.addAccount({ businessName: 'Mine', bankId: 'cbe', accountNumber: '1' });
      const result = await d.engine.performSync();
      // The two values are checked as a pair: hasPendingSync answers for the running engine, while
      // the stored 'true' is what a later start reads back.
      expect([d.engine.hasPendingSync(), d.kv.values.get(PENDING_SYNC_KEY)]).toEqual([true, 'true']);
      expect(result).toMatchObject({ ok: false, reason: 'error', error: expect.stringContaining(message) });
      expect(d.statuses.at(-1)).toMatchObject({ status: 'error', error: expect.stringContaining(message) });
      expect(d.db.getAllAccounts()).toEqual([mine]);
      // The single revision must stay as it was. An upload after a failed read would replace a
      // remote book that the device never managed to merge.
      expect(file.revisions).toEqual([content]);
      expect(lines.some((l) => l.startsWith('warn Drive sync failed:'))).toBe(true);
    },
  );

  test('a failed run sets the pending flag; the next success clears it', async () => {
    const d = device(server);
    // No count is given and the fault hits one request, so the second run below goes through. The
    // hang ends when the client's own time limit aborts the request, hence the expected "aborted".
    server.fail({ method: 'GET', fault: { kind: 'hang' } });
    expect(await d.engine.performSync()).toMatchObject({
      ok: false,
      reason: 'error',
      error: expect.stringMatching(/aborted/),
    });
    expect([d.engine.hasPendingSync(), d.kv.values.get(PENDING_SYNC_KEY)]).toEqual([true, 'true']);
    expect(await d.engine.performSync()).toMatchObject({ ok: true });
    // The test asks has rather than get, because success removes the key instead of storing
    // another value under it.
    expect([d.engine.hasPendingSync(), d.kv.values.has(PENDING_SYNC_KEY)]).toEqual([false, false]);
  });

  test('an upload failure after a merge keeps the merged records, the error status and the previous lastSyncAt', async () => {
    const a = device(server);
    a.db.addAccount({ businessName: 'From A', bankId: 'cbe', accountNumber: '1' });
    await a.engine.performSync();
    const b = device(server);
    // This first run of b must succeed, so that there is an earlier lastSyncAt for the failed run
    // to preserve.
    await b.engine.performSync();
    const lastSyncAt = b.engine.getSyncStatus().lastSyncAt;
    a.db.addAccount({ businessName: 'Second', bankId: 'boa', accountNumber: '2' });
    await a.engine.performSync();
    let reloads = 0;
    b.engine.registerRemoteChangeListener(() => reloads++);
    // Set only after a has uploaded its second row; any earlier and a's own PATCH would use up the
    // fault. By now b's lookup and download work and its run breaks at the last step.
    server.fail({ method: 'PATCH', fault: { kind: 'status', status: 500, body: 'no' } });
    expect(await b.engine.performSync()).toEqual({
      ok: false,
      reason: 'error',
      error: 'Failed to upload content to Google Drive',
    });
    // Merged rows are in the database before the upload starts, so both accounts stay although the
    // run is reported as failed.
    expect(b.db.getAllAccounts()).toHaveLength(2);
    expect(b.engine.getSyncStatus()).toEqual({
      status: 'error',
      lastSyncAt,
      error: 'Failed to upload content to Google Drive',
    });
    // The row merged in this run is not announced to the listener, unlike in a run that also
    // uploads.
    expect(reloads).toBe(0);
  });

  test('two devices whose first syncs run at once each create a file, then settle on the oldest and one book', async () => {
    const a = device(server);
    const b = device(server);
    a.db.addAccount({ businessName: 'From A', bankId: 'cbe', accountNumber: '1' });
    b.db.addAccount({ businessName: 'From B', bankId: 'boa', accountNumber: '2' });
    // Neither device's lookups see the other's new file.
    server.fail({
      method: 'GET',
      path: /^\/drive\/v3\/files$/,
      times: 4,
      fault: { kind: 'status', status: 200, body: '{"files":[]}', contentType: 'application/json' },
    });
    // Each first sync does two lookups, so the four empty answers cover both devices: 2 × 2 = 4.
    // Each device then believes there is no file and creates one. From the fifth lookup on, the
    // server answers with its real list.
    await Promise.all([a.engine.performSync(), b.engine.performSync()]);
    expect(server.files.filter((f) => !f.trashed)).toHaveLength(2);
    // The order A, B, A, B gives each device another run after the other has uploaded, so rows
    // from both files can reach both databases.
    for (const d of [a, b, a, b]) expect(await d.engine.performSync()).toMatchObject({ ok: true });
    const names = (d: typeof a) =>
      d.db
        .getAllAccounts()
        .map((x) => x.businessName)
        .sort();
    expect([names(a), names(b)]).toEqual([
      ['From A', 'From B'],
      ['From A', 'From B'],
    ]);
    // One file survives, and it is the first in the server's list; the other goes to the trash. If
    // devices chose differently, they would go on writing to separate books.
    expect(server.files.map((f) => f.trashed)).toEqual([false, true]);
    expect(JSON.parse(server.content() as string).accounts).toHaveLength(2);
  });

  const HOUR = 3600_000;
  // Makes a complete remote account whose name and number follow from its id. The extra fields are
  // spread last, so they can replace any default with a value of the wrong type.
  const row = (id: string, updatedAt: string, extra: Record<string, unknown> = {}) => ({
    id,
    businessName: `Shop ${id}`,
    bankId: 'cbe',
    accountNumber: `1${id}`,
    createdAt: '2026-01-01T00:00:00.000Z',
    updatedAt,
    ...extra,
  });

  test('remote rows this version cannot store go back up as they came, or normalised where that is sound', async () => {
    const stamp = '2026-01-01T00:00:00.000Z';
    // The first three rows can be stored, two of them after conversion; a boolean note and a
    // missing id cannot. JSON.stringify drops keys set to undefined, so the last row really
    // reaches the server without an id.
    const rows = [
      row('plain', stamp),
      row('tagList', stamp, {
        tags: ['rent', 'ሱቅ'],
        reminder: { enabled: true, frequency: 'monthly', date: '2026-02-01' },
      }),
      row('numberName', stamp, { businessName: 1234 }),
      row('boolNotes', stamp, { notes: true }),
      { ...row('', stamp), id: undefined, businessName: 'No id' },
    ];
    server.addFile({
      name: 'tavlo-accounts.json',
      revisions: [JSON.stringify({ version: 2, accounts: rows, tombstones: [] })],
    });
    const d = device(server);
    // Three of the five rows enter the database. The other two are not counted, yet the upload
    // still has to carry them.
    expect(await d.engine.performSync()).toEqual({ ok: true, added: 3, updated: 0, removed: 0 });
    expect(d.db.getAccountById('tagList')).toMatchObject({
      tags: '["rent","ሱቅ"]',
      reminder: expect.stringContaining('"monthly"'),
    });
    // The number 1234 is stored as the text '1234', just as the tag list above becomes JSON text.
    expect(d.db.getAccountById('numberName')?.businessName).toBe('1234');
    const uploaded = JSON.parse(server.content() as string).accounts as Record<string, unknown>[];
    expect(uploaded).toHaveLength(5);
    // The two rows the database could not hold must come back unchanged. Without this, one sync by
    // a device that cannot store them would erase them for everybody.
    expect(uploaded).toEqual(expect.arrayContaining([rows[3], rows[4]]));
    // A second device reads what the first wrote and still finds all five.
    expect(await device(server).engine.performSync()).toMatchObject({ ok: true, added: 3 });
    expect(JSON.parse(server.content() as string).accounts).toHaveLength(5);
  });

  test('a stamp far in the future is not believed: later edits and deletions still win', async () => {
    // Months count from 0 in Date.UTC, so this is 1 June 2026. The doomed row's stamp of 1 May
    // lies before it, and both 2999 stamps lie far after it.
    const now = Date.UTC(2026, 5, 1);
    let t = now;
    // Both devices read the same variable, so raising t moves them forward together.
    const clock = () => t;
    server.addFile({
      name: 'tavlo-accounts.json',
      revisions: [
        JSON.stringify({
          version: 2,
          accounts: [row('future', '2999-01-01T00:00:00.000Z'), row('doomed', '2026-05-01T00:00:00.000Z')],
          tombstones: [{ id: 'doomed', deletedAt: '2999-01-01T00:00:00.000Z' }],
        }),
      ],
    });
    const a = device(server, { clock });
    const b = device(server, { clock });
    await a.engine.performSync();
    // The stamp from 2999 is cut back to the time of the sync, which is still exactly now because
    // t has not moved.
    expect(a.db.getAccountById('future')?.updatedAt).toBe(new Date(now).toISOString());
    t += HOUR;
    const stored = a.db.getAccountById('future')!;
    // Made at now + 1 h, this edit is newer than the stamp cut back to now. Against the year 2999
    // it would lose at each merge.
    a.db.updateAccount('future', { ...stored, businessName: 'Edited' });
    await a.engine.performSync();
    expect(await b.engine.performSync()).toMatchObject({ ok: true });
    expect(b.db.getAccountById('future')?.businessName).toBe('Edited');
    // The deletion record is taken as made at the first sync, so a later re-creation outlives it.
    t += HOUR;
    // The row is stamped now + 2 h, later than a deletion taken as made at now. Had the 2999
    // deletion stamp been kept, the row would vanish again at the next merge.
    b.db.upsertAccount({ ...row('doomed', new Date(t).toISOString()), businessName: 'Back' } as never);
    await b.engine.performSync();
    await a.engine.performSync();
    expect(a.db.getAccountById('doomed')?.businessName).toBe('Back');
  });

  test('a device whose clock runs hours ahead: each edit and deletion still wins over the version it changes', async () => {
    let t = Date.UTC(2026, 5, 1);
    // Both clocks derive from t, so the five-hour gap between the devices stays constant as t
    // advances.
    const fast = device(server, { clock: () => t + 5 * HOUR });
    const slow = device(server, { clock: () => t });
    const made = fast.db.addAccount({ businessName: 'By fast', bankId: 'cbe', accountNumber: '1' });
    const other = fast.db.addAccount({ businessName: 'Other', bankId: 'boa', accountNumber: '2' });
    await fast.engine.performSync();
    await slow.engine.performSync();
    t += 60_000;
    // On slow's clock this edit happens at t + 1 min, while fast stamped the row at t + 5 h. By
    // bare clock readings the edit would look 4 h 59 min older than what it changes; the same
    // holds for the deletion below.
    slow.db.updateAccount(made.id, { ...made, businessName: 'By slow, later' });
    slow.db.deleteAccount(other.id);
    await slow.engine.performSync();
    await fast.engine.performSync();
    // One comparison covers both cases: the edited name has arrived on fast, and the deleted
    // account is gone.
    expect(fast.db.getAllAccounts().map((a) => a.businessName)).toEqual(['By slow, later']);
    t += 60_000;
    // The second argument is the current value, 0; the stored result is its opposite, the 1
    // checked below.
    fast.db.toggleFavorite(made.id, 0);
    await fast.engine.performSync();
    await slow.engine.performSync();
    expect(slow.db.getAllAccounts().map((a) => [a.businessName, a.isFavorite])).toEqual([['By slow, later', 1]]);
  });

  test('an empty file (created, never written) counts as no remote book and is filled', async () => {
    // With no revisions the file exists but has no content. This must not be treated like invalid
    // JSON, which fails the run.
    server.addFile({ name: 'tavlo-accounts.json', revisions: [] });
    const d = device(server);
    d.db.addAccount({ businessName: 'A', bankId: 'cbe', accountNumber: '1' });
    expect(await d.engine.performSync()).toMatchObject({ ok: true });
    expect(JSON.parse(server.content() as string).accounts).toHaveLength(1);
  });
});

describe('timers and the run chain', () => {
  // Engines here are created after this call, so their timers are fake. The async advance also
  // lets promise callbacks run, which is why tests advance by 0 just to let a run take its next
  // steps.
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  // Builds an engine whose runs can be watched and paused. Each run logs 'start' when its download
  // begins, waits there until release is called, and logs 'end' when it reaches the upload.
  function countingEngine() {
    const runs: string[] = [];
    let release: (() => void) | null = null;
    const d = device(null);
    const engine = createSyncEngine({
      db: d.db,
      kv: d.kv,
      tokens: { getTokens: async () => ({ accessToken: 't', expiresAt: 1 }) },
      drive: {
        downloadAccounts: async () => {
          runs.push('start');
          await new Promise<void>((resolve) => (release = resolve));
          return null;
        },
        uploadAccounts: async () => {
          runs.push('end');
        },
      },
    });
    // The wrapper looks up the resolve function at the time of the call. Each download replaces
    // that variable, so handing out its value here would give null for good.
    return { engine, runs, release: () => release?.(), kv: d.kv };
  }

  test('three scheduleSync calls 500 ms apart make one run, 1500 ms after the third', async () => {
    const { engine, runs, release, kv } = countingEngine();
    engine.scheduleSync();
    await jest.advanceTimersByTimeAsync(500);
    engine.scheduleSync();
    await jest.advanceTimersByTimeAsync(500);
    engine.scheduleSync();
    // The flag is set and stored as soon as an edit is scheduled, without waiting for the timer,
    // so it survives if the app stops before the run.
    expect([engine.hasPendingSync(), kv.values.get(PENDING_SYNC_KEY)]).toEqual([true, 'true']);
    // The calls came at 0, 500 and 1000 ms, so the run is due at 2500. A timer left over from the
    // first call would have fired at 1500, inside this step.
    await jest.advanceTimersByTimeAsync(1499);
    expect(runs).toEqual([]);
    await jest.advanceTimersByTimeAsync(1);
    expect(runs).toEqual(['start']);
    release();
    await jest.advanceTimersByTimeAsync(0);
    expect(runs).toEqual(['start', 'end']);
    expect(engine.hasPendingSync()).toBe(false);
  });

  test('an edit that lands while a run uploads keeps the pending flag set after that run', async () => {
    const d = device(null);
    let finishUpload: () => void = () => {};
    const engine = createSyncEngine({
      db: d.db,
      kv: d.kv,
      tokens: { getTokens: async () => ({ accessToken: 't', expiresAt: 1 }) },
      drive: {
        downloadAccounts: async () => null,
        uploadAccounts: () => new Promise<void>((resolve) => (finishUpload = resolve)),
      },
    });
    const run = engine.performSync();
    // The download answers at once, so this step brings the run to its upload, where it waits.
    // Only from here on does finishUpload hold the real resolve function.
    await jest.advanceTimersByTimeAsync(0);
    // The app is killed before this debounce fires.
    engine.scheduleSync(60000);
    finishUpload();
    await expect(run).resolves.toMatchObject({ ok: true });
    // The edit came after the upload had begun, so the run's success says nothing about it.
    // Clearing the flag here would lose the only stored sign that another sync is due.
    expect([engine.hasPendingSync(), d.kv.values.get(PENDING_SYNC_KEY)]).toEqual([true, 'true']);
  });

  test('edits while one waits store the pending flag once; after a failed write the next edit stores it', async () => {
    const d = device(null);
    const setItem = jest.spyOn(d.kv, 'setItem');
    d.kv.controls.setFailing(true);
    d.engine.scheduleSync();
    // The refused write has to settle before the next edit, so that the engine knows nothing was
    // stored. Advancing by 0 keeps the sync timer itself from firing.
    await jest.advanceTimersByTimeAsync(0);
    d.kv.controls.setFailing(false);
    d.engine.scheduleSync();
    await jest.advanceTimersByTimeAsync(0);
    d.engine.scheduleSync();
    // Three edits make two writes: the first fails, the second succeeds, and the third finds the
    // flag already stored.
    expect([setItem.mock.calls.length, d.engine.hasPendingSync(), d.kv.values.get(PENDING_SYNC_KEY)]).toEqual([
      2,
      true,
      'true',
    ]);
  });

  test('two performSync calls run one after the other, each answering its own result', async () => {
    const { engine, runs, release } = countingEngine();
    const first = engine.performSync();
    const second = engine.performSync();
    await jest.advanceTimersByTimeAsync(0);
    // A single 'start' shows that the second call is queued behind the first, not running beside
    // it or sharing its result.
    expect(runs).toEqual(['start']);
    release();
    await expect(first).resolves.toMatchObject({ ok: true });
    await jest.advanceTimersByTimeAsync(0);
    expect(runs).toEqual(['start', 'end', 'start']);
    release();
    await expect(second).resolves.toMatchObject({ ok: true });
  });

  test('cancelScheduledSync stops the timer and clears the flag; startAutoSync runs once after 4000 ms', async () => {
    const { engine, runs } = countingEngine();
    engine.scheduleSync();
    engine.cancelScheduledSync();
    // 5000 ms is well past the 1500 ms delay, so a timer that was still alive would have shown up
    // in runs.
    await jest.advanceTimersByTimeAsync(5000);
    expect([runs, engine.hasPendingSync()]).toEqual([[], false]);
    engine.startAutoSync();
    await jest.advanceTimersByTimeAsync(3999);
    expect(runs).toEqual([]);
    await jest.advanceTimersByTimeAsync(1);
    expect(runs).toEqual(['start']);
  });

  test('signed out: no Drive access and no lastSyncAt, pending flag kept, nothing downloaded', async () => {
    const d = device(null, { signedIn: false });
    // scheduleSync takes its own delay, here 10 ms; its run fires in the next step, before the
    // direct one.
    d.engine.scheduleSync(10);
    await jest.advanceTimersByTimeAsync(10);
    expect(await d.engine.performSync()).toEqual({ ok: false, reason: 'signed_out' });
    expect(d.statuses.at(-1)).toEqual({ status: 'no_access' });
    expect(d.engine.hasPendingSync()).toBe(true);
    // Being signed out is an expected state, so it leaves no log line, unlike a failed run with
    // its warning.
    expect(lines).toEqual([]);
  });

  test('tokens that expire with no refresh client: the run says Drive access is gone, then and after', async () => {
    const d = device(null);
    // Overwrites the tokens after the engine was built, which works because they are read when a
    // run needs them. An expiry of 1 ms after the epoch has long passed.
    d.secure.values.set(GOOGLE_TOKENS_KEY, JSON.stringify({ accessToken: 'old', refreshToken: 'r', expiresAt: 1 }));
    expect(await d.engine.performSync()).toEqual({ ok: false, reason: 'signed_out' });
    expect(d.statuses.at(-1)).toMatchObject({ status: 'no_access' });
    // The tokens are gone now; every later run says the same, never idle as if synced.
    expect(await d.engine.performSync()).toEqual({ ok: false, reason: 'signed_out' });
    expect(d.statuses.at(-1)).toMatchObject({ status: 'no_access' });
    expect(d.engine.hasPendingSync()).toBe(true);
  });

  describe('while the app is open', () => {
    // A Drive whose download waits until the test lets it finish, counting the runs.
    function openEngine() {
      const d = device(null);
      let downloads = 0;
      // While this is null, downloads finish at once. The engine gets the shared app state as its
      // lifecycle, so tests move it between foreground and background through appStateForTests.
      let hold: Promise<void> | null = null;
      const engine = createSyncEngine({
        db: d.db,
        kv: memoryStore(),
        tokens: { getTokens: async () => ({ accessToken: 't', expiresAt: 8.64e15 }) },
        drive: {
          downloadAccounts: async () => {
            downloads++;
            if (hold) await hold;
            return null;
          },
          uploadAccounts: async () => {},
        },
        lifecycle: appState,
      });
      return {
        engine,
        downloads: () => downloads,
        // Holds downloads that start from now on, and returns the function that ends the hold. A
        // download that has already passed its check is not stopped.
        holdDrive() {
          let release = () => {};
          hold = new Promise<void>((resolve) => (release = resolve));
          return () => {
            hold = null;
            release();
          };
        },
      };
    }
    // The app state belongs to the module, not to one engine, so a test that ends in the
    // background would otherwise pass that state on to the next.
    afterEach(() => appStateForTests.set('active'));

    test('back in the foreground a stale book syncs, a fresh one does not, and never while a run is going', async () => {
      const { engine, downloads, holdDrive } = openEngine();
      engine.startAutoSync();
      // Shown as it opens: the first run still waits for its moment.
      appStateForTests.set('active');
      await jest.advanceTimersByTimeAsync(0);
      expect(downloads()).toBe(0);
      await jest.advanceTimersByTimeAsync(4000);
      expect(downloads()).toBe(1);
      // Away briefly: nothing new on return.
      appStateForTests.set('background');
      await jest.advanceTimersByTimeAsync(FOREGROUND_SYNC_AGE_MS / 2);
      appStateForTests.set('active');
      await jest.advanceTimersByTimeAsync(0);
      expect(downloads()).toBe(1);
      // Away longer: a run on return.
      appStateForTests.set('background');
      await jest.advanceTimersByTimeAsync(FOREGROUND_SYNC_AGE_MS);
      appStateForTests.set('active');
      await jest.advanceTimersByTimeAsync(0);
      expect(downloads()).toBe(2);
      // A run still going when the app comes back is not joined by another.
      const release = holdDrive();
      // Not awaited, since this run cannot finish until release is called further down.
      void engine.performSync();
      await jest.advanceTimersByTimeAsync(0);
      appStateForTests.set('background');
      // Twice the age limit makes the book stale beyond doubt, so the run still in progress is the
      // one thing holding back another.
      await jest.advanceTimersByTimeAsync(FOREGROUND_SYNC_AGE_MS * 2);
      appStateForTests.set('active');
      await jest.advanceTimersByTimeAsync(0);
      expect(downloads()).toBe(3);
      release();
      // Waits for the released run to finish, so that it does not carry on into the next test.
      await engine.whenIdle();
      engine.stopAutoSync();
    });

    test('open in the foreground a run comes at the interval after the last one, and none in the background', async () => {
      const { engine, downloads } = openEngine();
      engine.startAutoSync();
      await jest.advanceTimersByTimeAsync(4000);
      expect(downloads()).toBe(1);
      await jest.advanceTimersByTimeAsync(OPEN_SYNC_INTERVAL_MS - 1);
      expect(downloads()).toBe(1);
      await jest.advanceTimersByTimeAsync(1);
      expect(downloads()).toBe(2);
      // An edit's run moves the next one on.
      await jest.advanceTimersByTimeAsync(OPEN_SYNC_INTERVAL_MS / 2);
      await engine.performSync();
      // The interval counts afresh from the run just made. Had the old schedule stayed in force, a
      // fourth download would have come halfway through this step.
      await jest.advanceTimersByTimeAsync(OPEN_SYNC_INTERVAL_MS - 1);
      expect(downloads()).toBe(3);
      appStateForTests.set('background');
      // The next run was 1 ms away when the app went to the background, so even a timer already
      // set must not start one there.
      await jest.advanceTimersByTimeAsync(OPEN_SYNC_INTERVAL_MS * 3);
      expect(downloads()).toBe(3);
      engine.stopAutoSync();
    });
  });

  test('the pending flag stored by an earlier run is read at start; an online report starts a run when signed in', async () => {
    const kv = memoryStore();
    kv.values.set(PENDING_SYNC_KEY, 'true');
    let notify: (online: boolean) => void = () => {};
    let downloads = 0;
    const d = device(null);
    // Reads the flag seeded above as it starts, so the seeding has to come first. The connectivity
    // stub passes the engine's listener to notify and returns an empty unsubscribe function; each
    // download is counted and answers null, meaning no remote book.
    const engine = createSyncEngine({
      db: d.db,
      kv,
      tokens: { getTokens: async () => ({ accessToken: 't', expiresAt: 1 }) },
      drive: { downloadAccounts: async () => (downloads++, null), uploadAccounts: async () => {} },
      connectivity: { addConnectivityListener: (l) => ((notify = l), () => {}) },
    });
    await jest.advanceTimersByTimeAsync(0);
    expect(engine.hasPendingSync()).toBe(true);
    notify(false);
    await jest.advanceTimersByTimeAsync(0);
    expect(downloads).toBe(0);
    notify(true);
    await jest.advanceTimersByTimeAsync(0);
    expect([downloads, engine.hasPendingSync()]).toEqual([1, false]);
  });
});
