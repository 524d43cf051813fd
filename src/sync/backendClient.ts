// The backend client itself. Only reached through a dynamic import, so the web's first download
// does not carry it.
import { createClient } from '@supabase/supabase-js';
import { backendFetch } from '../platform/backendFetch';
import { BACKEND_SESSION_KEY, BACKEND_TIMEOUT_MS, withDeadline, type Backend, type BackendSettings } from './backend';

// Without a configured project every call fails at once as a network error, which every caller
// already handles, instead of the client throwing where it is first used.
const UNCONFIGURED_URL = 'http://127.0.0.1:9';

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
