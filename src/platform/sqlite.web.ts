// Browser engine: sql.js in the page. The database lives in memory; its bytes are kept in
// IndexedDB, loaded before the first screen, and written back shortly after every write and
// whenever the page is hidden, so a reload or a closed tab loses nothing.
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
const storedBytes = new Map<string, Uint8Array | null>();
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

async function readBytes(name: string): Promise<Uint8Array | null> {
  const db = await getIdb();
  return new Promise((resolve, reject) => {
    const request = db.transaction(IDB_STORE, 'readonly').objectStore(IDB_STORE).get(name);
    request.onsuccess = () => resolve(request.result instanceof Uint8Array ? request.result : null);
    request.onerror = () => reject(request.error);
  });
}

async function writeBytes(name: string, bytes: Uint8Array): Promise<void> {
  const db = await getIdb();
  return new Promise((resolve, reject) => {
    const tx = db.transaction(IDB_STORE, 'readwrite');
    tx.objectStore(IDB_STORE).put(bytes, name);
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
          storedBytes.set(name, await readBytes(name));
        } catch {
          storedBytes.set(name, null);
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
  writeBytes(name, bytes).catch(() => {
    state.dirty = true;
  });
}

export function openSqliteDatabase(name: string): SqliteConnection {
  if (!engine) throw new Error('SQLite engine not loaded');
  const bytes = storedBytes.get(name);
  const state: Persisted = { db: new engine.Database(bytes ?? undefined), epoch: 0, dirty: false, timer: null };

  const changed = () => {
    state.dirty = true;
    if (state.timer) clearTimeout(state.timer);
    state.timer = setTimeout(() => save(name, state), SAVE_DELAY_MS);
  };
  const flush = () => save(name, state);
  if (typeof document !== 'undefined') {
    document.addEventListener('visibilitychange', () => {
      if (document.visibilityState === 'hidden') flush();
    });
  }
  if (typeof window !== 'undefined') window.addEventListener('pagehide', flush);

  return {
    exec(sql) {
      state.db.exec(sql);
      changed();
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
            while (s.step()) rows.push(s.getAsObject() as T);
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
          changed();
        },
      };
    },
  };
}
