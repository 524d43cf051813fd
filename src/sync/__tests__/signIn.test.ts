/*
 * Runs the Google sign-in from the authorize address to the first sync, with the real backend
 * client talking to a local server and a scripted browser in place of a window. The server or
 * browser is arranged first, setup wires fresh stores, and signInWithGoogle returns either null or
 * an alert to show. Two records carry most checks: the order in which tokens are saved and the
 * sync runs, and a snapshot of what was stored. A failed attempt must leave that snapshot empty.
 * The last tables call the callback judge and the check made before sign-in directly, without a
 * browser.
 */
import { createHash } from 'node:crypto';
import { startBackendServer, type BackendServer } from '../../../tools/servers/backend-server';
import { createMemoryStore as memoryStore } from '../../platform/memoryStore.node';
import { setLogSink } from '../../logger';
import { authSessionForTests } from '../../platform/authSession.node';
import * as authSession from '../../platform/authSession';
import { randomBytes } from '../../platform/randomBytes';
import { BACKEND_SESSION_KEY, type Backend } from '../backendSettings';
import { createBackend } from '../backendClient';
import type { SyncResult } from '../engine';
import { createGoogleTokenStore, GOOGLE_TOKENS_KEY, GOOGLE_USER_KEY } from '../googleTokens';
import { createSealedStore } from '../../platform/sealedStore';
import { en } from '../../i18n/catalogue/en';
import { s256Challenge } from '../pkce';
import { CACHED_USER_KEY, judgeCallback, signInBlocker, signInWithGoogle, type SignInDeps } from '../signIn';
import { sha256 } from '../../platform/sha256';

/**
 * Fixed, so that the stored token expiry can be compared exactly.
 */
const NOW = 1_800_000_000_000;
let server: BackendServer;
let backend: Backend;
const logs: string[] = [];

beforeEach(async () => {
  server = await startBackendServer();
  // The scripted browser is shared module state; without the reset, one test's behaviour and
  // opened addresses would reach the next.
  authSessionForTests.reset();
  logs.length = 0;
  setLogSink((level, prefix, detail) => logs.push(`${level} ${prefix} ${detail.join(' ')}`));
});
afterEach(async () => {
  jest.restoreAllMocks();
  // Stops the client's refresh timer before its server goes away. The optional call covers a run
  // in which no test has called setup yet.
  await backend?.auth.stopAutoRefresh();
  setLogSink(null);
  await server.close();
});

function setup(sync: () => Promise<SyncResult> = async () => ({ ok: true, added: 0, updated: 0, removed: 0 })) {
  const kv = memoryStore();
  // The session has a store of its own, so its presence can be told apart from the cached user and
  // profile in kv.
  const sessionKv = memoryStore();
  const secure = memoryStore();
  backend = createBackend({
    url: server.url,
    key: server.key,
    storage: createSealedStore({ secure: memoryStore(), kv: sessionKv, randomBytes, keyName: 'k' }),
    timeoutMs: 500,
  });
  const tokens = createGoogleTokenStore({ secure, kv });
  const order: string[] = [];
  const deps: SignInDeps = {
    auth: backend.auth,
    exchangeCode: backend.exchangeSignInCode,
    browser: authSession,
    kv,
    tokens: {
      ...tokens,
      saveTokens: async (t) => {
        // Noted before the write, so the list shows the order in which the steps start, even if
        // one then fails.
        order.push('tokens');
        await tokens.saveTokens(t);
      },
    },
    performSync: async () => {
      order.push('sync');
      return sync();
    },
    now: () => NOW,
  };
  // Reads the stores when called, so it must run after the sign-in has settled. The session is
  // reduced to present or not, because its stored form is sealed.
  const stored = () => ({
    kv: Object.fromEntries(kv.values),
    secure: Object.fromEntries(secure.values),
    session: sessionKv.values.has(BACKEND_SESSION_KEY),
  });
  return { deps, order, stored };
}

