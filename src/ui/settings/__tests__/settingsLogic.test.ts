/*
 * Checks the logic behind the Settings screen by calling its functions directly, without rendering
 * anything. The status lines, alerts and labels are run through tables of inputs and the English
 * words expected for them. The export tests share one recording double, backupFileForTests, which
 * is cleared before each test and arranged before the export runs. The restore tests each build
 * their own in-memory store and view with setup, so nothing carries over between them. The last
 * two tests cover the wrappers around the backend's auth, using hand-made listeners and a load
 * that finishes on demand.
 */
import { backupFileForTests, folderSaver, writeAndShare } from '../../../platform/backupFile.node';
import { backupBaseName, exportBackup } from '../exportBackup';
import { CACHED_USER_KEY, driveOnlyUser, restoreUser, type RestoreDeps } from '../restoreUser';
import { deferredAuth, fromBackendAuth, type SettingsAuth, type SettingsUser } from '../settingsAuth';
import { syncNowAlert, syncStatusLine, themeLabel, userRowTexts } from '../settingsTexts';
import { setLanguageChoice } from '../../../i18n/locale';
import { signOutSubject } from '../../sync/SignOutModal';

describe('sync status line', () => {
  // The angle brackets show that the time went through the formatter, and keep the device's time
  // zone out of the expected text.
  const fmt = (iso: string) => `<${iso}>`;
  // Rows that carry lastSyncAt next to an error or no_access prove that those states win over the
  // last sync time.
  it.each([
    [
      'an offline failure',
      { status: 'error', error: 'Network request failed', lastSyncAt: 'T1' },
      'Offline • changes will sync automatically once reconnected',
    ],
    [
      'a connection failure, any case',
      { status: 'error', error: 'CONNECTION reset' },
      'Offline • changes will sync automatically once reconnected',
    ],
    [
      'another failure',
      { status: 'error', error: 'Drive upload failed: 403', lastSyncAt: 'T1' },
      'Sync failed • will retry on next change',
    ],
    ['a past sync', { status: 'syncing', lastSyncAt: 'T1' }, 'Last synced: <T1>'],
    ['idle, never synced', { status: 'idle' }, 'Signed in • changes sync automatically'],
    ['syncing, never synced', { status: 'syncing' }, null],
    [
      'Drive access gone',
      { status: 'no_access', lastSyncAt: 'T1' },
      'Google Drive access has ended • sign in again to sync',
    ],
  ] as const)('%s', (_name, status, line) => {
    expect(syncStatusLine(status, fmt)).toBe(line);
  });
});

describe('"Sync now" alerts', () => {
  it.each([
    [
      'changes',
      { ok: true, added: 2, updated: 1, removed: 3 },
      {
        title: 'Sync complete',
        type: 'success',
        icon: 'sync-outline',
        description: '2 added · 1 updated · 3 removed.',
      },
    ],
    [
      'nothing changed',
      { ok: true, added: 0, updated: 0, removed: 0 },
      { title: 'Up to date', icon: 'checkmark-circle-outline', description: 'Your accounts are already in sync.' },
    ],
    [
      'offline',
      { ok: false, reason: 'error', error: 'Failed to fetch' },
      { title: 'You are offline', type: 'default', icon: 'cloud-offline-outline' },
    ],
    [
      'a failure',
      { ok: false, reason: 'error', error: 'Drive upload failed: 500' },
      { title: 'Sync failed', type: 'destructive', description: 'Drive upload failed: 500' },
    ],
    [
      'a failure without a message',
      { ok: false, reason: 'error', error: '' },
      { title: 'Sync failed', description: 'Could not reach Google Drive.' },
    ],
  ] as const)('%s', (_name, result, alert) => {
    // Only the members a row lists are compared, so the failure rows can leave out the icon. The
    // row with an empty error shows that an empty message falls back to fixed text.
    expect(syncNowAlert(result)).toMatchObject(alert);
  });

  it('says Drive access has ended when the run finds no usable tokens', () => {
    expect(syncNowAlert({ ok: false, reason: 'signed_out' })).toMatchObject({
      title: 'Google Drive access has ended',
      type: 'destructive',
    });
  });
});

