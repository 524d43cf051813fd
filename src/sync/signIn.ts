// Google sign-in through the backend's auth service: the browser session, the backend session,
// the cached user, the Google tokens and profile, and the first sync that restores the book.
// Answers the alert to show, or null; it never rejects.
import type { User } from '@supabase/supabase-js';
import { logger } from '../logger';
import { now } from '../platform/clock';
import * as authSession from '../platform/authSession';
import * as kvStorage from '../platform/kvStorage';
import type { AlertOptions } from '../ui/alert';
import { loadBackend, type Backend } from './backend';
import { performSync, type SyncResult } from './engine';
import type { TextStore } from '../platform/textStore';
import { googleTokenStore, type GoogleTokens, type GoogleUser } from './googleTokens';

export const CACHED_USER_KEY = '@tavlo_cached_user';
export const REDIRECT_PATH = 'auth/callback';
export const GOOGLE_DRIVE_SCOPE = 'https://www.googleapis.com/auth/drive.file';
export const GOOGLE_TOKEN_LIFETIME_MS = 3600000;

export type SignInAlert = Required<Pick<AlertOptions, 'icon' | 'type' | 'title' | 'description'>>;

export interface SignInDeps {
  auth: Pick<Backend['auth'], 'signInWithOAuth' | 'setSession' | 'signOut'>;
  browser: Pick<typeof authSession, 'redirectAddress' | 'openAuthSession'>;
  kv: TextStore;
  tokens: {
    saveTokens(tokens: GoogleTokens): Promise<void>;
    saveGoogleUser(user: GoogleUser): Promise<void>;
    clearTokens(): Promise<void>;
  };
  performSync(): Promise<SyncResult>;
  now(): number;
}

const failed = (description: string): SignInAlert => ({ icon: 'close-circle-outline', type: 'destructive', title: 'Google sign-in failed', description });

const messageOf = (error: unknown): string => (error instanceof Error ? error.message : typeof error === 'string' ? error : '');

/** The tokens of a redirect address: its fragment, or its query when the fragment is empty. */
export function readRedirectParams(address: string): URLSearchParams {
  const hash = address.indexOf('#');
  const fragment = hash >= 0 ? address.slice(hash + 1) : '';
  if (fragment !== '') return new URLSearchParams(fragment);
  const beforeHash = hash >= 0 ? address.slice(0, hash) : address;
  const q = beforeHash.indexOf('?');
  return new URLSearchParams(q >= 0 ? beforeHash.slice(q + 1) : '');
}

/** The alert that follows the first sync, or null. */
export function firstSyncAlert(result: SyncResult): SignInAlert | null {
  if (result.ok) {
    const n = result.added + result.updated;
    return n > 0 ? { icon: 'checkmark-circle-outline', type: 'success', title: 'Synced', description: `${n} account(s) restored from Google Drive.` } : null;
  }
  if (result.reason === 'error') {
    const tail = result.error ? ` ${result.error}` : '';
    return { icon: 'alert-circle-outline', type: 'destructive', title: 'Sign-in sync failed', description: `Your data will sync automatically later.${tail}` };
  }
  return null;
}

export async function signInWithGoogle(deps: SignInDeps): Promise<SignInAlert | null> {
  const { auth, browser, kv, tokens } = deps;
  let authUrl: string | undefined;
  let redirect: string;
  try {
    redirect = browser.redirectAddress(REDIRECT_PATH);
    const { data, error } = await auth.signInWithOAuth({
      provider: 'google',
      options: {
        redirectTo: redirect,
        skipBrowserRedirect: true,
        scopes: GOOGLE_DRIVE_SCOPE,
        queryParams: { access_type: 'offline', prompt: 'consent' },
      },
    });
    if (error) return failed(error.message || 'No authorization URL returned.');
    authUrl = data?.url ?? undefined;
  } catch (error) {
    return failed(messageOf(error) || 'No authorization URL returned.');
  }
  if (!authUrl) return failed('No authorization URL returned.');

  let finalUrl: string;
  try {
    const result = await browser.openAuthSession(authUrl, redirect);
    if (result.type !== 'success' || !result.url) return null;
    finalUrl = result.url;
  } catch (error) {
    // A browser that could not open at all (a blocked popup) is worth telling.
    return failed(messageOf(error) || 'The sign-in window could not be opened.');
  }

  const params = readRedirectParams(finalUrl);
  const accessToken = params.get('access_token');
  const refreshToken = params.get('refresh_token');
  if (!accessToken || !refreshToken) return null;

  // From here on a failure undoes what was stored, so no half sign-in is left behind.
  let sessionSet = false;
  const background: Promise<unknown>[] = [];
  let tokensWritten = false;
  try {
    const { data, error } = await auth.setSession({ access_token: accessToken, refresh_token: refreshToken });
    if (error) throw error;
    sessionSet = true;
    const user: User | null = data.user ?? data.session?.user ?? null;
    if (user) {
      background.push(kv.setItem(CACHED_USER_KEY, JSON.stringify(user)).catch(() => {}));
      const meta = (user.user_metadata ?? {}) as { full_name?: unknown; avatar_url?: unknown };
      const fullName = typeof meta.full_name === 'string' && meta.full_name !== '' ? meta.full_name : '';
      if (fullName || user.email) {
        const profile: GoogleUser = { name: fullName || 'Google Account', email: user.email ?? '' };
        if (typeof meta.avatar_url === 'string') profile.picture = meta.avatar_url;
        background.push(tokens.saveGoogleUser(profile).catch(() => {}));
      }
    }
    const session = data.session as (typeof data.session & { provider_token?: string | null; provider_refresh_token?: string | null }) | null;
    const googleAccess = params.get('provider_token') || session?.provider_token || '';
    if (!googleAccess) return null;
    const googleRefresh = params.get('provider_refresh_token') || session?.provider_refresh_token || undefined;
    tokensWritten = true;
    await tokens.saveTokens({ accessToken: googleAccess, refreshToken: googleRefresh, expiresAt: deps.now() + GOOGLE_TOKEN_LIFETIME_MS });
    return firstSyncAlert(await deps.performSync());
  } catch (error) {
    const message = messageOf(error) || 'Unknown error';
    logger.error('Google sign-in failed:', message);
    await Promise.all(background);
    const undo: Promise<unknown>[] = [kv.removeItem(CACHED_USER_KEY)];
    if (tokensWritten || background.length > 0) undo.push(tokens.clearTokens());
    if (sessionSet) undo.push(auth.signOut({ scope: 'local' }));
    await Promise.all(undo.map((p) => p.catch(() => {})));
    return failed(message);
  }
}

/** The sign-in steps with the app's own client, browser, storage and sync engine. */
export async function signInWithGoogleApp(): Promise<SignInAlert | null> {
  let auth: SignInDeps['auth'];
  try {
    auth = (await loadBackend()).auth;
  } catch (error) {
    return failed(messageOf(error) || 'No authorization URL returned.');
  }
  return signInWithGoogle({ auth, browser: authSession, kv: kvStorage, tokens: googleTokenStore(), performSync, now });
}
