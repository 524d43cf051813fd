// Which tab owns the browser's book: one tab of a profile holds a Web Lock for as long as it is
// open; another tab waits a moment for it (a reloading page may still hold it), then shows the
// book without writing. "Use it here" steals the lock; the tab it was stolen from stops writing.
// Where Web Locks are missing (an insecure context, an older browser) a lease in localStorage
// stands in, with the same three outcomes (below).

export type Ownership = 'owner' | 'other-tab' | 'taken-over';

const LOCK_NAME = 'tavlo-sqlite';
// A reloading page may still hold the lock for a moment after the new page starts.
export const LOCK_WAIT_MS = 1500;

let ownership: Ownership = 'owner';
const listeners = new Set<() => void>();

export function currentOwnership(): Ownership {
  return ownership;
}

/** Calls `listener` on every change of ownership; answers the action that stops it. */
export function onOwnershipChange(listener: () => void): () => void {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

function setOwnership(next: Ownership): void {
  if (ownership === next) return;
  ownership = next;
  for (const listener of [...listeners]) listener();
}

function lockManager(): LockManager | null {
  return typeof navigator !== 'undefined' && navigator.locks ? navigator.locks : null;
}

function storageOf(name: 'localStorage' | 'sessionStorage'): Storage | null {
  try {
    return (globalThis as unknown as Record<string, Storage | undefined>)[name] ?? null;
  } catch {
    // Storage refused outright (a sandboxed frame): nothing to share the book with either.
    return null;
  }
}

/** Whether the book can be taken over from another tab at all. */
export function canTakeOver(): boolean {
  return lockManager() !== null || storageOf('localStorage') !== null;
}

// --- the lease, where there are no Web Locks
// The owner writes its id and the time into the lease and renews it while open; it gives the
// lease back as the page goes (so a reload finds it free) and takes it again if the page comes
// back from the back-forward cache. A tab that finds another tab's fresh lease shows the book
// without writing; "use it here" writes its own claim and reloads, and the old owner learns of it
// from the storage event at once.

const LEASE_KEY = 'tavlo-sqlite-owner';
// This tab asked to take the book over; kept across its reload in the tab's own session storage.
const CLAIM_KEY = 'tavlo-sqlite-claim';
export const LEASE_RENEW_MS = 2000;
// A hidden tab's timers may run only about once a minute: its lease must outlast that.
export const LEASE_FRESH_MS = 90000;
// Long enough for a tab that wrote its lease at the same moment to have its write seen.
const LEASE_SETTLE_MS = 50;

interface Lease {
  id: string;
  at: number;
}

const randomId = () => `${Date.now().toString(36)}-${Math.random().toString(36).slice(2)}`;

function readLease(storage: Storage): Lease | null {
  try {
    const value = JSON.parse(storage.getItem(LEASE_KEY) ?? 'null') as Partial<Lease> | null;
    return value && typeof value.id === 'string' && typeof value.at === 'number'
      ? { id: value.id, at: value.at }
      : null;
  } catch {
    return null;
  }
}

const freshOther = (lease: Lease | null, id: string) =>
  lease !== null && lease.id !== id && Date.now() - lease.at < LEASE_FRESH_MS;

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

async function acquireLease(storage: Storage, warn: (message: string) => void): Promise<void> {
  const session = storageOf('sessionStorage');
  const page = typeof window === 'undefined' ? null : window;
  let id = randomId();
  const claim = session?.getItem(CLAIM_KEY) ?? null;
  if (claim !== null) session?.removeItem(CLAIM_KEY);
  const write = () => storage.setItem(LEASE_KEY, JSON.stringify({ id, at: Date.now() }));
  if (claim !== null && readLease(storage)?.id === claim) {
    id = claim;
  } else {
    if (freshOther(readLease(storage), id)) await sleep(LOCK_WAIT_MS);
    if (freshOther(readLease(storage), id)) {
      warn('TAVLO is open in another tab; this tab shows the book without saving changes');
      setOwnership('other-tab');
      return;
    }
  }
  try {
    write();
  } catch {
    // A full storage refuses the lease; the journal's own writes will say so.
    return;
  }
  await sleep(LEASE_SETTLE_MS);
  if (readLease(storage)?.id !== id) {
    warn('TAVLO is open in another tab; this tab shows the book without saving changes');
    setOwnership('other-tab');
    return;
  }

  const renew = setInterval(() => {
    if (ownership !== 'owner') return;
    if (readLease(storage)?.id !== id) lose();
    else
      try {
        write();
      } catch {
        // Tried again at the next turn.
      }
  }, LEASE_RENEW_MS);
  function lose(): void {
    clearInterval(renew);
    warn('TAVLO was opened in another tab; this tab no longer saves changes');
    setOwnership('taken-over');
  }
  if (!page) return;
  page.addEventListener('storage', (event) => {
    if (ownership === 'owner' && event.key === LEASE_KEY && readLease(storage)?.id !== id) lose();
  });
  page.addEventListener('pagehide', () => {
    if (ownership === 'owner' && readLease(storage)?.id === id) storage.removeItem(LEASE_KEY);
  });
  page.addEventListener('pageshow', (event) => {
    if (!event.persisted || ownership !== 'owner') return;
    const lease = readLease(storage);
    if (lease === null || lease.id === id) write();
    else lose();
  });
}

function takeOverLease(storage: Storage, reload: () => void): void {
  const claim = randomId();
  try {
    storage.setItem(LEASE_KEY, JSON.stringify({ id: claim, at: Date.now() }));
    storageOf('sessionStorage')?.setItem(CLAIM_KEY, claim);
  } catch {
    return;
  }
  reload();
}

/**
 * Asks for the lock; answers whether it was granted. Held until the page goes or it is stolen.
 * `warn` tells of a lock stolen later.
 */
function requestLock(locks: LockManager, options: LockOptions, warn: (message: string) => void): Promise<boolean> {
  return new Promise((resolve) => {
    let granted = false;
    locks
      .request(LOCK_NAME, options, (lock) => {
        if (!lock) {
          resolve(false);
          return undefined;
        }
        granted = true;
        resolve(true);
        return new Promise<void>(() => {});
      })
      .catch(() => {
        if (!granted) {
          resolve(false);
          return;
        }
        // Stolen by another tab that chose "use it here".
        warn('TAVLO was opened in another tab; this tab no longer saves changes');
        setOwnership('taken-over');
      });
  });
}

/** Takes the lock, or settles for showing the book when another tab keeps it. */
export async function acquireOwnership(warn: (message: string) => void): Promise<void> {
  const locks = lockManager();
  if (!locks) {
    const storage = storageOf('localStorage');
    if (storage) await acquireLease(storage, warn);
    return;
  }
  if (await requestLock(locks, { ifAvailable: true }, warn)) return;
  const signal = typeof AbortSignal.timeout === 'function' ? AbortSignal.timeout(LOCK_WAIT_MS) : undefined;
  if (signal && (await requestLock(locks, { signal }, warn))) return;
  warn('TAVLO is open in another tab; this tab shows the book without saving changes');
  setOwnership('other-tab');
}

/** Takes the book from the tab that holds it and starts afresh here with everything it saved. */
export function takeOver(reload: () => void = () => window.location.reload()): void {
  const locks = lockManager();
  if (!locks) {
    const storage = storageOf('localStorage');
    if (storage) takeOverLease(storage, reload);
    return;
  }
  void locks
    .request(LOCK_NAME, { steal: true }, () => {
      reload();
      return new Promise<void>(() => {});
    })
    .catch(() => {});
}
