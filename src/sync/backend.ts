// The one backend client: the auth service (sign-in, session, user, sign-out) and the table API.
// Loaded on first use; the session is persisted in the platform's sealed session storage and its
// tokens refreshed while the app is in the foreground. The client never logs.
import type { AuthTokenResponse, SupabaseClient } from '@supabase/supabase-js';
import { config } from '../config';
import * as appState from '../platform/appState';
import * as sessionStorage from '../platform/sessionStorage';
import type { TextStore } from '../platform/textStore';

export type Backend = SupabaseClient & {
  /**
   * Trades a sign-in's authorization code for a session, proving it with that sign-in's PKCE
   * verifier; the session is stored and announced like any other.
   */
  exchangeSignInCode(code: string, verifier: string): Promise<AuthTokenResponse>;
};

export const BACKEND_SESSION_KEY = '@tavlo_backend_session';

export interface BackendSettings {
  url: string;
  key: string;
  storage: TextStore;
  fetch?: typeof fetch;
  /** Longest wait for one request; a silent service must not keep a spinner running. */
  timeoutMs?: number;
}

export const BACKEND_TIMEOUT_MS = 15000;

/** Gives every request a deadline, on top of any abort signal the caller passes. */
export function withDeadline(base: typeof fetch, timeoutMs: number): typeof fetch {
  return async (input, init = {}) => {
    const controller = new AbortController();
    const outer = init.signal;
    const abort = () => controller.abort();
    if (outer?.aborted) controller.abort();
    outer?.addEventListener('abort', abort, { once: true });
    let expired = false;
    const timer = setTimeout(() => {
      expired = true;
      controller.abort();
    }, timeoutMs);
    try {
      return await base(input, { ...init, signal: controller.signal });
    } catch (error) {
      if (expired) throw new Error('The server did not answer in time.');
      throw error;
    } finally {
      clearTimeout(timer);
      outer?.removeEventListener('abort', abort);
    }
  };
}

/**
 * Runs `start` once `loading` answers, unless the returned action ran first; the action also
 * ends what `start` began. A failed load starts nothing.
 */
export function startWhenLoaded<T>(loading: Promise<T>, start: (value: T) => () => void): () => void {
  let stop: (() => void) | null = null;
  let live = true;
  loading
    .then((value) => {
      if (live) stop = start(value);
    })
    .catch(() => {});
  return () => {
    live = false;
    stop?.();
  };
}

let instance: Promise<Backend> | null = null;

/** The app's backend client, loaded and made on first use. */
export function loadBackend(): Promise<Backend> {
  if (instance) return instance;
  const loading = import('./backendClient').then(({ createBackend }) => {
    const client = createBackend({ url: config.backendUrl, key: config.backendKey, storage: sessionStorage });
    // Timers do not run in the background on the phone: refresh only while in the foreground.
    appState.addAppStateListener((state) => {
      if (state === 'active') void client.auth.startAutoRefresh();
      else void client.auth.stopAutoRefresh();
    });
    return client;
  });
  // A load that failed (a dropped line fetching the code) is tried again by the next caller.
  loading.catch(() => {
    if (instance === loading) instance = null;
  });
  instance = loading;
  return loading;
}
