/*
 * Signs out from a fully signed-in state and checks what remains on the device and at the service.
 * signedIn builds that state: a live backend session, cached user, Google tokens and a sync engine
 * whose downloads are counted. It also sets the shared backend, so each test has to call it before
 * the cleanup stops that client. One test follows the normal path with a sync pending; the other
 * makes the stores and the service fail.
 */
import { startBackendServer, type BackendServer } from '../../../tools/servers/backend-server';
import { createMemoryStore as memoryStore } from '../../platform/memoryStore.node';
import { createAccountDatabase } from '../../data/database';
import { setLogSink } from '../../logger';
import { openAuthSession } from '../../platform/authSession';
import { openSqliteFile } from '../../platform/sqlite.node';
import type { Backend } from '../backendSettings';
import { createBackend } from '../backendClient';
import { createSyncEngine, PENDING_SYNC_KEY } from '../engine';
import { GOOGLE_TOKENS_KEY } from '../googleTokens';
import { CACHED_USER_KEY } from '../signIn';
import { runSignOut } from '../signOut';

let server: BackendServer;
let backend: Backend;
const logs: string[] = [];
beforeEach(async () => {
  server = await startBackendServer();
  logs.length = 0;
  setLogSink((level, prefix, detail) => logs.push(`${level} ${prefix} ${String(detail[0])}`));
});
afterEach(async () => {
  // Repeated here in case a test stops while timers are faked; closing the server needs real ones.
  jest.useRealTimers();
  jest.restoreAllMocks();
  setLogSink(null);
  await backend.auth.stopAutoRefresh();
  await server.close();
});

async function signedIn() {
  const kv = memoryStore();
  const secure = memoryStore();
  backend = createBackend({ url: server.url, key: server.key, storage: memoryStore() });
  const redirect = 'tavlo://auth/callback';
  const { url = '' } = await openAuthSession(
    `${server.url}/auth/v1/authorize?provider=google&redirect_to=${encodeURIComponent(redirect)}`,
    redirect,
  );
  // This sign-in asks for no code, so the tokens come back after the '#', written like a query
  // string.
  const p = new URLSearchParams(url.split('#')[1]);
  await backend.auth.setSession({
    access_token: p.get('access_token') as string,
    refresh_token: p.get('refresh_token') as string,
  });
  kv.values.set(CACHED_USER_KEY, '{"id":"u"}');
  // 8.64e15 is the largest time a Date can hold, so the token does not expire during a test.
  secure.values.set(GOOGLE_TOKENS_KEY, JSON.stringify({ accessToken: 'test-token', expiresAt: 8.64e15 }));
  let syncs = 0;
  const db = createAccountDatabase(() => openSqliteFile(':memory:'));
  db.initDatabase();
  const engine = createSyncEngine({
    db,
    drive: {
      downloadAccounts: async () => {
        // A sync starts by downloading, so counting downloads counts syncs.
        syncs++;
        return null;
      },
      uploadAccounts: async () => {},
    },
    tokens: { getTokens: async () => ({ accessToken: 'test-token', expiresAt: 8.64e15 }) },
    kv,
  });
  const deps = {
    cancelScheduledSync: engine.cancelScheduledSync,
    clearTokens: async () => {
      secure.values.delete(GOOGLE_TOKENS_KEY);
    },
    kv,
    // A function, so the client is looked up when sign-out asks for it.
    auth: () => backend.auth,
  };
  return { kv, secure, engine, deps, syncs: () => syncs };
}

test('sign-out cancels a scheduled sync, clears the flag, tokens and cached user, and ends the session at the service', async () => {
  const { kv, secure, engine, deps, syncs } = await signedIn();
  // nextTick and setImmediate stay real so that the requests to the local server can still move.
  jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate'] });
  engine.scheduleSync();
  // The flag is set as soon as a sync is scheduled, before its timer fires, so sign-out has
  // something to clear.
  expect(kv.values.get(PENDING_SYNC_KEY)).toBe('true');
  // Not awaited: the clock jumps ten seconds while sign-out is still waiting on its first step.
  // The timer must therefore be cancelled in the part that runs at once, or the sync would start.
  const done = runSignOut(deps);
  jest.advanceTimersByTime(10000);
  jest.useRealTimers();
  await done;
  // Waits for any sync that did start, so that a late one could not slip past the count.
  await engine.whenIdle();
  expect(syncs()).toBe(0);
  expect(kv.values.has(PENDING_SYNC_KEY)).toBe(false);
  expect(kv.values.has(CACHED_USER_KEY)).toBe(false);
  expect(secure.values.has(GOOGLE_TOKENS_KEY)).toBe(false);
  expect(server.liveSessions()).toBe(0);
  expect((await backend.auth.getSession()).data.session).toBeNull();
  expect(logs).toEqual([]);
});

test('a failing backend or store is logged, the local session still ends, and sign-out never rejects', async () => {
  jest.spyOn(console, 'error').mockImplementation(() => {});
  const { kv, deps } = await signedIn();
  server.fail({ path: /logout/, fault: { kind: 'status', status: 500 } });
  // Replaces only the store given to sign-out; the engine keeps the working one.
  const failingKv = { removeItem: async () => Promise.reject(new Error('Storage unavailable')) };
  await expect(
    runSignOut({ ...deps, kv: failingKv, clearTokens: () => Promise.reject(new Error('keystore locked')) }),
  ).resolves.toBeUndefined();
  // One line for each failing part: the token store, the key-value store and the service. A
  // failure in one does not keep the others from being tried.
  expect(logs.filter((l) => l.startsWith('error Sign out error:'))).toHaveLength(3);
  // The service refused the logout, yet the device no longer holds a session.
  expect((await backend.auth.getSession()).data.session).toBeNull();
  // The cached user remains because its removal was the call that failed.
  expect(kv.values.has(CACHED_USER_KEY)).toBe(true);
});
