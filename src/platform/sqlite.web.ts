// Browser engine: sql.js in the page. The database lives in memory; its bytes are kept in
// IndexedDB, loaded before the first screen, and written back shortly after every write and
// whenever the page is hidden. IndexedDB writes are asynchronous and a page that is going away
// may never finish one, so every write is also journalled synchronously in localStorage until a
// saved copy holds it; loading replays what the saved copy lacks. A reload or a closed tab
// therefore loses nothing.
//
// This file ties the parts together: the saved copy (sqliteCopy.web.ts), the journal
// (sqliteJournal.web.ts), tab ownership (sqliteOwnership.web.ts) and the statements over the
// database (sqliteStatements.web.ts).
//
// What keeps that promise:
// - a stored copy that cannot be read is never overwritten: the book opens empty and refuses writes;
// - one tab of a profile owns the book (Web Locks); others show it and refuse writes;
// - a transaction too large for the journal (an import, a restore) is kept by a saved copy made
//   at once instead, and `whenSaved` tells the caller when it has landed; one that would not fit
//   in what the browser allows is refused before anything is kept, saying what the limit is;
// - any other write whose journal entry does not fit is refused, never passed as done;
// - a failed or aborted save is retried.
import { Asset } from 'expo-asset';
import type { Database, SqlJsStatic } from 'sql.js';
import { logger } from '../logger';
import { hasSqliteHeader, readCopy, writeCopy, type StoredCopy } from './sqliteCopy.web';
import { appendRecord, markSaved, readMark, replayJournal, scanJournal, type JournalEntry } from './sqliteJournal.web';
import { acquireOwnership, canTakeOver, currentOwnership, onOwnershipChange, takeOver } from './sqliteOwnership.web';
import { preparedStatementCount, wrapDatabase } from './sqliteStatements.web';
import {
  STORAGE_FULL_MESSAGE,
  STORAGE_MESSAGES,
  STORAGE_OK,
  storageLimitMessage,
  type SqlValue,
  type SqliteConnection,
  type StorageProblem,
  type StorageStatus,
} from './sqliteTypes';

export type { SqliteConnection, SqliteStatement, SqlValue } from './sqliteTypes';

const SAVE_DELAY_MS = 250;
const RETRY_MS = [1000, 2000, 5000, 10000, 30000] as const;
// A journal this large is saved at once rather than after the usual delay, to give its room back.
const SAVE_SOON_CHARS = 512 * 1024;

let engine: SqlJsStatic | null = null;
let engineError: unknown = null;

const loaded = new Map<string, StoredCopy>();
let preparing: Promise<void> | null = null;
let engineLoad: Promise<void> | null = null;
let prepared = false;

const warn = (message: string) => logger.warn(message);

/** What IndexedDB may still take, as the browser last estimated it; null when it does not say. */
let room: number | null = null;

async function estimateRoom(): Promise<void> {
  try {
    const estimate = await navigator.storage?.estimate?.();
    if (estimate && typeof estimate.quota === 'number') room = estimate.quota - (estimate.usage ?? 0);
  } catch {
    // Without an estimate the save itself is the test.
  }
}

async function loadEngine(): Promise<void> {
  try {
    const wasm = Asset.fromModule(require('sql.js/dist/sql-wasm.wasm'));
    // The engine's script is a file of its own, like its bytes: a first visit's first frame needs
    // neither. Its bytes are asked for beside it, not a round trip after it; sql.js fetches them in
    // CORS mode with same-origin credentials, and the hint must match.
    if (typeof document !== 'undefined') {
      const hint = document.createElement('link');
      Object.assign(hint, {
        rel: 'preload',
        href: wasm.uri,
        as: 'fetch',
        type: 'application/wasm',
        crossOrigin: 'anonymous',
      });
      document.head.appendChild(hint);
    }
    const { default: initSqlJs } = await import('sql.js/dist/sql-wasm.js');
    engine = await initSqlJs({ locateFile: () => wasm.uri });
  } catch (error) {
    engineError = error;
    logger.error('Failed to load the database engine:', error);
  }
}

