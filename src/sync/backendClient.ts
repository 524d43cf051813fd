// The backend client itself. Only reached through a dynamic import, so the web's first download
// does not carry it.
import { createClient } from '@supabase/supabase-js';
import { backendFetch } from '../platform/backendFetch';
import type { TextStore } from '../platform/textStore';
import { withDeadline } from '../platform/httpTimeout';
import { BACKEND_SESSION_KEY, BACKEND_TIMEOUT_MS, type Backend, type BackendSettings } from './backendSettings';

// Without a configured project every call fails at once as a network error, which every caller
// already handles, instead of the client throwing where it is first used.
const UNCONFIGURED_URL = 'http://127.0.0.1:9';

// Where the client looks for the verifier of the code it exchanges.
const VERIFIER_KEY = `${BACKEND_SESSION_KEY}-code-verifier`;

export function createBackend({
  url,
  key,
  storage,
  fetch = backendFetch,
  timeoutMs = BACKEND_TIMEOUT_MS,
}: BackendSettings): Backend {
  // The sign-in makes its own verifier and hands it over for the exchange only: it is never
  // written to storage, and the client's own (which on the phone would come from Math.random
  // with the "plain" method) is never made.
  let verifier: string | null = null;
  const withVerifier: TextStore = {
    getItem: (name) => (name === VERIFIER_KEY ? Promise.resolve(verifier) : storage.getItem(name)),
    setItem: (name, value) =>
      name === VERIFIER_KEY ? Promise.resolve(void (verifier = value)) : storage.setItem(name, value),
    removeItem: (name) => (name === VERIFIER_KEY ? Promise.resolve(void (verifier = null)) : storage.removeItem(name)),
  };
  const client = createClient(url || UNCONFIGURED_URL, key || 'unconfigured', {
    auth: {
      storage: withVerifier,
      storageKey: BACKEND_SESSION_KEY,
      persistSession: true,
      autoRefreshToken: true,
      detectSessionInUrl: false,
      // The client adds no PKCE pair of its own to the authorize address: the sign-in brings one.
      flowType: 'implicit',
    },
    global: { fetch: withDeadline(fetch, timeoutMs) },
  });
  // One exchange at a time, so each reads its own verifier.
  let queue: Promise<unknown> = Promise.resolve();
  const exchangeSignInCode = (code: string, codeVerifier: string) => {
    const run = queue.then(() => {
      verifier = codeVerifier;
      return client.auth.exchangeCodeForSession(code);
    });
    queue = run.catch(() => {});
    return run;
  };
  return Object.assign(client, { exchangeSignInCode });
}
