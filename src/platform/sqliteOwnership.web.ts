// Which tab owns the browser's book: one tab of a profile holds a Web Lock for as long as it is
// open; another tab waits a moment for it (a reloading page may still hold it), then shows the
// book without writing. "Use it here" steals the lock; the tab it was stolen from stops writing.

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

/** Whether the book can be taken over from another tab at all. */
export function canTakeOver(): boolean {
  return lockManager() !== null;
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
  if (!locks) return;
  if (await requestLock(locks, { ifAvailable: true }, warn)) return;
  const signal = typeof AbortSignal.timeout === 'function' ? AbortSignal.timeout(LOCK_WAIT_MS) : undefined;
  if (signal && (await requestLock(locks, { signal }, warn))) return;
  warn('TAVLO is open in another tab; this tab shows the book without saving changes');
  setOwnership('other-tab');
}

/** Takes the book from the tab that holds it and starts afresh here with everything it saved. */
export function takeOver(reload: () => void = () => window.location.reload()): void {
  const locks = lockManager();
  if (!locks) return;
  void locks
    .request(LOCK_NAME, { steal: true }, () => {
      reload();
      return new Promise<void>(() => {});
    })
    .catch(() => {});
}
