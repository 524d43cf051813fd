// The one IndexedDB wrapper of the web build. An open database is kept per name; a failed open
// is forgotten, so the next call tries again instead of failing for the rest of the session.

const opened = new Map<string, Promise<IDBDatabase>>();

function unavailable(error: unknown): Error {
  return error instanceof Error ? error : new Error('Browser storage (IndexedDB) is unavailable');
}

export function openIdb(name: string, stores: readonly string[]): Promise<IDBDatabase> {
  const known = opened.get(name);
  if (known) return known;
  const pending = new Promise<IDBDatabase>((resolve, reject) => {
    let request: IDBOpenDBRequest;
    try {
      request = indexedDB.open(name, 1);
    } catch (error) {
      reject(unavailable(error));
      return;
    }
    request.onupgradeneeded = () => {
      for (const store of stores) {
        if (!request.result.objectStoreNames.contains(store)) request.result.createObjectStore(store);
      }
    };
    request.onsuccess = () => {
      const db = request.result;
      // Closed by the browser (storage cleared, version change): open afresh next time.
      const forget = () => {
        if (opened.get(name) === pending) opened.delete(name);
      };
      db.onclose = forget;
      db.onversionchange = () => {
        forget();
        db.close();
      };
      resolve(db);
    };
    request.onerror = () => reject(unavailable(request.error));
  });
  opened.set(name, pending);
  pending.catch(() => {
    if (opened.get(name) === pending) opened.delete(name);
  });
  return pending;
}

/**
 * Runs one request in its own transaction and settles when the transaction has ended: a write
 * is only reported done once it is committed, and an aborted transaction (quota exceeded at
 * commit, storage cleared) fails instead of leaving the caller waiting.
 */
export async function idbRequest<T>(
  name: string,
  stores: readonly string[],
  store: string,
  mode: IDBTransactionMode,
  action: (s: IDBObjectStore) => IDBRequest,
): Promise<T> {
  const db = await openIdb(name, stores);
  return new Promise<T>((resolve, reject) => {
    let tx: IDBTransaction;
    let request: IDBRequest;
    try {
      tx = db.transaction(store, mode);
      request = action(tx.objectStore(store));
    } catch (error) {
      reject(unavailable(error));
      return;
    }
    if (mode === 'readwrite') {
      // Commit at once rather than at the end of the task: a page that is going away may not get there.
      try {
        tx.commit?.();
      } catch {
        // Older engines commit on their own.
      }
    }
    tx.oncomplete = () => resolve(request.result as T);
    tx.onerror = () => reject(unavailable(tx.error ?? request.error));
    tx.onabort = () => reject(unavailable(tx.error ?? new Error('Browser storage transaction was aborted')));
  });
}
