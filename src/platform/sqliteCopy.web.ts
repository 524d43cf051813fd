// The saved copy of the browser's book: the database's bytes in IndexedDB with the number of the
// last journal record they hold. A copy that cannot be read is reported as such, never as absent,
// so nothing overwrites it.
import { idbRequest } from './idb.web';

const IDB_NAME = 'tavlo';
const IDB_STORE = 'sqlite';
const IDB_STORES = [IDB_STORE] as const;
export const SAVE_TIMEOUT_MS = 15000;

export type StoredCopy =
  | { kind: 'absent' }
  | { kind: 'copy'; bytes: Uint8Array; seq: number }
  | { kind: 'unreadable'; reason: string }
  /** IndexedDB could not be reached: whatever it holds is unknown for this session. */
  | { kind: 'unavailable'; error: unknown };

export async function readCopy(name: string): Promise<StoredCopy> {
  let value: unknown;
  try {
    value = await idbRequest<unknown>(IDB_NAME, IDB_STORES, IDB_STORE, 'readonly', (s) => s.get(name));
  } catch (error) {
    return { kind: 'unavailable', error };
  }
  if (value === undefined) return { kind: 'absent' };
  const copy = value as { bytes?: unknown; seq?: unknown } | null;
  if (!copy || typeof copy !== 'object' || !(copy.bytes instanceof Uint8Array)) {
    return { kind: 'unreadable', reason: 'the stored copy has an unknown shape' };
  }
  return { kind: 'copy', bytes: copy.bytes, seq: Number(copy.seq) || 0 };
}

export function writeCopy(name: string, bytes: Uint8Array, seq: number): Promise<void> {
  const write = idbRequest<unknown>(IDB_NAME, IDB_STORES, IDB_STORE, 'readwrite', (s) => s.put({ bytes, seq }, name));
  // A transaction that neither completes nor fails must not hold every later save back.
  let timer: ReturnType<typeof setTimeout> | undefined;
  const timeout = new Promise<never>((_, reject) => {
    timer = setTimeout(() => reject(new Error('Saving the book timed out')), SAVE_TIMEOUT_MS);
  });
  return Promise.race([write, timeout]).then(
    () => clearTimeout(timer),
    (error: unknown) => {
      clearTimeout(timer);
      throw error;
    },
  );
}

const SQLITE_HEADER = 'SQLite format 3\u0000';

/** SQLite takes a short file without its header for an empty database; a copy must carry it. */
export function hasSqliteHeader(bytes: Uint8Array): boolean {
  for (let i = 0; i < SQLITE_HEADER.length; i++) {
    if (bytes[i] !== SQLITE_HEADER.charCodeAt(i)) return false;
  }
  return true;
}