/** Nothing of this book was ever kept here: no saved copy, no journal, no mark of a save. */
function neverStored(name: string): boolean {
  return loaded.get(name)?.kind === 'absent' && readMark(name) === 0 && scanJournal(name, 0).highest === 0;
}

/**
 * Loads the engine, takes the book's lock and reads the stored copies of the named databases;
 * the app entry waits for it before drawing. Only these names can be opened afterwards. On a first
 * visit nothing is stored, so the wait ends without the engine: the first frame shows the empty
 * book while the engine's bytes arrive, and nothing opens the book before `sqliteReady()`.
 */
export function prepareSqlite(names: readonly string[]): Promise<void> | null {
  if (!preparing) {
    engineLoad = loadEngine();
    preparing = (async () => {
      await acquireOwnership(warn);
      for (const name of names) loaded.set(name, await readCopy(name));
      await estimateRoom();
      if (!names.every(neverStored)) await engineLoad;
      prepared = true;
    })();
  }
  return preparing;
}

/** Whether the book can be opened: the engine has loaded (or failed to), or nothing waits for it. */
export function sqliteReady(): boolean {
  return engineLoad === null || (prepared && (engine !== null || engineError !== null));
}

/** Settles once `sqliteReady()`; never rejects. */
export function whenSqliteReady(): Promise<void> {
  return Promise.all([preparing, engineLoad]).then(() => undefined);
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
  /** Exporting inside a transaction fails: a save waits for the commit. */
  inTransaction: () => boolean;
  /** Bytes of the last saved copy, which the next one replaces. */
  savedBytes: number;
  /** The highest record number with no journal record, kept only once a saved copy holds it; 0 when none. */
  unjournalled: number;
  waiting: { resolve: () => void; reject: (error: Error) => void }[];
}

function settleWaiting(state: Persisted, error: Error | null): void {
  const waiting = state.waiting.splice(0);
  for (const w of waiting) {
    if (error) w.reject(error);
    else w.resolve();
  }
}

/** Size of the database as it stands, open transaction included. */
function databaseBytes(db: Database): number {
  const result = db.exec('SELECT page_count * page_size FROM pragma_page_count, pragma_page_size');
  return Number(result[0]?.values[0]?.[0]) || 0;
}

function problemOf(state: Persisted): StorageProblem | null {
  if (state.unreadable) return 'unreadable';
  const ownership = currentOwnership();
  return ownership === 'owner' ? null : ownership;
}

// One object per problem, so a screen that compares statuses sees a change only when there is one.
const statuses = new Map<StorageProblem, StorageStatus>();

function statusOf(state: Persisted): StorageStatus {
  const problem = problemOf(state);
  if (!problem) return STORAGE_OK;
  let status = statuses.get(problem);
  if (!status) {
    status = { problem, message: STORAGE_MESSAGES[problem], canTakeOver: problem !== 'unreadable' && canTakeOver() };
    statuses.set(problem, status);
  }
  return status;
}

// The usual save waits for a pause as well: exporting a big book takes long enough on a slow
// phone to hold back the frame that shows the write, and the journal keeps the write meanwhile.
const IDLE_WAIT_MS = 1000;

function arm(state: Persisted, delay: number): void {
  if (state.timer) clearTimeout(state.timer);
  const whenIdle = delay > 0 && typeof requestIdleCallback === 'function';
  state.timer = setTimeout(() => {
    state.timer = null;
    if (whenIdle) requestIdleCallback(() => save(state), { timeout: IDLE_WAIT_MS });
    else save(state);
  }, delay);
}

