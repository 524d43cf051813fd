// Browser engine: sql.js in the page. The database lives in memory; its bytes are kept in
// IndexedDB, loaded before the first screen, and written back shortly after every write and
// whenever the page is hidden. IndexedDB writes are asynchronous and a page that is going away
// may never finish one, so every write is also journalled synchronously in localStorage until a
// saved copy holds it; loading replays what the saved copy lacks. A reload or a closed tab
// therefore loses nothing.
//
// What keeps that promise:
// - a stored copy that cannot be read is never overwritten: the book opens empty and refuses writes;
// - one tab of a profile owns the book (Web Locks); others show it and refuse writes;
// - a write whose journal entry does not fit is refused, never passed as done;
// - a failed or aborted save is retried.
import { Asset } from 'expo-asset';
import type { Database, SqlJsStatic, Statement } from 'sql.js';
import initSqlJs from 'sql.js/dist/sql-wasm.js';
import { logger } from '../logger';
import { idbRequest } from './idb.web';
import {
  STORAGE_FULL_MESSAGE,
  STORAGE_MESSAGES,
  STORAGE_OK,
  type SqlValue,
  type SqliteConnection,
  type SqliteStatement,
  type StorageProblem,
  type StorageStatus,
} from './sqliteTypes';

export type { SqliteConnection, SqliteStatement, SqlValue } from './sqliteTypes';

const IDB_NAME = 'tavlo';
const IDB_STORE = 'sqlite';
const IDB_STORES = [IDB_STORE] as const;
const LOCK_NAME = 'tavlo-sqlite';
const SAVE_DELAY_MS = 250;
const SAVE_TIMEOUT_MS = 15000;
const RETRY_MS = [1000, 2000, 5000, 10000, 30000] as const;
// A reloading page may still hold the lock for a moment after the new page starts.
const LOCK_WAIT_MS = 1500;
// A journal this large is saved at once rather than after the usual delay, to give its room back.
const SAVE_SOON_CHARS = 512 * 1024;
// localStorage holds about 5.2 M characters per site in Chromium and the key-value store shares
// it: the journal stops short of that so the pending-sync flag and the theme can still be written.
const JOURNAL_LIMIT_CHARS = 4_500_000;

let engine: SqlJsStatic | null = null;
let preparedStatements = 0;
let engineError: unknown = null;

type Loaded =
  | { kind: 'absent' }
  | { kind: 'copy'; bytes: Uint8Array; seq: number }
  | { kind: 'unreadable'; reason: string }
  /** IndexedDB could not be reached: whatever it holds is unknown for this session. */
  | { kind: 'unavailable'; error: unknown };

const loaded = new Map<string, Loaded>();
let preparing: Promise<void> | null = null;

// --- ownership across tabs

type Ownership = 'owner' | 'other-tab' | 'taken-over';
let ownership: Ownership = 'owner';
const ownershipListeners = new Set<() => void>();

function setOwnership(next: Ownership): void {
  if (ownership === next) return;
  ownership = next;
  for (const listener of [...ownershipListeners]) listener();
}

function lockManager(): LockManager | null {
  return typeof navigator !== 'undefined' && navigator.locks ? navigator.locks : null;
}

/** Asks for the lock; answers whether it was granted. Held until the page goes or it is stolen. */
function requestLock(locks: LockManager, options: LockOptions): Promise<boolean> {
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
        logger.warn('TAVLO was opened in another tab; this tab no longer saves changes');
        setOwnership('taken-over');
      });
  });
}

async function acquireOwnership(): Promise<void> {
  const locks = lockManager();
  if (!locks) return;
  if (await requestLock(locks, { ifAvailable: true })) return;
  const signal = typeof AbortSignal.timeout === 'function' ? AbortSignal.timeout(LOCK_WAIT_MS) : undefined;
  if (signal && (await requestLock(locks, { signal }))) return;
  logger.warn('TAVLO is open in another tab; this tab shows the book without saving changes');
  setOwnership('other-tab');
}

/** Takes the book from the tab that holds it and starts afresh here with everything it saved. */
function takeOver(): void {
  const locks = lockManager();
  if (!locks) return;
  void locks
    .request(LOCK_NAME, { steal: true }, () => {
      window.location.reload();
      return new Promise<void>(() => {});
    })
    .catch(() => {});
}

// --- stored copies