test('signs in: authorize request, cached user, profile, Google tokens, then the first sync', async () => {
  const { deps, order, stored } = setup(async () => ({ ok: true, added: 2, updated: 1, removed: 4 }));
  // The count is added plus updated, 2 + 1 = 3; the 4 removed rows are left out.
  expect(await signInWithGoogle(deps)).toEqual({ kind: 'restored', count: 3 });
  const authorize = new URL(authSessionForTests.opened[0] as string);
  expect(authorize.pathname).toBe('/auth/v1/authorize');
  const sent = Object.fromEntries(authorize.searchParams);
  expect(sent).toMatchObject({
    provider: 'google',
    scopes: 'https://www.googleapis.com/auth/drive.file',
    access_type: 'offline',
    prompt: 'consent',
    code_challenge_method: 'S256',
  });
  // The code exchange proves the challenge with its verifier; no token came back in an address.
  expect(sent.redirect_to).toMatch(/^tavlo:\/\/auth\/callback\?state=[\w-]{32}$/);
  // Looks at what the server received, so the verifier checked below is the one really sent and
  // not a value held by the client.
  const exchange = server.requests.find((r) => r.url === '/auth/v1/token?grant_type=pkce');
  const { code_verifier: verifier } = JSON.parse(exchange?.body ?? '{}') as { code_verifier: string };
  // 43 characters is the length of 32 bytes in base64url without padding.
  expect(verifier).toMatch(/^[\w-]{43}$/);
  // Recomputed with Node's own hash, so an error in the app's sha256 could not cancel itself out.
  expect(sent.code_challenge).toBe(createHash('sha256').update(verifier).digest('base64url'));
  // The tokens come first because the sync needs them to reach the user's Drive.
  expect(order).toEqual(['tokens', 'sync']);
  const s = stored();
  expect(s.session).toBe(true);
  expect(JSON.parse(s.kv[CACHED_USER_KEY] as string)).toMatchObject({ id: server.user.id, email: 'abebe@example.com' });
  expect(JSON.parse(s.kv[GOOGLE_USER_KEY] as string)).toEqual({
    name: 'Abebe Kebede',
    email: 'abebe@example.com',
    picture: 'https://example.com/abebe.png',
  });
  // One hour (3600000 ms) after the fixed now.
  expect(JSON.parse(s.secure[GOOGLE_TOKENS_KEY] as string)).toEqual({
    accessToken: 'test-token',
    refreshToken: 'test-provider-refresh',
    expiresAt: NOW + 3600000,
  });
  // Nothing of the tokens in the log.
  expect(logs.join('\n')).not.toMatch(/test-token|eyJ/);
});

test('a user without a name keeps no name: the screens name them in their language', async () => {
  server.user = { id: 'u2', email: 'x@example.com', user_metadata: {} };
  const { deps, stored } = setup();
  // Null means there is nothing to tell the user: the default sync reports zero rows, so no
  // 'restored' alert appears.
  expect(await signInWithGoogle(deps)).toBeNull();
  // The parsed profile has no picture key at all, and the empty name is stored as it is.
  expect(JSON.parse(stored().kv[GOOGLE_USER_KEY] as string)).toEqual({
    name: '',
    email: 'x@example.com',
  });
  expect(stored().secure[GOOGLE_TOKENS_KEY]).toBeDefined();
});

/** A browser that lands on this address instead of following the sign-in. */
const landOn = (address: (redirectTo: URL) => string) =>
  authSessionForTests.setBehaviour(async (url) => ({
    type: 'success',
    url: address(new URL(new URL(url).searchParams.get('redirect_to') as string)),
  }));

