// Browser engine: sql.js in the page. The database lives in memory; its bytes are kept in
// IndexedDB, loaded before the first screen, and written back shortly after every write and
// whenever the page is hidden. IndexedDB writes are asynchronous and a page that is going away
// may never finish one, so every write is also journalled synchronously in localStorage until a
// saved copy holds it; loading replays what the saved copy lacks. A reload or a closed tab
// therefore loses nothing.
import { Asset } from 'expo-asset';
import type { Database, SqlJsStatic, Statement } from 'sql.js';
import initSqlJs from 'sql.js/dist/sql-wasm.js';
import type { SqlValue, SqliteConnection, SqliteStatement } from './sqliteTypes';

export type { SqliteConnection, SqliteStatement, SqlValue } from './sqliteTypes';

const IDB_NAME = 'tavlo';
const IDB_STORE = 'sqlite';
const SAVE_DELAY_MS = 250;
const PRELOADED = ['bankbook.db'];

let engine: SqlJsStatic | null = null;

interface StoredCopy {
  bytes: Uint8Array;
  /** The last journal entry the bytes contain. */
  seq: number;
}
const storedCopies = new Map<string, StoredCopy | null>();
let preparing: Promise<void> | null = null;

function openIdb(): Promise<IDBDatabase> {
  return new Promise((resolve, reject) => {
    const request = indexedDB.open(IDB_NAME, 1);
    request.onupgradeneeded = () => request.result.createObjectStore(IDB_STORE);
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error);
  });
}

let idb: Promise<IDBDatabase> | null = null;
function getIdb(): Promise<IDBDatabase> {
  if (!idb) idb = openIdb();
  return idb;
}

async function readCopy(name: string): Promise<StoredCopy | null> {
  const db = await getIdb();
  return new Promise((resolve, reject) => {
    const request = db.transaction(IDB_STORE, 'readonly').objectStore(IDB_STORE).get(name);
    request.onsuccess = () => {
      const value = request.result as StoredCopy | undefined;
      resolve(value && value.bytes instanceof Uint8Array ? { bytes: value.bytes, seq: Number(value.seq) || 0 } : null);
    };
    request.onerror = () => reject(request.error);
  });
}

async function writeCopy(name: string, copy: StoredCopy): Promise<void> {
  const db = await getIdb();
  return new Promise((resolve, reject) => {
    const tx = db.transaction(IDB_STORE, 'readwrite');
    tx.objectStore(IDB_STORE).put(copy, name);
    // Commit at once rather than at the end of the task: a page that is going away may not get there.
    tx.commit?.();
    tx.oncomplete = () => resolve();
    tx.onerror = () => reject(tx.error);
  });
}

/** Loads the engine and the stored databases; the app entry waits for it before drawing. */
export function prepareSqlite(): Promise<void> | null {
  if (!preparing) {
    preparing = (async () => {
      const wasm = Asset.fromModule(require('sql.js/dist/sql-wasm.wasm'));
      engine = await initSqlJs({ locateFile: () => wasm.uri });
      for (const name of PRELOADED) {
        try {
          storedCopies.set(name, await readCopy(name));
        } catch {
          storedCopies.set(name, null);
        }
      }
    })();
  }
  return preparing;
}

interface Persisted {
  db: Database;
  /** Bumped by every export, which frees sql.js's prepared statements. */
  epoch: number;
  dirty: boolean;
  timer: ReturnType<typeof setTimeout> | null;
  /** Last journal entry written, and the last one a saved copy is known to hold. */
  seq: number;
  savedSeq: number;
}

type JournalEntry = [sql: string, params: readonly SqlValue[] | null];

const journalPrefix = (name: string) => `tavlo-sqlite-journal:${name}:`;

function journal(name: string, state: Persisted, entry: JournalEntry): void {
  state.seq++;
  try {
    localStorage.setItem(journalPrefix(name) + state.seq, JSON.stringify(entry));
  } catch {
    // Storage full or unavailable: the saved copy still follows shortly.
  }
}

function dropJournal(name: string, upTo: number): void {
  const prefix = journalPrefix(name);
  for (const key of Object.keys(localStorage)) {
    if (key.startsWith(prefix) && Number(key.slice(prefix.length)) <= upTo) localStorage.removeItem(key);
  }
}

