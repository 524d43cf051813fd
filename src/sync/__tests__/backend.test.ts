import { startBackendServer, type BackendServer } from '../../../tools/servers/backend-server';
import { createMemoryStore as memoryStore } from '../../platform/memoryStore.node';
import { openAuthSession } from '../../platform/authSession';
import { randomBytes } from '../../platform/randomBytes';
import { BACKEND_SESSION_KEY, type Backend } from '../backendSettings';
import { createBackend } from '../backendClient';
import { createSealedStore } from '../../platform/sealedStore';

let server: BackendServer;
const clients: Backend[] = [];
beforeEach(async () => {
  server = await startBackendServer();
});
afterEach(async () => {
  for (const c of clients.splice(0)) await c.auth.stopAutoRefresh();
  await server.close();
});

function device() {
  const secure = memoryStore();
  const kv = memoryStore();
  const storage = createSealedStore({ secure, kv, randomBytes, keyName: 'tavlo_session_key' });
  return { secure, kv, storage };
}

function client(storage: ReturnType<typeof device>['storage'], url = server.url) {
  const c = createBackend({ url, key: server.key, storage });
  clients.push(c);
  return c;
}

/** Tokens as the authorize step hands them back, followed as a browser would. */
async function authorizeTokens(): Promise<URLSearchParams> {
  const redirect = 'tavlo://auth/callback';
  const result = await openAuthSession(
    `${server.url}/auth/v1/authorize?provider=google&redirect_to=${encodeURIComponent(redirect)}`,
    redirect,
  );
  return new URLSearchParams((result.url ?? '').split('#')[1]);
}

test('a session is kept sealed, survives a restart, refreshes, and ends locally and at the service', async () => {
  const phone = device();
  const events: string[] = [];
  const first = client(phone.storage);
  first.auth.onAuthStateChange((event) => events.push(event));
  const tokens = await authorizeTokens();
  const access = tokens.get('access_token') as string;
  const refresh = tokens.get('refresh_token') as string;
  const { data, error } = await first.auth.setSession({ access_token: access, refresh_token: refresh });
  expect(error).toBeNull();
  expect(data.user?.email).toBe('abebe@example.com');

  // Nothing readable at rest, and the secure store holds only a key that fits one entry.
  const stored = JSON.stringify([...phone.kv.values, ...phone.secure.values]);
  expect(stored).not.toContain(access);
  expect(stored).not.toContain(refresh);
  expect(stored).not.toContain('abebe@example.com');
  expect([...phone.secure.values.values()].every((v) => v.length < 2048)).toBe(true);
  expect(phone.kv.values.has(BACKEND_SESSION_KEY)).toBe(true);

  // A restart reads the session back.
  const second = client(phone.storage);
  expect((await second.auth.getSession()).data.session?.user.id).toBe(server.user.id);
  expect((await second.auth.getUser()).data.user?.email).toBe('abebe@example.com');

  const refreshed = await second.auth.refreshSession();
  expect(refreshed.error).toBeNull();
  expect(refreshed.data.session?.refresh_token).not.toBe(refresh);
  expect(server.requests.some((r) => r.url.startsWith('/auth/v1/token?grant_type=refresh_token'))).toBe(true);

  expect((await second.auth.signOut()).error).toBeNull();
  expect(server.liveSessions()).toBe(0);
  expect((await second.auth.getSession()).data.session).toBeNull();
  expect(phone.kv.values.has(BACKEND_SESSION_KEY)).toBe(false);
  expect(events).toContain('SIGNED_IN');
});

test('a revoked session answers 401 for the user; a tampered or keyless value reads as absent', async () => {
  const phone = device();
  const c = client(phone.storage);
  const tokens = await authorizeTokens();
  await c.auth.setSession({
    access_token: tokens.get('access_token') as string,
    refresh_token: tokens.get('refresh_token') as string,
  });
  // Signed out elsewhere (a global sign-out from another device).
  const other = device();
  const c2 = client(other.storage);
  const t2 = await authorizeTokens();
  await c2.auth.setSession({
    access_token: t2.get('access_token') as string,
    refresh_token: t2.get('refresh_token') as string,
  });
  await c2.auth.signOut();
  const answer = await c.auth.getUser();
  expect(answer.error?.status).toBe(401);

  const sealed = phone.kv.values.get(BACKEND_SESSION_KEY) as string;
  phone.kv.values.set(BACKEND_SESSION_KEY, sealed.slice(0, -2) + (sealed.endsWith('00') ? '11' : '00'));
  expect(await phone.storage.getItem(BACKEND_SESSION_KEY)).toBeNull();
  // Moved under another entry name: the bound name no longer matches.
  phone.kv.values.set('elsewhere', sealed);
  expect(await phone.storage.getItem('elsewhere')).toBeNull();
  const fresh = createSealedStore({ secure: memoryStore(), kv: phone.kv, randomBytes, keyName: 'tavlo_session_key' });
  phone.kv.values.set(BACKEND_SESSION_KEY, sealed);
  expect(await fresh.getItem(BACKEND_SESSION_KEY)).toBeNull();
});

test('the apikey is sent and checked; a wrong key is refused', async () => {
  const wrong = createBackend({ url: server.url, key: 'sb_publishable_wrong', storage: device().storage });
  clients.push(wrong);
  const { error } = await wrong.from('app_updates').select('*').limit(1);
  expect(error).not.toBeNull();
  expect(server.requests.at(-1)?.headers.apikey).toBe('sb_publishable_wrong');
});

test('the app client is made once, and a failed load of its code is tried again by the next caller', async () => {
  let attempts = 0;
  jest.resetModules();
  jest.doMock('../backendClient', () => {
    attempts += 1;
    if (attempts === 1) throw new Error('chunk failed');
    return { createBackend: () => ({ auth: { startAutoRefresh: async () => {}, stopAutoRefresh: async () => {} } }) };
  });
  const { loadBackend } = jest.requireActual<typeof import('../backend')>('../backend');
  await expect(loadBackend()).rejects.toThrow('chunk failed');
  const client = await loadBackend();
  expect(await loadBackend()).toBe(client);
  expect(attempts).toBe(2);
  jest.dontMock('../backendClient');
});