// The table is built while no server exists yet, so each case is a function that reaches for the
// server only when its test runs. In the last case the redirect address already holds the state
// once and a second copy is appended: a correct value does not help if it appears twice.
test.each<[string, () => void]>([
  [
    'tokens in the fragment, as a crafted link brings them',
    () => landOn(() => 'tavlo://auth/callback#access_token=eyJx&refresh_token=r&provider_token=attacker'),
  ],
  ['tokens in the query', () => landOn(() => 'tavlo://auth/callback?access_token=eyJx&refresh_token=r')],
  ['a code with no state', () => landOn(() => `tavlo://auth/callback?code=${server.issueCode('x')}`)],
  ['a code with another state', () => landOn(() => `tavlo://auth/callback?state=guess&code=${server.issueCode('x')}`)],
  [
    'the right state twice',
    () => landOn((r) => `${r.href}&state=${r.searchParams.get('state')}&code=${server.issueCode('x')}`),
  ],
])('%s: refused with a clear message, nothing asked of the service or stored', async (_name, arrange) => {
  arrange();
  const { deps, order, stored } = setup();
  expect(await signInWithGoogle(deps)).toEqual({ kind: 'failed', message: en.signIn.foreignAnswer });
  // The code must not even be offered for exchange, so no request other than the authorize one may
  // appear.
  expect(server.requests.filter((r) => !r.url.startsWith('/auth/v1/authorize'))).toEqual([]);
  expect(order).toEqual([]);
  expect(stored()).toEqual({ kv: {}, secure: {}, session: false });
  // Exactly one line, without the address, since the address could carry tokens.
  expect(logs).toEqual(['warn Google sign-in: refused an answer it did not ask for']);
});

test("the right state with another sign-in's code: the service refuses the verifier and nothing is kept", async () => {
  // An attacker's own code, got with his own challenge, planted under this attempt's state.
  const code = server.issueCode(await s256Challenge('attacker-verifier-attacker-verifier-attacker', sha256));
  // The redirect address already ends in this attempt's state, so the callback passes the state
  // check and only the verifier can tell the codes apart.
  landOn((r) => `${r.href}&code=${code}`);
  const { deps, order, stored } = setup();
  // The service's own wording reaches the user unchanged.
  expect(await signInWithGoogle(deps)).toEqual({
    kind: 'failed',
    message: 'code challenge does not match previously saved code verifier',
  });
  expect(order).toEqual([]);
  expect(stored()).toEqual({ kv: {}, secure: {}, session: false });
  // Nothing was opened at the service either, so there is no session left to end there.
  expect(server.liveSessions()).toBe(0);
});

test.each([
  ['a cancelled browser', () => authSessionForTests.setBehaviour(async () => ({ type: 'cancel' }))],
  ['a redirect without tokens', () => (server.authorizeMode = 'none')],
  ['a redirect with an error', () => (server.authorizeMode = 'error')],
])('%s ends quietly with nothing stored', async (_name, arrange) => {
  arrange();
  const { deps, order, stored } = setup();
  // These endings are not failures to report: the result is null, unlike the 'failed' alert of a
  // refused answer.
  expect(await signInWithGoogle(deps)).toBeNull();
  expect(order).toEqual([]);
  expect(stored()).toEqual({ kv: {}, secure: {}, session: false });
});

test('no Google provider token: signed in at the backend, no Google tokens, no sync', async () => {
  // The backend session and the Google tokens are separate results. Without the second there is
  // nothing to sync with, yet the first is kept.
  server.providerToken = null;
  const { deps, order, stored } = setup();
  expect(await signInWithGoogle(deps)).toBeNull();
  expect(order).toEqual([]);
  expect(stored().session).toBe(true);
  expect(stored().secure).toEqual({});
});

