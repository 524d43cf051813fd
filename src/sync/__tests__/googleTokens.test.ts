/*
 * Checks the store for Google tokens and the user profile: when an access token is handed out
 * unchanged, when it is refreshed, and when the user ends up signed out. Most tests seed two
 * memory stores through one helper, record the HTTP calls and fix the clock, so that each expiry
 * lies at an exact distance from it. Tokens live in the secure store and the profile in the
 * ordinary one, and tests look at both, since some failures clear them and others leave them.
 * Sign-out is tried against a local server as well as against failing HTTP functions.
 */
import { startDriveServer, type DriveServer } from '../../../tools/servers/drive-server';
import { createMemoryStore as memoryStore } from '../../platform/memoryStore.node';
import { setLogSink } from '../../logger';
import { setClock } from '../../platform/clock';
import type { FetchText } from '../../platform/http';
import {
  createGoogleTokenStore,
  GOOGLE_TOKENS_KEY,
  GOOGLE_USER_KEY,
  TOKEN_MESSAGES,
  type GoogleTokens,
} from '../googleTokens';

const NOW = 1_750_000_000_000;
const USER = JSON.stringify({ name: 'Hana', email: 'hana@example.com' });
beforeEach(() => {
  // Fixes the time the store sees, so expiries can be compared to the millisecond. Passing null
  // afterwards undoes it.
  setClock(() => NOW);
  setLogSink(() => {});
});
afterEach(() => {
  setClock(null);
  setLogSink(null);
});

/**
 * A string is stored exactly as given, which lets a test plant malformed JSON; an object is
 * serialised, and null stores nothing. The user is stored in each case, so a test can tell whether
 * a failure also removed the profile.
 */
function setup(
  tokens: Partial<GoogleTokens> | string | null,
  { clientId = '', http }: { clientId?: string; http?: FetchText } = {},
) {
  const secure = memoryStore();
  const kv = memoryStore();
  if (tokens !== null)
    secure.values.set(GOOGLE_TOKENS_KEY, typeof tokens === 'string' ? tokens : JSON.stringify(tokens));
  kv.values.set(GOOGLE_USER_KEY, USER);
  const calls: { url: string; init?: RequestInit; timeoutMs?: number }[] = [];
  const store = createGoogleTokenStore({
    secure,
    kv,
    oauth: () => ({ clientId, tokenHost: 'https://oauth.test' }),
    // The call is recorded before it can fail, so attempts without a usable answer are visible
    // too. Without an http function, a request throws.
    http: async (url, init, timeoutMs) => {
      calls.push({ url, init, timeoutMs });
      if (!http) throw new Error('no network in this test');
      return http(url, init, timeoutMs);
    },
  });
  return { store, secure, kv, calls };
}

const soon = NOW + 60_000; // inside the two-minute margin
const later = NOW + 3_600_000;

// The last column tells whether the stored data survives. It is false where a text refresh token
// meets an empty client id on an expired token or one without an expiry. A refresh token of the
// wrong type, such as 5, counts as none.
test.each<[string, Partial<GoogleTokens> | string | null, string, boolean]>([
  ['no tokens', null, TOKEN_MESSAGES.notSignedIn, true],
  ['unparsable tokens', '{nope', TOKEN_MESSAGES.notSignedIn, true],
  ['no access token', { accessToken: '', expiresAt: later }, TOKEN_MESSAGES.notSignedIn, true],
  ['an access token that is not text', '{"accessToken":7,"expiresAt":1}', TOKEN_MESSAGES.notSignedIn, true],
  ['a list in place of the tokens', '[]', TOKEN_MESSAGES.notSignedIn, true],
  [
    'an expiry that is not a number, no refresh token',
    '{"accessToken":"old","expiresAt":"soon","refreshToken":5}',
    TOKEN_MESSAGES.noRefreshToken,
    true,
  ],
  ['inside the margin, no refresh token', { accessToken: 'old', expiresAt: soon }, TOKEN_MESSAGES.noRefreshToken, true],
  [
    'expired, refresh token, empty client id',
    { accessToken: 'old', refreshToken: 'r', expiresAt: NOW - 1 },
    TOKEN_MESSAGES.refreshFailed,
    false,
  ],
  [
    'no expiry, refresh token, empty client id',
    { accessToken: 'old', refreshToken: 'r' },
    TOKEN_MESSAGES.refreshFailed,
    false,
  ],
])('getValidAccessToken fails: %s; Drive access is gone', async (_name, tokens, message, tokensStay) => {
  const { store, secure, kv } = setup(tokens);
  await expect(store.getValidAccessToken()).rejects.toMatchObject({ message, name: 'DriveAccessError' });
  // The first row never had tokens, so the extra null check expects none there, even though its
  // user stays.
  expect(secure.values.has(GOOGLE_TOKENS_KEY)).toBe(tokens !== null && tokensStay);
  expect(kv.values.has(GOOGLE_USER_KEY)).toBe(tokensStay);
});

