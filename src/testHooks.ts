// Browser tests drive the database through this hook; only a build made with
// EXPO_PUBLIC_TEST_HOOKS=1 installs it.
import { config } from './config';
import { backupSchemas, importAccounts } from './data/backup';
import { addAccount, bookReady, getAllAccounts, getDatabaseStatus, whenBookReady, whenSaved } from './data/database';
import { sqliteDiagnostics } from './platform/sqlite';
import { checkInternetConnectivity } from './sync/connectivity';

export function installTestHooks(): void {
  // Tested literally as well, so the minifier leaves the hook out of a production build.
  if (process.env.EXPO_PUBLIC_TEST_HOOKS !== '1' || !config.testHooks || typeof window === 'undefined') return;
  (window as unknown as Record<string, unknown>).__tavloTest = {
    // A first visit draws before its book has opened: a write that early waits for it.
    addAccount: (fields: Parameters<typeof addAccount>[0]) =>
      bookReady() ? addAccount(fields) : whenBookReady().then(() => addAccount(fields)),
    whenBookReady,
    getAllAccounts,
    // The checks of the rows load on first use (on the web, zod's own chunk): a timed import
    // loads them first.
    loadImportChecks: async () => void (await backupSchemas.load()),
    importAccounts: async (text: string) => {
      await backupSchemas.load();
      await whenBookReady();
      return importAccounts(text);
    },
    getDatabaseStatus,
    whenSaved,
    sqliteDiagnostics,
    checkInternetConnectivity,
  };
}
