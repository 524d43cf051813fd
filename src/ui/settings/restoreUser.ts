// Who is signed in, as the Settings screen restores it when it opens: the cached user at once,
// then the backend's session, else a Drive-only record when only Google tokens exist, then the
// service's own answer. Answers that arrive after the screen closed change nothing.
import type { GoogleUser } from '../../sync/googleTokens';
import { CACHED_USER_KEY } from '../../sync/signIn';
import { asUser, type SettingsAuth, type SettingsUser } from './settingsAuth';

export { CACHED_USER_KEY };

export interface RestoreDeps {
  kv: {
    getItem(key: string): Promise<string | null>;
    setItem(key: string, value: string): Promise<void>;
    removeItem(key: string): Promise<void>;
  };
  auth: SettingsAuth | null;
  hasGoogleTokens(): Promise<boolean>;
  getGoogleUser(): Promise<GoogleUser | null>;
  warn(prefix: string, detail: unknown): void;
}

export interface RestoreView {
  /** False once the screen has closed. */
  isLive(): boolean;
  show(user: SettingsUser): void;
  forget(): void;
}

export const DRIVE_ONLY_USER_ID = 'google-drive-user';

// Only what Google gave is kept: the account row says "Google Account" in the language shown. Older
// builds stored those words in English; the row translates them.
export function driveOnlyUser(profile: GoogleUser | null): SettingsUser {
  return {
    id: DRIVE_ONLY_USER_ID,
    email: profile?.email || null,
    user_metadata: { full_name: profile?.name || null },
  };
}

function parseCached(text: string | null): SettingsUser | null {
  if (text === null) return null;
  try {
    return asUser(JSON.parse(text));
  } catch {
    return null;
  }
}

const notWaited = (write: Promise<void>) => void write.catch(() => {});

export function cacheUser(kv: RestoreDeps['kv'], user: SettingsUser): void {
  notWaited(kv.setItem(CACHED_USER_KEY, JSON.stringify(user)));
}

export function forgetCachedUser(kv: RestoreDeps['kv']): void {
  notWaited(kv.removeItem(CACHED_USER_KEY));
}

export async function restoreUser(deps: RestoreDeps, view: RestoreView): Promise<void> {
  const { kv, auth } = deps;
  const present = (user: SettingsUser) => {
    view.show(user);
    cacheUser(kv, user);
  };

  try {
    const cachedText = await kv.getItem(CACHED_USER_KEY);
    if (!view.isLive()) return;
    const cached = parseCached(cachedText);
    if (cached) view.show(cached);

    const sessionUser = auth ? await auth.getSessionUser() : null;
    if (!view.isLive()) return;
    if (sessionUser) {
      present(sessionUser);
    } else if (cachedText === null && (await deps.hasGoogleTokens())) {
      const profile = await deps.getGoogleUser();
      if (!view.isLive()) return;
      present(driveOnlyUser(profile));
    }
  } catch (error) {
    if (!view.isLive()) return;
    deps.warn('Error reading local auth session:', error);
  }

  if (!auth || !view.isLive()) return;
  try {
    const { user, error } = await auth.getUser();
    if (!view.isLive()) return;
    if (user) {
      present(user);
    } else if (error && error.status === 401 && !/network|fetch/i.test(error.message)) {
      // A session the service refuses only signs the user out here when Drive tokens do not keep them in.
      if (await deps.hasGoogleTokens()) return;
      if (!view.isLive()) return;
      view.forget();
      forgetCachedUser(kv);
    }
  } catch {
    // The cached view stays; the next open asks again.
  }
}