function save(state: Persisted): void {
  if (state.timer) {
    clearTimeout(state.timer);
    state.timer = null;
  }
  if (!state.dirty || state.saving || !state.mayOverwrite || problemOf(state)) return;
  // The commit arms the next save.
  if (state.inTransaction()) return;
  state.dirty = false;
  state.saving = true;
  const bytes = state.db.export();
  const seq = state.seq;
  writeCopy(state.name, bytes, seq).then(
    () => {
      state.saving = false;
      state.failures = 0;
      state.savedBytes = bytes.length;
      void estimateRoom();
      if (state.unjournalled !== 0 && seq >= state.unjournalled) {
        state.unjournalled = 0;
        settleWaiting(state, null);
      }
      // A tab that lost the book must not drop entries the new owner replays.
      if (currentOwnership() !== 'owner') return;
      try {
        markSaved(state.name, seq);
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
      if (state.unjournalled !== 0) settleWaiting(state, new Error(STORAGE_FULL_MESSAGE));
      arm(state, delay);
    },
  );
}

function journal(state: Persisted, entries: readonly JournalEntry[]): void {
  let chars: number;
  try {
    chars = appendRecord(state.name, state.seq + 1, entries, state.journalChars);
  } catch (error) {
    // A transaction has already run in memory: a saved copy made now can keep it instead, while
    // saves are landing. Its number gets no record; later records come after it.
    if (entries.length > 1 && state.mayOverwrite && state.failures === 0) {
      const need = databaseBytes(state.db);
      const limit = room === null ? null : room + state.savedBytes;
      if (limit !== null && need > limit) throw new Error(storageLimitMessage(need, limit));
      state.seq++;
      state.unjournalled = state.seq;
      return;
    }
    logger.error('Journal write failed:', error);
    // Give the room back as soon as a saved copy lands, then the person can try again.
    if (state.dirty) arm(state, 0);
    throw new Error(STORAGE_FULL_MESSAGE);
  }
  state.seq++;
  state.journalChars += chars;
}

function changed(state: Persisted): void {
  state.dirty = true;
  arm(state, state.unjournalled !== 0 || state.journalChars > SAVE_SOON_CHARS ? 0 : SAVE_DELAY_MS);
}

function openState(name: string, source: StoredCopy): Persisted {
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
    inTransaction: () => false,
    savedBytes: source.kind === 'copy' ? source.bytes.length : 0,
    unjournalled: 0,
    waiting: [],
  };
  if (source.kind === 'unreadable') {
    logger.error(
      'The saved account book could not be read; it is kept untouched and changes are refused:',
      source.reason,
    );
    state.unreadable = true;
    return state;
  }
  let savedSeq = 0;
  if (source.kind === 'copy') {
    const db = new engine.Database(source.bytes);
    try {
      // SQLite takes a short file without its header for an empty database.
      if (source.bytes.length > 0 && !hasSqliteHeader(source.bytes))
        throw new Error('the stored bytes are not a database');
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
  replayJournal(scan.pending, (sql, params) => {
    if (params) state.db.run(sql, params as SqlValue[]);
    else state.db.exec(sql);
  });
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
  onOwnershipChange(() => {
    if (currentOwnership() !== 'owner' && state.timer) {
      clearTimeout(state.timer);
      state.timer = null;
    }
  });

  const wrapped = wrapDatabase(state.db, {
    writable: () => problemOf(state) === null,
    assertWritable() {
      const problem = problemOf(state);
      if (problem) throw new Error(STORAGE_MESSAGES[problem]);
    },
    record: (entries) => journal(state, entries),
    changed: () => changed(state),
  });
  state.inTransaction = wrapped.inTransaction;

  return {
    exec: wrapped.exec,
    prepare: wrapped.prepare,
    storage: {
      status: () => statusOf(state),
      onStatusChange: (listener) => onOwnershipChange(() => listener(statusOf(state))),
      takeOver: () => takeOver(),
      whenSaved: () =>
        state.unjournalled === 0
          ? Promise.resolve()
          : new Promise((resolve, reject) => state.waiting.push({ resolve, reject })),
    },
  };
}

/** Figures the browser tests read: statements prepared so far (each holds engine memory) and the journal's size. */
export function sqliteDiagnostics(): { statements: number; journalChars: number } {
  let journalChars = 0;
  for (const name of loaded.keys()) journalChars += scanJournal(name, 0).chars;
  return { statements: preparedStatementCount(), journalChars };
}