test('a token valid beyond the margin is returned without refreshing', async () => {
  const { store, calls } = setup({ accessToken: 'fresh', refreshToken: 'r', expiresAt: later });
  expect(await store.getValidAccessToken()).toBe('fresh');
  expect(calls).toEqual([]);
});

test('inside the margin with an empty client id: the old token serves once, then the user is signed out', async () => {
  const { store, secure, kv } = setup({ accessToken: 'old', refreshToken: 'r', expiresAt: soon });
  // One minute of validity is left, less than the two-minute margin, so a refresh is due but
  // impossible. The token is still good for this call, yet both stores are emptied at once and the
  // next call fails.
  expect(await store.getValidAccessToken()).toBe('old');
  expect(secure.values.size).toBe(0);
  expect(kv.values.has(GOOGLE_USER_KEY)).toBe(false);
  await expect(store.getValidAccessToken()).rejects.toThrow(TOKEN_MESSAGES.notSignedIn);
});

test('with a client id the refresh-token grant runs and its answer is stored', async () => {
  const { store, secure, calls } = setup(
    { accessToken: 'old', refreshToken: 'r1', expiresAt: NOW - 1 },
    {
      clientId: 'client-1',
      http: async () => ({
        status: 200,
        ok: true,
        text: '{"access_token":"new","expires_in":1800,"token_type":"Bearer"}',
      }),
    },
  );
  expect(await store.getValidAccessToken()).toBe('new');
  expect(calls).toHaveLength(1);
  const { url, init, timeoutMs } = calls[0]!;
  expect([url, init?.method, timeoutMs]).toEqual(['https://oauth.test/token', 'POST', 8000]);
  expect((init?.headers as Record<string, string>)['Content-Type']).toBe('application/x-www-form-urlencoded');
  // Decoding the form makes the check independent of field order and escaping. The match is exact,
  // so no fields beyond these three may be sent.
  expect(Object.fromEntries(new URLSearchParams(String(init?.body)))).toEqual({
    grant_type: 'refresh_token',
    refresh_token: 'r1',
    client_id: 'client-1',
  });
  // The lifetime comes in seconds and is stored as a point in milliseconds: 1800 s gives NOW +
  // 1,800,000. The answer brought no new refresh token, so r1 has to be kept for the next refresh.
  expect(JSON.parse(secure.values.get(GOOGLE_TOKENS_KEY) as string)).toEqual({
    accessToken: 'new',
    refreshToken: 'r1',
    expiresAt: NOW + 1_800_000,
  });
});

test('a refresh token sent back replaces the stored one', async () => {
  // Tokens without an expiry are treated as due for refresh, which is what sets off the exchange
  // here.
  const { store, secure } = setup(
    { accessToken: 'old', refreshToken: 'r1' },
    {
      clientId: 'c',
      http: async () => ({
        status: 200,
        ok: true,
        text: '{"access_token":"new","expires_in":60,"refresh_token":"r2"}',
      }),
    },
  );
  await store.getValidAccessToken();
  expect(JSON.parse(secure.values.get(GOOGLE_TOKENS_KEY) as string).refreshToken).toBe('r2');
});

// The last column is the error's name once the old token has expired. Only the 400 and 401
// refusals count as lost access; a 503, an answer without a token and a network failure stay plain
// errors.
test.each<[string, FetchText, string]>([
  ['a refused grant', async () => ({ status: 400, ok: false, text: '{"error":"invalid_grant"}' }), 'DriveAccessError'],
  [
    'a refused client',
    async () => ({ status: 401, ok: false, text: '{"error":"invalid_client"}' }),
    'DriveAccessError',
  ],
  ['a server error', async () => ({ status: 503, ok: false, text: '' }), 'Error'],
  ['an answer without a token', async () => ({ status: 200, ok: true, text: '<html>' }), 'Error'],
  ['a network failure', async () => Promise.reject(new Error('Network request failed')), 'Error'],
])(
  'a failed exchange (%s) falls back to the old token only while it has not expired; it is access gone only when Google refused',
  async (_name, http, kind) => {
    const inside = setup({ accessToken: 'old', refreshToken: 'r', expiresAt: soon }, { clientId: 'c', http });
    expect(await inside.store.getValidAccessToken()).toBe('old');
    // Even a refused grant leaves the stored tokens alone while the old access token can still
    // serve.
    expect(inside.secure.values.has(GOOGLE_TOKENS_KEY)).toBe(true);
    const expired = setup({ accessToken: 'old', refreshToken: 'r', expiresAt: NOW - 1 }, { clientId: 'c', http });
    await expect(expired.store.getValidAccessToken()).rejects.toMatchObject({
      message: TOKEN_MESSAGES.refreshFailed,
      name: kind,
    });
  },
);

