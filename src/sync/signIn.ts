// Google sign-in through the backend's auth service: the browser session, the backend session,
// the cached user, the Google tokens and profile, and the first sync that restores the book.
// The browser comes back with an authorization code only (no token ever travels in an address)
// and the code is worth nothing without this attempt's verifier. Answers what the person should be
// told, or null; it never rejects.
import type { User } from '@supabase/supabase-js';
import { t } from '../i18n';
import { logger } from '../logger';
import { now } from '../platform/clock';
import * as authSession from '../platform/authSession';
import * as kvStorage from '../platform/kvStorage';
import { config } from '../config';
import { loadBackend } from './backend';
import { lastKnownOnline } from './connectivity';
import type { Backend } from './backendSettings';
import { performSync, type SyncResult } from './engine';
import type { TextStore } from '../platform/textStore';
import { randomBytes } from '../platform/randomBytes';
import { sha256 } from '../platform/sha256';
import { createSignInAttempt, type AttemptDeps, type SignInAttempt } from './pkce';
import { googleTokenStore, type GoogleTokens, type GoogleUser } from './googleTokens';

export const CACHED_USER_KEY = '@tavlo_cached_user';
export const REDIRECT_PATH = 'auth/callback';
export const GOOGLE_DRIVE_SCOPE = 'https://www.googleapis.com/auth/drive.file';
export const GOOGLE_TOKEN_LIFETIME_MS = 3600000;

/** What came of a sign-in that is worth telling; null when there is nothing to say. */
export type SignInResult =
  { kind: 'failed'; message: string } | { kind: 'restored'; count: number } | { kind: 'syncFailed'; error: string };

export interface SignInDeps {
  auth: Pick<Backend['auth'], 'signInWithOAuth' | 'signOut'>;
  exchangeCode: Backend['exchangeSignInCode'];
  browser: Pick<typeof authSession, 'redirectAddress' | 'openAuthSession'>;
  kv: TextStore;
  tokens: {
    saveTokens(tokens: GoogleTokens): Promise<void>;
    saveGoogleUser(user: GoogleUser): Promise<void>;
    clearTokens(): Promise<void>;
  };
  performSync(): Promise<SyncResult>;
  now(): number;
  attempt?: AttemptDeps;
}

const failed = (message: string): SignInResult => ({ kind: 'failed', message });

const messageOf = (error: unknown): string =>
  error instanceof Error ? error.message : typeof error === 'string' ? error : '';

const TOKEN_NAMES = ['access_token', 'refresh_token', 'provider_token', 'provider_refresh_token'];

export type CallbackVerdict = { kind: 'code'; code: string } | { kind: 'empty' } | { kind: 'foreign' };

/**
 * What a callback address means to the attempt with this state. An answer carrying nothing to
 * accept (the person declined) is empty; one with a code of another attempt, or with tokens
 * (this app never asks for them in an address), is foreign.
 */
export function judgeCallback(address: string, state: string): CallbackVerdict {
  const hash = address.indexOf('#');
  const head = hash >= 0 ? address.slice(0, hash) : address;
  const query = new URLSearchParams(head.includes('?') ? head.slice(head.indexOf('?') + 1) : '');
  const names = [...query.keys(), ...new URLSearchParams(hash >= 0 ? address.slice(hash + 1) : '').keys()];
  if (names.some((name) => TOKEN_NAMES.includes(name))) return { kind: 'foreign' };
  if (!names.includes('code')) return { kind: 'empty' };
  const codes = query.getAll('code');
  const states = query.getAll('state');
  if (codes.length !== 1 || !codes[0] || states.length !== 1 || states[0] !== state) return { kind: 'foreign' };
  return { kind: 'code', code: codes[0] };
}

/** The redirect address of one attempt: the app's callback with the attempt's state. */
export function attemptRedirect(base: string, state: string): string {
  return `${base}${base.includes('?') ? '&' : '?'}state=${encodeURIComponent(state)}`;
}