describe('labels', () => {
  it.each([
    ['light', 'Light Mode'],
    ['dark', 'Dark Mode'],
    ['system', 'Automatic'],
  ] as const)('theme %s reads %s', (mode, label) => expect(themeLabel(mode)).toBe(label));

  it.each([
    [{ id: '1', email: 'a@b.et', user_metadata: { full_name: 'Abebe K' } }, 'Abebe K', 'a@b.et'],
    [{ id: '1', email: 'a@b.et' }, 'a@b.et', 'a@b.et'],
    [{ id: '1' }, 'Signed in', 'Google Drive Account'],
    [
      { id: 'google-drive-user', email: null, user_metadata: { full_name: null } },
      'Google Account',
      'Google Account Connected',
    ],
    [
      { id: 'google-drive-user', email: 'g@example.et', user_metadata: { full_name: null } },
      'Google Account',
      'g@example.et',
    ],
  ])('account row of %j', (user, label, subtitle) => expect(userRowTexts(user)).toEqual({ label, subtitle }));

  // Both stored forms must give the same account row: the null members take the translated
  // defaults, while the English words stored earlier are translated on reading. The sign-out
  // subject differs, because only the older record has a name to pass on.
  it.each([
    ['as kept now', driveOnlyUser(null), 'መለያዎ'],
    [
      'as older builds kept it, in English',
      { id: 'google-drive-user', email: 'Google Account Connected', user_metadata: { full_name: 'Google Account' } },
      'የጉግል መለያ',
    ],
  ])('names a Drive-only user in the language shown, %s', (_name, user, subject) => {
    setLanguageChoice('am');
    try {
      expect(userRowTexts(user)).toEqual({ label: 'የጉግል መለያ', subtitle: 'የጉግል መለያ ተገናኝቷል' });
      expect(signOutSubject(user.user_metadata?.full_name, user.email)).toBe(subject);
    } finally {
      // The language choice outlives the test, so it is put back even when an expectation throws.
      // Otherwise later tests in this run could read Amharic where they expect English.
      setLanguageChoice('en');
    }
  });
});

describe('export', () => {
  // Clears recorded writes and arranged failures. The "there is no picker" row arranges nothing
  // and depends on this.
  beforeEach(() => backupFileForTests.reset());
  const doc = '[\n  {\n    "id": "a1"\n  }\n]';
  // The outcome is returned as a promise that nobody has awaited yet, so each test can expect it
  // to resolve or to reject and can still look at track.
  const run = () => {
    const track = jest.fn();
    return {
      track,
      outcome: exportBackup({
        exportAccounts: () => doc,
        track,
        // One second before midnight UTC: the first ten characters give 2026-03-09, whatever the
        // zone of the machine running the test.
        nowIso: () => '2026-03-09T23:59:59.000Z',
        folderSaver,
        writeAndShare,
      }),
    };
  };

  it('names the file by the UTC date', () => {
    expect(backupBaseName('2026-12-31T23:30:00.000Z')).toBe('tavlo-backup-2026-12-31');
  });

  it('writes the document into the granted folder under the base name, typed as JSON', async () => {
    backupFileForTests.withFolderPicker('content://tree/Downloads');
    const { outcome, track } = run();
    await expect(outcome).resolves.toEqual({ kind: 'saved', fileName: 'tavlo-backup-2026-03-09.json' });
    // The name handed to the folder has no extension, while the outcome reports it with .json.
    expect(backupFileForTests.written).toEqual([
      {
        where: 'folder',
        folder: 'content://tree/Downloads',
        name: 'tavlo-backup-2026-03-09',
        mimeType: 'application/json',
        content: doc,
      },
    ]);
    expect(track).toHaveBeenCalledTimes(1);
  });

  // A null folder is the user's choice and not a failure, so the export ends there and does not
  // fall back to sharing. The count is 1 because tracking happens before the picker opens.
  it('writes nothing when the user declines the folder, and still counts the export', async () => {
    backupFileForTests.withFolderPicker(null);
    const { outcome, track } = run();
    await expect(outcome).resolves.toEqual({ kind: 'declined' });
    expect(backupFileForTests.written).toEqual([]);
    expect(track).toHaveBeenCalledTimes(1);
  });

  // Three ways to the same fallback: chooseFolder raises, writeFile raises after a folder was
  // granted, or folderSaver gives nothing and the folder step is skipped.
  it.each([
    ['the picker fails', () => backupFileForTests.withFolderPicker(new Error('no activity'))],
    [
      'the folder write fails',
      () => (
        backupFileForTests.withFolderPicker('content://x'),
        backupFileForTests.failFolderWrite(new Error('disk full'))
      ),
    ],
    ['there is no picker', () => {}],
  ])('hands the file on when %s', async (_name, arrange) => {
    arrange();
    await expect(run().outcome).resolves.toEqual({ kind: 'handed-on', fileName: 'tavlo-backup-2026-03-09.json' });
    // The single entry shows that the failed folder attempt left no record. Here the name carries
    // .json itself.
    expect(backupFileForTests.written).toEqual([
      { where: 'shared', name: 'tavlo-backup-2026-03-09.json', content: doc },
    ]);
  });

  // The hand-on is the last resort and runs outside the try block, so its failure reaches the
  // caller.
  it('raises when handing the file on fails', async () => {
    backupFileForTests.failShare(new Error('Sharing is not available'));
    await expect(run().outcome).rejects.toThrow('Sharing is not available');
  });
});