test('save, read and clear tokens and user; unparsable user reads as none', async () => {
  const { store, secure, kv } = setup(null);
  await store.saveTokens({ accessToken: 'a', expiresAt: later });
  // The exact text shows that a missing refresh token leaves no key behind.
  expect(secure.values.get(GOOGLE_TOKENS_KEY)).toBe(`{"accessToken":"a","expiresAt":${later}}`);
  expect(await store.getTokens()).toEqual({ accessToken: 'a', expiresAt: later });
  await store.saveGoogleUser({ name: 'ሰላም', email: '' });
  expect(await store.getGoogleUser()).toEqual({ name: 'ሰላም', email: '' });
  await store.clearTokens();
  expect([secure.values.size, kv.values.size]).toEqual([0, 0]);
  kv.values.set(GOOGLE_USER_KEY, 'not json');
  expect(await store.getGoogleUser()).toBeNull();
  // A member of the wrong type reads as missing.
  kv.values.set(GOOGLE_USER_KEY, '{"name":3,"email":"a@example.com","picture":{}}');
  // A name of the wrong type becomes an empty string and the malformed picture is dropped, while
  // the valid email is kept.
  expect(await store.getGoogleUser()).toEqual({ name: '', email: 'a@example.com' });
});

describe('forgetting the tokens at sign-out', () => {
  let drive: DriveServer;
  beforeEach(async () => {
    // The server links refresh-1 to access-1, so revoking the former also ends the latter.
    // access-2 belongs to no grant and has to be revoked by itself.
    drive = await startDriveServer({ tokens: ['access-1', 'access-2'], grants: { 'refresh-1': 'access-1' } });
  });
  afterEach(() => drive.close());

  test.each<[string, GoogleTokens, string]>([
    [
      'the refresh token, which takes its access token along',
      { accessToken: 'access-1', refreshToken: 'refresh-1', expiresAt: later },
      'refresh-1',
    ],
    ['the access token when there is no refresh token', { accessToken: 'access-2', expiresAt: later }, 'access-2'],
  ])('clears the device, then Google revokes %s', async (_name, tokens, revoked) => {
    const secure = memoryStore();
    const kv = memoryStore();
    secure.values.set(GOOGLE_TOKENS_KEY, JSON.stringify(tokens));
    kv.values.set(GOOGLE_USER_KEY, USER);
    // The client id is empty on purpose: unlike a refresh, revoking works without one.
    await createGoogleTokenStore({ secure, kv, oauth: () => ({ clientId: '', tokenHost: drive.url }) }).forgetTokens();
    expect([...secure.values.keys(), ...kv.values.keys()]).toEqual([]);
    expect(drive.revoked).toEqual([revoked]);
    expect(drive.tokens.has(tokens.accessToken)).toBe(false);
  });

  test.each<[string, FetchText, string]>([
    ['offline', async () => Promise.reject(new Error('Network request failed')), 'Network request failed'],
    ['a failing token host', async () => ({ status: 503, ok: false, text: '' }), 'HTTP 503'],
    [
      'no answer in time',
      async () => Promise.reject(Object.assign(new Error('aborted'), { name: 'AbortError' })),
      'no answer in time',
    ],
  ])('%s: the tokens still leave the device, and the log names no token', async (_name, http, logged) => {
    // Replaces the silent sink from the outer setup, so the one warning can be compared word for
    // word.
    const logs: string[] = [];
    setLogSink((level, prefix, detail) => logs.push(`${level} ${prefix} ${detail.join(' ')}`));
    const { store, secure, kv, calls } = setup(
      { accessToken: 'access-1', refreshToken: 'refresh-1', expiresAt: later },
      { http },
    );
    // Sign-out must resolve even when revoking fails, otherwise being offline would keep the user
    // signed in.
    await expect(store.forgetTokens()).resolves.toBeUndefined();
    expect(secure.values.size + kv.values.size).toBe(0);
    // The token belongs in the request body; the exact log line below shows that it goes no
    // further.
    expect(calls.map((c) => [c.url, c.init?.body])).toEqual([['https://oauth.test/revoke', 'token=refresh-1']]);
    expect(logs).toEqual([`warn Google token revoke failed: ${logged}`]);
  });
});
