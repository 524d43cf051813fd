// The one backend client: the auth service (sign-in, session, user, sign-out) and the table API.
// Created on first use; the session is persisted in the platform's sealed session storage and its
// tokens refreshed while the app is in the foreground. The client never logs.
import { createClient, type SupabaseClient } from '@supabase/supabase-js';
import { config } from '../config';
import * as appState from '../platform/appState';
import { backendFetch } from '../platform/backendFetch';
import * as sessionStorage from '../platform/sessionStorage';
import type { TextStore } from '../platform/textStore';

export type Backend = SupabaseClient;

export const BACKEND_SESSION_KEY = '@tavlo_backend_session';
// Without a configured project every call fails at once as a network error, which every caller
// already handles, instead of the client throwing where it is first used.
const UNCONFIGURED_URL = 'http://127.0.0.1:9';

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

export function createBackend({ url, key, storage, fetch = backendFetch, timeoutMs = BACKEND_TIMEOUT_MS }: BackendSettings): Backend {
  return createClient(url || UNCONFIGURED_URL, key || 'unconfigured', {
    auth: {
      storage,
      storageKey: BACKEND_SESSION_KEY,
      persistSession: true,
      autoRefreshToken: true,
      detectSessionInUrl: false,
      // The sign-in flow reads the tokens from the redirect itself.
      flowType: 'implicit',
    },
    global: { fetch: withDeadline(fetch, timeoutMs) },
  });
}

let instance: Backend | null = null;

/** The app's backend client, made on first use. */
export function getBackend(): Backend {
  if (instance) return instance;
  const client = createBackend({ url: config.backendUrl, key: config.backendKey, storage: sessionStorage });
  // Timers do not run in the background on the phone: refresh only while in the foreground.
  appState.addAppStateListener((state) => {
    if (state === 'active') void client.auth.startAutoRefresh();
    else void client.auth.stopAutoRefresh();
  });
  instance = client;
  return client;
}