describe('restoring the user', () => {
  const backendUser: SettingsUser = { id: 'u1', email: 'hana@example.et', user_metadata: { full_name: 'Hana' } };

  function setup(opts: {
    cached?: string | null;
    session?: SettingsUser | null;
    getUser?: () => Promise<{ user: SettingsUser | null; error: { message: string; status?: number } | null }>;
    tokens?: boolean;
    profile?: { name: string; email: string } | null;
    noBackend?: boolean;
  }) {
    const store = new Map<string, string>();
    // Leaving out cached keeps the store empty, so the read gives null. Only that null opens the
    // way to the Drive-only record.
    if (opts.cached != null) store.set(CACHED_USER_KEY, opts.cached);
    const kv: RestoreDeps['kv'] = {
      getItem: async (k) => store.get(k) ?? null,
      // The map changes as soon as this is called. restoreUser does not wait for its cache writes,
      // yet the tests can read the store right after it ends.
      setItem: async (k, v) => void store.set(k, v),
      removeItem: async (k) => void store.delete(k),
    };
    const auth: SettingsAuth = {
      getSessionUser: async () => opts.session ?? null,
      getUser: opts.getUser ?? (async () => ({ user: null, error: null })),
      onAuthStateChange: () => () => {},
    };
    const shown: (SettingsUser | null)[] = [];
    let live = true;
    const warn = jest.fn();
    const deps: RestoreDeps = {
      kv,
      auth: opts.noBackend ? null : auth,
      hasGoogleTokens: async () => !!opts.tokens,
      getGoogleUser: async () => opts.profile ?? null,
      warn,
    };
    const view = {
      isLive: () => live,
      show: (u: SettingsUser) => void shown.push(u),
      // A sign-out is recorded as null in the same list as the users shown, so one list holds the
      // order of both.
      forget: () => void shown.push(null),
    };
    return { deps, view, shown, store, warn, close: () => (live = false) };
  }

  // The default getUser answers with neither user nor error, so the last step adds nothing and
  // exactly two entries remain.
  it('shows the cached user at once, then the session user, and caches it', async () => {
    const cached = { id: 'old', email: 'old@example.et' };
    const t = setup({ cached: JSON.stringify(cached), session: backendUser });
    await restoreUser(t.deps, t.view);
    expect(t.shown).toEqual([cached, backendUser]);
    expect(JSON.parse(t.store.get(CACHED_USER_KEY)!)).toEqual(backendUser);
  });

  // The empty name becomes null in the record. Without a backend the restore stops after the local
  // part.
  it('builds the Drive-only record when only Google tokens exist', async () => {
    const t = setup({ tokens: true, profile: { name: '', email: 'g@example.et' }, noBackend: true });
    await restoreUser(t.deps, t.view);
    const expected = { id: 'google-drive-user', email: 'g@example.et', user_metadata: { full_name: null } };
    expect(t.shown).toEqual([expected]);
    expect(JSON.parse(t.store.get(CACHED_USER_KEY)!)).toEqual(expected);
    expect(driveOnlyUser(null)).toEqual({ id: 'google-drive-user', email: null, user_metadata: { full_name: null } });
  });

  // The Drive-only branch looks at the raw text, not at the parsed user: '{not json' parses to no
  // user but is not null, so the tokens are never asked about.
  it('ignores invalid cached JSON, and then builds no Drive-only record because cached text existed', async () => {
    const t = setup({ cached: '{not json', tokens: true });
    await restoreUser(t.deps, t.view);
    expect(t.shown).toEqual([]);
  });

  it.each([
    ['a cached user without an id is not shown', '{"email":"x@example.et"}', []],
    [
      'members of the wrong type read as missing',
      '{"id":"u","email":5,"user_metadata":{"full_name":["A"]}}',
      [{ id: 'u', user_metadata: {} }],
    ],
  ])('%s', async (_name, cached, shown) => {
    const t = setup({ cached, tokens: true });
    await restoreUser(t.deps, t.view);
    // toEqual skips undefined members, so the email 5, read as undefined, matches an expected user
    // without an email.
    expect(t.shown).toEqual(shown);
  });

  // Signing out takes all three: status 401, a message that names no network or fetch trouble, and
  // no Google tokens. Each later row breaks one of them; the third keeps status 401 and differs by
  // its message.
  it.each([
    ['a 401 without Google tokens signs out', { status: 401, message: 'Invalid JWT' }, false, true],
    ['a 401 with Google tokens keeps the user', { status: 401, message: 'Invalid JWT' }, true, false],
    ['a network failure keeps the user', { status: 401, message: 'Network request failed' }, false, false],
    ['another status keeps the user', { status: 500, message: 'boom' }, false, false],
  ])('%s', async (_name, error, tokens, forgotten) => {
    const cached = JSON.stringify(backendUser);
    const t = setup({ cached, tokens, getUser: async () => ({ user: null, error }) });
    await restoreUser(t.deps, t.view);
    // The cached user is shown first in each row, so the last entry tells the outcome: null after
    // a sign-out, otherwise the same user.
    expect(t.shown.at(-1)).toEqual(forgotten ? null : backendUser);
    expect(t.store.has(CACHED_USER_KEY)).toBe(!forgotten);
  });

  // The failed read ends the local part, session included, but the service is asked in a separate
  // try block, so its user still appears.
  it('logs a failing local read and still asks the service', async () => {
    const t = setup({ getUser: async () => ({ user: backendUser, error: null }) });
    t.deps.kv.getItem = async () => {
      throw new Error('storage down');
    };
    await restoreUser(t.deps, t.view);
    expect(t.warn).toHaveBeenCalledWith('Error reading local auth session:', expect.any(Error));
    expect(t.shown).toEqual([backendUser]);
  });

  it('changes nothing with answers that arrive after the screen closed', async () => {
    let answer: (v: { user: SettingsUser | null; error: null }) => void = () => {};
    const t = setup({ getUser: () => new Promise((resolve) => (answer = resolve)) });
    const done = restoreUser(t.deps, t.view);
    // Lets the pending promise steps run until restoreUser waits inside getUser. Without this
    // pause, answer would still be the empty function and the restore would stop at its first
    // isLive check, so the late answer would go untested.
    await new Promise((r) => setTimeout(r, 0));
    t.close();
    answer({ user: backendUser, error: null });
    await done;
    expect(t.shown).toEqual([]);
    expect(t.store.has(CACHED_USER_KEY)).toBe(false);
  });
});

