// Google OAuth tokens (secure storage) and the Google profile (key-value store), and the one
// place that hands out a usable access token.
import { config } from '../config';
import { logger } from '../logger';
import { now } from '../platform/clock';
import { fetchText, type FetchText } from '../platform/http';
import * as kvStorage from '../platform/kvStorage';
import * as secureStore from '../platform/secureStore';
import type { TextStore } from '../platform/textStore';
import { lazySchemas } from '../data/lazySchema';
import type { z } from '../data/zod';

export interface GoogleTokens {
  accessToken: string;
  refreshToken?: string;
  /** Milliseconds since the Unix epoch. */
  expiresAt: number;
}

export interface GoogleUser {
  name: string;
  email: string;
  picture?: string;
}

export const GOOGLE_TOKENS_KEY = '@tavlo_google_tokens';
export const GOOGLE_USER_KEY = '@tavlo_google_user';
export const EXPIRY_MARGIN_MS = 120000;
const REFRESH_TIMEOUT_MS = 8000;
// Sign-out does not wait on it, but an offline revoke should not linger either.
const REVOKE_TIMEOUT_MS = 5000;

export const TOKEN_MESSAGES = {
  notSignedIn: 'Not signed in to Google',
  noRefreshToken: 'Token expired and no refresh token available — please sign in again',
  clientIdMissing: 'Google OAuth client ID is missing. Sign in again.',
  refreshFailed: 'Token refresh failed and access token expired',
} as const;

/** Drive access is gone for good (no tokens, none to refresh with, or Google refused the refresh): only a new sign-in brings it back. */
export class DriveAccessError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'DriveAccessError';
  }
}

export function isDriveAccessError(error: unknown): boolean {
  return error instanceof Error && error.name === 'DriveAccessError';
}

export interface TokenStoreDeps {
  secure: TextStore;
  kv: TextStore;
  http?: FetchText;
  /** Read at each refresh, so a changed setting takes effect. */
  oauth?: () => { clientId: string; tokenHost: string };
}

// What is stored and what the token endpoint answers, each read through one schema: a member of
// the wrong type reads as missing, and tokens without an access token are no tokens.
const schemas = lazySchemas((z) => {
  const optionalText = z.string().min(1).optional().catch(undefined);
  return {
    storedTokens: z.object({
      accessToken: z.string().min(1),
      refreshToken: optionalText,
      expiresAt: z.number().catch(0),
    }),
    storedProfile: z.object({
      name: z.string().catch(''),
      email: z.string().catch(''),
      picture: z.string().optional().catch(undefined),
    }),
    tokenAnswer: z.object({
      access_token: z.string().min(1),
      expires_in: z.number().positive().catch(3600),
      refresh_token: optionalText,
    }),
  };
});

/** The JSON text read through `schema`; null when not JSON or not of the shape. */
function read<T>(schema: z.ZodType<T>, text: string): T | null {
  try {
    const parsed = schema.safeParse(JSON.parse(text));
    return parsed.success ? parsed.data : null;
  } catch {
    return null;
  }
}

// zod loads only for a text to read: a device that never signed in never fetches it here.
async function readStored<T>(text: string | null, schema: () => z.ZodType<T>): Promise<T | null> {
  if (text === null) return null;
  await schemas.load();
  return read(schema(), text);
}

export type GoogleTokenStore = ReturnType<typeof createGoogleTokenStore>;