/** What the first sync brought, or null. */
export function firstSyncResult(result: SyncResult): SignInResult | null {
  if (result.ok) {
    const count = result.added + result.updated;
    return count > 0 ? { kind: 'restored', count } : null;
  }
  if (result.reason === 'error') return { kind: 'syncFailed', error: result.error ?? '' };
  return null;
}

export async function signInWithGoogle(deps: SignInDeps): Promise<SignInResult | null> {
  const { auth, browser, kv, tokens } = deps;
  let authUrl: string | undefined;
  let redirect: string;
  let attempt: SignInAttempt;
  try {
    redirect = browser.redirectAddress(REDIRECT_PATH);
    attempt = await createSignInAttempt(deps.attempt ?? { randomBytes, sha256 });
    const { data, error } = await auth.signInWithOAuth({
      provider: 'google',
      options: {
        redirectTo: attemptRedirect(redirect, attempt.state),
        skipBrowserRedirect: true,
        scopes: GOOGLE_DRIVE_SCOPE,
        queryParams: {
          access_type: 'offline',
          prompt: 'consent',
          code_challenge: attempt.challenge,
          code_challenge_method: attempt.method,
        },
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

  const verdict = judgeCallback(finalUrl, attempt.state);
  if (verdict.kind === 'empty') return null;
  if (verdict.kind === 'foreign') {
    // Someone else's answer (a crafted link, another app on the same scheme): nothing of it is used.
    logger.warn('Google sign-in:', 'refused an answer it did not ask for');
    return failed(t('signIn.foreignAnswer'));
  }

  // From here on a failure undoes what was stored, so no half sign-in is left behind.
  let sessionSet = false;
  const background: Promise<unknown>[] = [];
  let tokensWritten = false;
  try {
    const { data, error } = await deps.exchangeCode(verdict.code, attempt.verifier);
    if (error) throw error;
    sessionSet = true;
    const user: User | null = data.user ?? data.session?.user ?? null;
    if (user) {
      background.push(kv.setItem(CACHED_USER_KEY, JSON.stringify(user)).catch(() => {}));
      const meta = (user.user_metadata ?? {}) as { full_name?: unknown; avatar_url?: unknown };
      const fullName = typeof meta.full_name === 'string' && meta.full_name !== '' ? meta.full_name : '';
      if (fullName || user.email) {
        const profile: GoogleUser = { name: fullName, email: user.email ?? '' };
        if (typeof meta.avatar_url === 'string') profile.picture = meta.avatar_url;
        background.push(tokens.saveGoogleUser(profile).catch(() => {}));
      }
    }
    const googleAccess = data.session?.provider_token || '';
    if (!googleAccess) return null;
    const googleRefresh = data.session?.provider_refresh_token || undefined;
    tokensWritten = true;
    await tokens.saveTokens({
      accessToken: googleAccess,
      refreshToken: googleRefresh,
      expiresAt: deps.now() + GOOGLE_TOKEN_LIFETIME_MS,
    });
    return firstSyncResult(await deps.performSync());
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
/**
 * Why a sign-in cannot start, said before any window opens: a build without a backend address
 * would open a window on an error page, and an offline one would spin until it is closed.
 */
export function signInBlocker(backendUrl: string, online: boolean | undefined): SignInResult | null {
  if (!backendUrl.trim()) return failed(t('signIn.notSetUp'));
  if (online === false) return failed(t('signIn.offline'));
  return null;
}

export async function signInWithGoogleApp(): Promise<SignInResult | null> {
  const blocked = signInBlocker(config.backendUrl, lastKnownOnline());
  if (blocked) return blocked;
  let backend: Backend;
  try {
    backend = await loadBackend();
  } catch (error) {
    return failed(messageOf(error) || 'No authorization URL returned.');
  }
  return signInWithGoogle({
    auth: backend.auth,
    exchangeCode: backend.exchangeSignInCode,
    browser: authSession,
    kv: kvStorage,
    tokens: googleTokenStore(),
    performSync,
    now,
  });
}