/** Re-applies the journal entries that the saved copy does not hold yet; gives the last one applied. */
function replayJournal(name: string, db: Database, savedSeq: number): number {
  const prefix = journalPrefix(name);
  const pending: [number, JournalEntry][] = [];
  for (const key of Object.keys(localStorage)) {
    if (!key.startsWith(prefix)) continue;
    const seq = Number(key.slice(prefix.length));
    if (seq > savedSeq) {
      try {
        pending.push([seq, JSON.parse(localStorage.getItem(key) ?? 'null') as JournalEntry]);
      } catch {
        // A torn entry is skipped.
      }
    }
  }
  pending.sort((a, b) => a[0] - b[0]);
  let last = savedSeq;
  for (const [seq, [sql, params]] of pending) {
    try {
      if (params) db.run(sql, params as SqlValue[]);
      else db.exec(sql);
    } catch {
      // The statement failed when it first ran too; nothing to re-apply.
    }
    last = seq;
  }
  return last;
}

function save(name: string, state: Persisted): void {
  if (state.timer) {
    clearTimeout(state.timer);
    state.timer = null;
  }
  if (!state.dirty) return;
  state.dirty = false;
  const bytes = state.db.export();
  state.epoch++;
  const seq = state.seq;
  writeCopy(name, { bytes, seq }).then(
    () => {
      state.savedSeq = Math.max(state.savedSeq, seq);
      dropJournal(name, seq);
    },
    () => {
      state.dirty = true;
    },
  );
}

/** Changes whenever the schema or any row changes. */
function fingerprint(db: Database): string {
  const result = db.exec('SELECT total_changes(), (SELECT schema_version FROM pragma_schema_version)');
  return result.length ? result[0].values[0].join(':') : '';
}

export function openSqliteDatabase(name: string): SqliteConnection {
  if (!engine) throw new Error('SQLite engine not loaded');
  const stored = storedCopies.get(name) ?? null;
  const db = new engine.Database(stored?.bytes);
  const savedSeq = stored?.seq ?? 0;
  const replayed = replayJournal(name, db, savedSeq);
  const state: Persisted = { db, epoch: 0, dirty: replayed > savedSeq, timer: null, seq: replayed, savedSeq };

  const changed = (entry: JournalEntry) => {
    journal(name, state, entry);
    state.dirty = true;
    if (state.timer) clearTimeout(state.timer);
    state.timer = setTimeout(() => save(name, state), SAVE_DELAY_MS);
  };
  if (state.dirty) save(name, state);
  const flush = () => save(name, state);
  if (typeof document !== 'undefined') {
    document.addEventListener('visibilitychange', () => {
      if (document.visibilityState === 'hidden') flush();
    });
  }
  if (typeof window !== 'undefined') window.addEventListener('pagehide', flush);

  return {
    exec(sql) {
      // Start-up runs settings and CREATE ... IF NOT EXISTS on every open; only what changed the
      // schema or rows needs journalling and a new saved copy.
      const before = fingerprint(state.db);
      state.db.exec(sql);
      if (fingerprint(state.db) !== before) changed([sql, null]);
    },
    prepare(sql): SqliteStatement {
      let stmt: Statement | null = null;
      let epoch = -1;
      const ready = (params: readonly SqlValue[]) => {
        if (!stmt || epoch !== state.epoch) {
          stmt = state.db.prepare(sql);
          epoch = state.epoch;
        }
        stmt.bind(params as SqlValue[]);
        return stmt;
      };
      return {
        all<T>(params: readonly SqlValue[] = []) {
          const s = ready(params);
          const rows: T[] = [];
          try {
            // getAsObject decodes every column name again for each row; read them once.
            let names: string[] | null = null;
            while (s.step()) {
              names ??= s.getColumnNames();
              const values = s.get();
              const row: Record<string, unknown> = {};
              for (let c = 0; c < names.length; c++) row[names[c] as string] = values[c];
              rows.push(row as T);
            }
          } finally {
            s.reset();
          }
          return rows;
        },
        get<T>(params: readonly SqlValue[] = []) {
          const s = ready(params);
          try {
            return s.step() ? (s.getAsObject() as T) : undefined;
          } finally {
            s.reset();
          }
        },
        run(params: readonly SqlValue[] = []) {
          const s = ready(params);
          try {
            s.step();
          } finally {
            s.reset();
          }
          changed([sql, params]);
        },
      };
    },
  };
}
