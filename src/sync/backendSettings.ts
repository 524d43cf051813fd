// What the backend loader and the client it loads both take: the client's type, its settings
// and where its session is kept.
import type { AuthTokenResponse, SupabaseClient } from '@supabase/supabase-js';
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