// The third column is text the alert must contain; null leaves the wording open and checks only
// that the sign-in failed. The silent server is given up after the 500 ms set in setup, well
// inside a test's time.
test.each([
  [
    'the backend answers 500 for the code',
    () => server.fail({ path: /\/auth\/v1\/token/, fault: { kind: 'status', status: 500 } }),
    null,
  ],
  [
    'the backend stays silent',
    () => server.fail({ path: /\/auth\/v1\/token/, fault: { kind: 'hang' } }),
    'did not answer in time',
  ],
  [
    'the backend refuses the code (400)',
    () =>
      server.fail({
        path: /\/auth\/v1\/token/,
        fault: { kind: 'status', status: 400, body: '{"msg":"invalid flow state"}' },
      }),
    'invalid flow state',
  ],
])('%s: "Google sign-in failed" and nothing half-stored', async (_name, arrange, message) => {
  // The client reports a failed request on the console itself.
  jest.spyOn(console, 'error').mockImplementation(() => {});
  arrange();
  const { deps, order, stored } = setup();
  const alert = await signInWithGoogle(deps);
  expect(alert).toMatchObject({ kind: 'failed' });
  // The kind check narrows the type. An alert of another kind would yield false, which fails
  // toContain.
  if (message) expect(alert?.kind === 'failed' && alert.message).toContain(message);
  expect(order).toEqual([]);
  expect(stored()).toEqual({ kv: {}, secure: {}, session: false });
});

test('a first sync that throws undoes the sign-in and says so', async () => {
  // Throws at the last step, when session, cached user, profile and tokens are already written, so
  // the empty stores below prove a full undo.
  const { deps, stored } = setup(async () => {
    throw new Error('database is locked');
  });
  expect(await signInWithGoogle(deps)).toEqual({ kind: 'failed', message: 'database is locked' });
  expect(stored()).toEqual({ kv: {}, secure: {}, session: false });
  expect(logs).toContain('error Google sign-in failed: database is locked');
});

test('the backend cannot start the sign-in: its message, or "No authorization URL returned."', async () => {
  const { deps } = setup();
  // Only signInWithOAuth needs to work on this copy, because both answers end the sign-in before
  // another auth call.
  const auth = (answer: unknown) =>
    ({ ...deps.auth, signInWithOAuth: async () => answer }) as unknown as SignInDeps['auth'];
  expect(
    await signInWithGoogle({ ...deps, auth: auth({ data: {}, error: { message: 'Provider is not enabled' } }) }),
  ).toEqual({ kind: 'failed', message: 'Provider is not enabled' });
  expect(await signInWithGoogle({ ...deps, auth: auth({ data: { url: null }, error: null }) })).toEqual({
    kind: 'failed',
    message: 'No authorization URL returned.',
  });
  // Without an address to go to, no window may open.
  expect(authSessionForTests.opened).toEqual([]);
});

// Three verdicts: 'code' to exchange, 'empty' to end quietly, 'foreign' to refuse. A matching
// state is not enough for 'code': it must stand once in the query, with no tokens beside it.
test.each<[string, string, string]>([
  ['the code of this state', 'tavlo://auth/callback?state=s1&code=c1', 'code'],
  ['a declined consent', 'tavlo://auth/callback?state=s1&error=access_denied', 'empty'],
  ['an empty answer', 'tavlo://auth/callback', 'empty'],
  ['a code in the fragment', 'tavlo://auth/callback?state=s1#code=c1', 'foreign'],
  ['two codes', 'tavlo://auth/callback?state=s1&code=c1&code=c2', 'foreign'],
  ['a code beside tokens', 'tavlo://auth/callback?state=s1&code=c1#provider_token=t', 'foreign'],
])('a callback with %s', (_name, address, kind) => {
  expect(judgeCallback(address, 's1').kind).toBe(kind);
});

// Said at once, before any window opens.
test.each([
  ['', true, 'Sign-in is not set up in this build.'],
  ['  ', undefined, 'Sign-in is not set up in this build.'],
  ['https://backend.example', false, "You're offline. Connect to the internet and try again."],
  ['https://backend.example', undefined, null],
  ['https://backend.example', true, null],
])('a backend address %j while online is %p: %p', (url, online, message) => {
  // Undefined means the connection state is not known, and that does not block; only a definite
  // false does. A blank address blocks whatever the connection, even when online is true.
  const result = signInBlocker(url, online);
  expect(result === null ? null : result.kind === 'failed' && result.message).toBe(message);
});