export function createGoogleTokenStore({ secure, kv, http = fetchText, oauth }: TokenStoreDeps) {
  const settings = oauth ?? (() => ({ clientId: config.googleClientId, tokenHost: config.googleTokenHost }));

  async function saveTokens(tokens: GoogleTokens): Promise<void> {
    // JSON.stringify leaves out an undefined refresh token, as stored tokens should.
    await secure.setItem(GOOGLE_TOKENS_KEY, JSON.stringify(tokens));
  }

  async function getTokens(): Promise<GoogleTokens | null> {
    return readStored(await secure.getItem(GOOGLE_TOKENS_KEY), () => schemas.get().storedTokens);
  }

  async function clearTokens(): Promise<void> {
    await secure.removeItem(GOOGLE_TOKENS_KEY);
    await kv.removeItem(GOOGLE_USER_KEY);
  }

  /**
   * Tells Google the grant is over (the refresh token, or the access token when there is none),
   * so a copy of the token left anywhere stops working. Best effort: a failure, offline
   * included, is logged without the token and never rejects.
   */
  async function revokeGrant(tokens: GoogleTokens | null): Promise<void> {
    const token = tokens?.refreshToken || tokens?.accessToken;
    if (typeof token !== 'string' || token === '') return;
    const { tokenHost } = settings();
    try {
      const answer = await http(
        `${tokenHost}/revoke`,
        {
          method: 'POST',
          headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
          body: new URLSearchParams({ token }).toString(),
        },
        REVOKE_TIMEOUT_MS,
      );
      // 400 means Google holds the token as invalid already: nothing is left to revoke.
      if (!answer.ok && answer.status !== 400) logger.warn('Google token revoke failed:', `HTTP ${answer.status}`);
    } catch (error) {
      logger.warn(
        'Google token revoke failed:',
        error instanceof Error && error.name === 'AbortError'
          ? 'no answer in time'
          : error instanceof Error
            ? error.message
            : String(error),
      );
    }
  }

  /** Sign-out: the tokens and profile leave the device first, then the grant is revoked. */
  async function forgetTokens(): Promise<void> {
    const tokens = await getTokens().catch(() => null);
    try {
      await clearTokens();
    } finally {
      await revokeGrant(tokens);
    }
  }

  async function saveGoogleUser(user: GoogleUser): Promise<void> {
    await kv.setItem(GOOGLE_USER_KEY, JSON.stringify(user));
  }

  async function getGoogleUser(): Promise<GoogleUser | null> {
    return readStored(await kv.getItem(GOOGLE_USER_KEY), () => schemas.get().storedProfile);
  }

  /** Refresh-token grant for a public client (no secret). Gives the new access token. */
  async function refreshAccessToken(tokens: GoogleTokens & { refreshToken: string }): Promise<string> {
    const { clientId, tokenHost } = settings();
    if (!clientId) {
      await clearTokens();
      throw new DriveAccessError(TOKEN_MESSAGES.clientIdMissing);
    }
    const body = new URLSearchParams({
      grant_type: 'refresh_token',
      refresh_token: tokens.refreshToken,
      client_id: clientId,
    }).toString();
    const answer = await http(
      `${tokenHost}/token`,
      {
        method: 'POST',
        headers: { 'Content-Type': 'application/x-www-form-urlencoded', Accept: 'application/json' },
        body,
      },
      REFRESH_TIMEOUT_MS,
    );
    // The answer body is never logged: on success it holds the new tokens.
    // 400 and 401 are Google's "invalid_grant" and "invalid_client": the grant is over.
    if (answer.status === 400 || answer.status === 401)
      throw new DriveAccessError(`Token endpoint answered HTTP ${answer.status}`);
    if (!answer.ok) throw new Error(`Token endpoint answered HTTP ${answer.status}`);
    const granted = read((await schemas.load()).tokenAnswer, answer.text);
    if (!granted) throw new Error('Token endpoint gave no access token');
    await saveTokens({
      accessToken: granted.access_token,
      refreshToken: granted.refresh_token ?? tokens.refreshToken,
      expiresAt: now() + granted.expires_in * 1000,
    });
    return granted.access_token;
  }

  async function getValidAccessToken(): Promise<string> {
    const tokens = await getTokens();
    if (!tokens) throw new DriveAccessError(TOKEN_MESSAGES.notSignedIn);
    const { expiresAt } = tokens;
    if (expiresAt && expiresAt - now() > EXPIRY_MARGIN_MS) return tokens.accessToken;
    const stillValid = !!expiresAt && expiresAt > now();
    if (!tokens.refreshToken) throw new DriveAccessError(TOKEN_MESSAGES.noRefreshToken);
    try {
      return await refreshAccessToken({ ...tokens, refreshToken: tokens.refreshToken });
    } catch (error) {
      if (!(error instanceof Error && error.message === TOKEN_MESSAGES.clientIdMissing)) {
        logger.warn('Google token refresh failed:', error instanceof Error ? error.message : String(error));
      }
      // Inside the margin but not yet expired: the old token still works for now.
      if (stillValid) return tokens.accessToken;
      // Gone for good, or only out of reach for now (offline): the two are told apart.
      if (isDriveAccessError(error)) throw new DriveAccessError(TOKEN_MESSAGES.refreshFailed);
      throw new Error(TOKEN_MESSAGES.refreshFailed);
    }
  }

  return {
    saveTokens,
    getTokens,
    clearTokens,
    forgetTokens,
    saveGoogleUser,
    getGoogleUser,
    getValidAccessToken,
    refreshAccessToken,
  };
}

let defaultStore: GoogleTokenStore | null = null;

/** The app's token store, made on first use. */
export function googleTokenStore(): GoogleTokenStore {
  defaultStore ??= createGoogleTokenStore({ secure: secureStore, kv: kvStorage });
  return defaultStore;
}

export const saveTokens = (tokens: GoogleTokens) => googleTokenStore().saveTokens(tokens);
export const getTokens = () => googleTokenStore().getTokens();
export const clearTokens = () => googleTokenStore().clearTokens();
export const forgetTokens = () => googleTokenStore().forgetTokens();
export const saveGoogleUser = (user: GoogleUser) => googleTokenStore().saveGoogleUser(user);
export const getGoogleUser = () => googleTokenStore().getGoogleUser();
export const getValidAccessToken = () => googleTokenStore().getValidAccessToken();
