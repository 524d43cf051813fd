// The backend's auth calls the Settings screen makes, in the small shape it needs.
import { loadBackend, startWhenLoaded } from '../../sync/backend';
import { z } from '../../data/zod';

export interface SettingsUser {
  id: string;
  email?: string | null;
  user_metadata?: { full_name?: string | null; avatar_url?: string | null } | null;
}

export interface SettingsAuthError {
  message: string;
  status?: number;
}

export interface SettingsAuth {
  /** The stored session's user, or null. */
  getSessionUser(): Promise<SettingsUser | null>;
  /** Asks the service; a session it no longer accepts answers an error with status 401. */
  getUser(): Promise<{ user: SettingsUser | null; error: SettingsAuthError | null }>;
  /** Returns the action that removes the listener. */
  onAuthStateChange(listener: (event: string, user: SettingsUser | null) => void): () => void;
}

/** The parts of the backend client's auth that the adapter reads. */
export interface BackendAuthLike {
  getSession(): Promise<{ data: { session: { user?: unknown } | null } }>;
  getUser(): Promise<{ data: { user: unknown }; error: { message?: string; status?: number } | null }>;
  onAuthStateChange(listener: (event: string, session: { user?: unknown } | null) => void): {
    data: { subscription: { unsubscribe(): void } };
  };
}

// The one reading of a user, from the session and from the cache alike: it needs an id; other
// members of the wrong type read as missing.
const optionalText = z.string().nullable().optional().catch(undefined);
const userSchema = z.object({
  id: z.string(),
  email: optionalText,
  user_metadata: z.object({ full_name: optionalText, avatar_url: optionalText }).nullable().optional().catch(undefined),
});

export function asUser(value: unknown): SettingsUser | null {
  const parsed = userSchema.safeParse(value);
  return parsed.success ? parsed.data : null;
}

export function fromBackendAuth(auth: BackendAuthLike): SettingsAuth {
  return {
    async getSessionUser() {
      const { data } = await auth.getSession();
      return asUser(data.session?.user);
    },
    async getUser() {
      const { data, error } = await auth.getUser();
      return { user: asUser(data?.user), error: error ? { message: error.message ?? '', status: error.status } : null };
    },
    onAuthStateChange(listener) {
      const { data } = auth.onAuthStateChange((event, session) => listener(event, asUser(session?.user)));
      return () => data.subscription.unsubscribe();
    },
  };
}

/** Answers at once and talks to the auth that `load` brings once it is there. */
export function deferredAuth(load: () => Promise<SettingsAuth>): SettingsAuth {
  let loading: Promise<SettingsAuth> | null = null;
  const auth = () => (loading ??= load());
  return {
    getSessionUser: async () => (await auth()).getSessionUser(),
    getUser: async () => (await auth()).getUser(),
    onAuthStateChange: (listener) => startWhenLoaded(auth(), (a) => a.onAuthStateChange(listener)),
  };
}

/** The app's backend auth. */
export function settingsAuth(): SettingsAuth {
  return deferredAuth(async () => fromBackendAuth((await loadBackend()).auth));
}
