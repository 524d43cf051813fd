// The sign-out steps Settings runs between "set loading" and "forget the user". The local book
// and the Drive file stay; a queued or running sync finds no tokens and ends. Never rejects.
import { logger } from '../logger';
import * as kvStorage from '../platform/kvStorage';
import { loadBackend } from './backend';
import { cancelScheduledSync } from './engine';
import { forgetTokens } from './googleTokens';
import type { TextStore } from '../platform/textStore';
import { CACHED_USER_KEY } from './signIn';

type SignOutAuth = { signOut(options?: { scope?: 'global' | 'local' | 'others' }): Promise<{ error: unknown }> };

export interface SignOutDeps {
  cancelScheduledSync(): void;
  clearTokens(): Promise<void>;
  kv: Pick<TextStore, 'removeItem'>;
  auth: () => SignOutAuth | Promise<SignOutAuth>;
}

export async function runSignOut(deps: SignOutDeps): Promise<void> {
  try {
    deps.cancelScheduledSync();
  } catch (error) {
    logger.error('Sign out error:', error);
  }
  void Promise.resolve()
    .then(deps.clearTokens)
    .catch((error: unknown) => logger.error('Sign out error:', error));
  try {
    await deps.kv.removeItem(CACHED_USER_KEY);
  } catch (error) {
    logger.error('Sign out error:', error instanceof Error ? error.message : error);
  }
  // Runs even when the cached user could not be removed: the session must not outlive sign-out.
  try {
    const auth = await deps.auth();
    const { error } = await auth.signOut();
    if (error) {
      // The service could not be told; the session still ends on this device.
      await auth.signOut({ scope: 'local' }).catch(() => {});
      throw error;
    }
  } catch (error) {
    logger.error('Sign out error:', error instanceof Error ? error.message : error);
  }
}

export function signOut(): Promise<void> {
  // The Google tokens leave the device and their grant is revoked, in the background.
  return runSignOut({
    cancelScheduledSync,
    clearTokens: forgetTokens,
    kv: kvStorage,
    auth: async () => (await loadBackend()).auth,
  });
}
