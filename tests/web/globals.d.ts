// The hook that test builds put on the page (src/testHooks.ts), as the browser tests see it.
interface Window {
  __tavloTest: {
    addAccount: typeof import('../../src/data/database').addAccount;
    getAllAccounts: typeof import('../../src/data/database').getAllAccounts;
    importAccounts: typeof import('../../src/data/backup').importAccounts;
    whenSaved: typeof import('../../src/data/database').whenSaved;
    whenBookReady: typeof import('../../src/data/database').whenBookReady;
    checkInternetConnectivity: typeof import('../../src/sync/connectivity').checkInternetConnectivity;
  };
  /** English texts the language test saw drawn while the page started in Amharic. */
  __englishSeen?: string[];
  /** What the page's notifications said, title and body, as the language test's stand-in showed them. */
  __shown: string[];
}