async function readCopy(name: string): Promise<Loaded> {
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

function writeCopy(name: string, bytes: Uint8Array, seq: number): Promise<void> {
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

/**
 * Loads the engine, takes the book's lock and reads the stored copies of the named databases;
 * the app entry waits for it before drawing. Only these names can be opened afterwards.
 */
export function prepareSqlite(names: readonly string[]): Promise<void> | null {
  if (!preparing) {
    preparing = (async () => {
      try {
        const wasm = Asset.fromModule(require('sql.js/dist/sql-wasm.wasm'));
        engine = await initSqlJs({ locateFile: () => wasm.uri });
      } catch (error) {
        engineError = error;
        logger.error('Failed to load the database engine:', error);
        return;
      }
      await acquireOwnership();
      for (const name of names) loaded.set(name, await readCopy(name));
    })();
  }
  return preparing;
}

// --- the journal

type JournalEntry = [sql: string, params: readonly SqlValue[] | null];
/** Entries of one journal record: statement texts once each, then [text index, params] pairs. */
interface JournalRecord {
  q: string[];
  e: [number, readonly SqlValue[] | null][];
}

const journalPrefix = (name: string) => `tavlo-sqlite-journal:${name}:`;
/** The highest journal number a saved copy holds; keeps numbering clear of it when IndexedDB is out. */
const markKey = (name: string) => `tavlo-sqlite-mark:${name}`;

function encodeRecord(entries: readonly JournalEntry[]): string {
  const texts = new Map<string, number>();
  const record: JournalRecord = { q: [], e: [] };
  for (const [sql, params] of entries) {
    let index = texts.get(sql);
    if (index === undefined) {
      index = record.q.length;
      texts.set(sql, index);
      record.q.push(sql);
    }
    record.e.push([index, params]);
  }
  return JSON.stringify(record);
}

/** Both the record form and the single [sql, params] entries older pages wrote. */
function decodeRecord(text: string): JournalEntry[] {
  const value = JSON.parse(text) as unknown;
  if (Array.isArray(value)) return [value as JournalEntry];
  const record = value as JournalRecord;
  return record.e.map(([index, params]) => [record.q[index] ?? '', params]);
}

interface JournalScan {
  /** Entries newer than the saved copy, in order. */
  pending: [number, string][];
  highest: number;
  chars: number;
}

function scanJournal(name: string, after: number): JournalScan {
  const prefix = journalPrefix(name);
  const scan: JournalScan = { pending: [], highest: 0, chars: 0 };
  for (let i = 0; i < localStorage.length; i++) {
    const key = localStorage.key(i);
    if (!key || !key.startsWith(prefix)) continue;
    const seq = Number(key.slice(prefix.length));
    const value = localStorage.getItem(key) ?? '';
    scan.highest = Math.max(scan.highest, seq);
    scan.chars += key.length + value.length;
    if (seq > after) scan.pending.push([seq, value]);
  }
  scan.pending.sort((a, b) => a[0] - b[0]);
  return scan;
}

function replay(db: Database, pending: readonly [number, string][]): void {
  for (const [, text] of pending) {
    let entries: JournalEntry[];
    try {
      entries = decodeRecord(text);
    } catch {
      continue; // a torn record is skipped
    }
    for (const [sql, params] of entries) {
      try {
        if (params) db.run(sql, params as SqlValue[]);
        else db.exec(sql);
      } catch {
        // The statement failed when it first ran too; nothing to re-apply.
      }
    }
  }
}

function dropJournal(name: string, upTo: number): void {
  const prefix = journalPrefix(name);
  const drop: string[] = [];
  for (let i = 0; i < localStorage.length; i++) {
    const key = localStorage.key(i);
    if (key && key.startsWith(prefix) && Number(key.slice(prefix.length)) <= upTo) drop.push(key);
  }
  for (const key of drop) localStorage.removeItem(key);
}

function readMark(name: string): number {
  try {
    return Number(localStorage.getItem(markKey(name))) || 0;
  } catch {
    return 0;
  }
}

// --- one open database

interface Persisted {
  name: string;
  db: Database;
  /** Loaded from a copy this page may replace; false when it was unreadable or not reachable. */
  mayOverwrite: boolean;
  unreadable: boolean;
  dirty: boolean;
  saving: boolean;
  failures: number;
  timer: ReturnType<typeof setTimeout> | null;
  /** Last journal record written. */
  seq: number;
  journalChars: number;
  /** Entries of the open transaction; journalled as one record when it commits. */
  batch: JournalEntry[] | null;
}

function problemOf(state: Persisted): StorageProblem | null {
  if (state.unreadable) return 'unreadable';
  return ownership === 'owner' ? null : ownership;
}

// One object per problem, so a screen that compares statuses sees a change only when there is one.
const statuses = new Map<StorageProblem, StorageStatus>();

function statusOf(state: Persisted): StorageStatus {
  const problem = problemOf(state);
  if (!problem) return STORAGE_OK;
  let status = statuses.get(problem);
  if (!status) {
    status = { problem, message: STORAGE_MESSAGES[problem], canTakeOver: problem !== 'unreadable' && lockManager() !== null };
    statuses.set(problem, status);
  }
  return status;
}

function refuseUnlessWritable(state: Persisted): void {
  const problem = problemOf(state);
  if (problem) throw new Error(STORAGE_MESSAGES[problem]);
}

function arm(state: Persisted, delay: number): void {
  if (state.timer) clearTimeout(state.timer);
  state.timer = setTimeout(() => save(state), delay);
}

function save(state: Persisted): void {
  if (state.timer) {
    clearTimeout(state.timer);
    state.timer = null;
  }
  if (!state.dirty || state.saving || !state.mayOverwrite || problemOf(state)) return;
  // Exporting inside a transaction fails; the commit arms the next save.
  if (state.batch) return;
  state.dirty = false;
  state.saving = true;
  const bytes = state.db.export();
  const seq = state.seq;
  writeCopy(state.name, bytes, seq).then(
    () => {
      state.saving = false;
      state.failures = 0;
      // A tab that lost the book must not drop entries the new owner replays.
      if (ownership !== 'owner') return;
      try {
        localStorage.setItem(markKey(state.name), String(seq));
        dropJournal(state.name, seq);
        state.journalChars = scanJournal(state.name, seq).chars;
      } catch {
        // Without the mark the entries stay; the next save tries again.
      }
      if (state.dirty) arm(state, SAVE_DELAY_MS);
    },
    (error: unknown) => {
      state.saving = false;
      state.dirty = true;
      const delay = RETRY_MS[Math.min(state.failures, RETRY_MS.length - 1)] ?? SAVE_DELAY_MS;
      state.failures++;
      logger.warn('Saving the account book failed; retrying:', error);
      arm(state, delay);
    },
  );
}

function journal(state: Persisted, entries: readonly JournalEntry[]): void {
  const key = journalPrefix(state.name) + (state.seq + 1);
  const value = encodeRecord(entries);
  try {
    if (state.journalChars + key.length + value.length > JOURNAL_LIMIT_CHARS) throw new Error('the journal is at its limit');
    localStorage.setItem(key, value);
  } catch (error) {
    logger.error('Journal write failed:', error);
    // Give the room back as soon as a saved copy lands, then the person can try again.
    if (state.dirty) arm(state, 0);
    throw new Error(STORAGE_FULL_MESSAGE);
  }
  state.seq++;
  state.journalChars += key.length + value.length;
}

function changed(state: Persisted): void {
  state.dirty = true;
  arm(state, state.journalChars > SAVE_SOON_CHARS ? 0 : SAVE_DELAY_MS);
}

/** Changes whenever the schema or any row changes. */
function fingerprint(db: Database): string {
  const result = db.exec('SELECT total_changes(), (SELECT schema_version FROM pragma_schema_version)');
  return result[0]?.values[0]?.join(':') ?? '';
}

const isBegin = (sql: string) => /^\s*BEGIN\b/i.test(sql);
const isCommit = (sql: string) => /^\s*(COMMIT|END)\b/i.test(sql);
const isRollback = (sql: string) => /^\s*ROLLBACK\s*;?\s*$/i.test(sql);

const SQLITE_HEADER = 'SQLite format 3\u0000';

function hasSqliteHeader(bytes: Uint8Array): boolean {
  for (let i = 0; i < SQLITE_HEADER.length; i++) {
    if (bytes[i] !== SQLITE_HEADER.charCodeAt(i)) return false;
  }
  return true;
}

function openState(name: string, source: Loaded): Persisted {
  if (!engine) throw new Error('SQLite engine not loaded');
  const state: Persisted = {
    name,
    db: new engine.Database(),
    mayOverwrite: false,
    unreadable: false,
    dirty: false,
    saving: false,
    failures: 0,
    timer: null,
    seq: 0,
    journalChars: 0,
    batch: null,
  };
  if (source.kind === 'unreadable') {
    logger.error('The saved account book could not be read; it is kept untouched and changes are refused:', source.reason);
    state.unreadable = true;
    return state;
  }
  let savedSeq = 0;
  if (source.kind === 'copy') {
    const db = new engine.Database(source.bytes);
    try {
      // SQLite takes a short file without its header for an empty database.
      if (source.bytes.length > 0 && !hasSqliteHeader(source.bytes)) throw new Error('the stored bytes are not a database');
      db.exec('SELECT count(*) FROM sqlite_master');
    } catch (error) {
      db.close();
      logger.error('The saved account book could not be read; it is kept untouched and changes are refused:', error);
      state.unreadable = true;
      return state;
    }
    state.db.close();
    state.db = db;
    savedSeq = source.seq;
  }
  if (source.kind === 'unavailable') {
    logger.warn('Browser storage is unavailable; changes are kept in the journal only:', source.error);
  }
  state.mayOverwrite = source.kind !== 'unavailable';
  const scan = scanJournal(name, savedSeq);
  replay(state.db, scan.pending);
  state.journalChars = scan.chars;
  state.seq = Math.max(savedSeq, scan.highest, readMark(name));
  if (scan.pending.length > 0) changed(state);
  return state;
}

export function openSqliteDatabase(name: string): SqliteConnection {
  if (engineError) throw engineError instanceof Error ? engineError : new Error('SQLite engine failed to load');
  const source = loaded.get(name);
  // A name that was not read before start would open empty and replace what is stored.
  if (!source) throw new Error(`Database "${name}" was not loaded before start`);
  const state = openState(name, source);

  const flush = () => save(state);
  if (typeof document !== 'undefined') {
    document.addEventListener('visibilitychange', () => {
      if (document.visibilityState === 'hidden') flush();
    });
  }
  if (typeof window !== 'undefined') window.addEventListener('pagehide', flush);
  ownershipListeners.add(() => {
    if (ownership !== 'owner' && state.timer) {
      clearTimeout(state.timer);
      state.timer = null;
    }
  });

  const writable = () => problemOf(state) === null;

  return {
    exec(sql) {
      if (isBegin(sql)) {
        state.db.exec(sql);
        state.batch = [];
        return;
      }
      if (isCommit(sql) && state.batch) {
        const entries = state.batch;
        state.batch = null;
        if (entries.length > 0 && writable()) {
          try {
            journal(state, entries);
          } catch (error) {
            // Nothing of the batch could be made durable: none of it stays.
            state.db.exec('ROLLBACK');
            throw error;
          }
        }
        state.db.exec(sql);
        if (entries.length > 0) changed(state);
        return;
      }
      if (isRollback(sql)) {
        state.batch = null;
        state.db.exec(sql);
        return;
      }
      // Start-up runs settings and CREATE ... IF NOT EXISTS on every open; only what changed the
      // schema or rows needs journalling and a new saved copy.
      const before = fingerprint(state.db);
      state.db.exec(sql);
      if (!writable() || fingerprint(state.db) === before) return;
      if (state.batch) state.batch.push([sql, null]);
      else {
        journal(state, [[sql, null]]);
        changed(state);
      }
    },
    prepare(sql): SqliteStatement {
      // sql.js keeps prepared statements across export(), so one is prepared once and kept.
      let stmt: Statement | null = null;
      const ready = (params: readonly SqlValue[]) => {
        if (!stmt) {
          stmt = state.db.prepare(sql);
          preparedStatements++;
        }
        stmt.bind(params as SqlValue[]);
        return stmt;
      };
      const step = (params: readonly SqlValue[]) => {
        const s = ready(params);
        try {
          s.step();
        } finally {
          s.reset();
        }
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
          refuseUnlessWritable(state);
          if (state.batch) {
            step(params);
            state.batch.push([sql, [...params]]);
            return;
          }
          // Journalled before it runs: a write that cannot be made durable does not happen.
          journal(state, [[sql, [...params]]]);
          step(params);
          changed(state);
        },
      };
    },
    storage: {
      status: () => statusOf(state),
      onStatusChange(listener) {
        const notify = () => listener(statusOf(state));
        ownershipListeners.add(notify);
        return () => {
          ownershipListeners.delete(notify);
        };
      },
      takeOver,
    },
  };
}

/** Figures the browser tests read: statements prepared so far (each holds engine memory) and the journal's size. */
export function sqliteDiagnostics(): { statements: number; journalChars: number } {
  let journalChars = 0;
  for (const name of loaded.keys()) journalChars += scanJournal(name, 0).chars;
  return { statements: preparedStatements, journalChars };
}