test('the backend adapter passes users, the error status and the unsubscribe through', async () => {
  const unsubscribe = jest.fn();
  let emit: (event: string, session: { user?: unknown } | null) => void = () => {};
  const auth = fromBackendAuth({
    getSession: async () => ({ data: { session: { user: { id: 'u1', email: 'a@b.et' } } } }),
    getUser: async () => ({ data: { user: null }, error: { message: 'Invalid JWT', status: 401 } }),
    onAuthStateChange: (listener) => {
      // Keeps the adapter's own listener, so the test can play the backend and send events.
      emit = listener;
      return { data: { subscription: { unsubscribe } } };
    },
  });
  await expect(auth.getSessionUser()).resolves.toEqual({ id: 'u1', email: 'a@b.et' });
  // The status has to survive the adapter, because restoreUser decides on 401.
  await expect(auth.getUser()).resolves.toEqual({ user: null, error: { message: 'Invalid JWT', status: 401 } });
  const seen: unknown[] = [];
  const stop = auth.onAuthStateChange((event, user) => seen.push([event, user]));
  // A null session must reach the listener as a null user.
  emit('SIGNED_OUT', null);
  emit('TOKEN_REFRESHED', { user: { id: 'u2' } });
  expect(seen).toEqual([
    ['SIGNED_OUT', null],
    ['TOKEN_REFRESHED', { id: 'u2' }],
  ]);
  stop();
  expect(unsubscribe).toHaveBeenCalled();
});

test('the deferred auth loads once, listens after the load, and a listener removed before it never subscribes', async () => {
  const subscribed: string[] = [];
  let release: () => void = () => {};
  // Holds the load open until release is called, which gives the test time to add and remove
  // listeners before the auth exists.
  const gate = new Promise<void>((resolve) => (release = resolve));
  const load = jest.fn(async (): Promise<SettingsAuth> => {
    await gate;
    return {
      getSessionUser: async () => ({ id: 'u1' }),
      getUser: async () => ({ user: { id: 'u1' }, error: null }),
      onAuthStateChange: (listener) => {
        // Recording the function's name is why the two listeners below are named function
        // expressions.
        subscribed.push(listener.name);
        return () => subscribed.splice(subscribed.indexOf(listener.name), 1);
      },
    };
  });
  const auth = deferredAuth(load);
  const early = function early() {};
  const kept = function kept() {};
  // The second pair of parentheses calls the returned remover at once, while the load is still
  // held.
  auth.onAuthStateChange(early)();
  const stopKept = auth.onAuthStateChange(kept);
  // Asked before the release, so this promise stays pending and settles only once the load is
  // through.
  const user = auth.getSessionUser();
  release();
  await expect(user).resolves.toEqual({ id: 'u1' });
  await expect(auth.getUser()).resolves.toEqual({ user: { id: 'u1' }, error: null });
  // Two listeners and two questions used the auth, and all four share the one loading promise.
  expect(load).toHaveBeenCalledTimes(1);
  expect(subscribed).toEqual(['kept']);
  stopKept();
  expect(subscribed).toEqual([]);
});
