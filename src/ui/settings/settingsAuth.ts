// The backend's auth calls the Settings screen makes, in the small shape it needs.
import { loadBackend, startWhenLoaded } from '../../sync/backend';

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
// members of the wrong type read as missing, and members it does not know are left out. Read by
// hand: the screen needs these few members, and zod stays out of the Settings screen's code.
type Members = Record<string, unknown>;

const isObject = (value: unknown): value is Members =>
  typeof value === 'object' && value !== null && !Array.isArray(value);
const optionalText = (value: unknown): string | null | undefined =>
  typeof value === 'string' || value === null ? value : undefined;

/** The named members that `from` holds, each read by `read`. */
function members<K extends string, T>(from: Members, names: readonly K[], read: (value: unknown) => T) {
  const out: Partial<Record<K, T>> = {};
  for (const name of names) if (name in from) out[name] = read(from[name]);
  return out;
}

function metadataOf(value: unknown): SettingsUser['user_metadata'] {
  if (value === null) return null;
  return isObject(value) ? members(value, ['full_name', 'avatar_url'], optionalText) : undefined;
}

export function asUser(value: unknown): SettingsUser | null {
  if (!isObject(value) || typeof value.id !== 'string') return null;
  return {
    id: value.id,
    ...members(value, ['email'], optionalText),
    ...members(value, ['user_metadata'], metadataOf),
  };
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
