import { logger } from '../logger';
import { now as deviceNow } from '../platform/clock';
import { openSqliteDatabase, prepareSqlite, sqliteReady, whenSqliteReady } from '../platform/sqlite';
import {
  STORAGE_MESSAGES,
  STORAGE_OK,
  type SqlValue,
  type SqliteConnection,
  type SqliteStatement,
  type StorageStatus,
} from '../platform/sqliteTypes';
import { generateId, type Account, type AccountFields, type Snapshot, type Tombstone } from './records';
import { farAheadLimit, stampAfter } from './stamps';

export const DATABASE_NAME = 'bankbook.db';

const CREATE_ACCOUNTS =
  'CREATE TABLE IF NOT EXISTS accounts (' +
  'id TEXT PRIMARY KEY, businessName TEXT NOT NULL, ownerName TEXT, bankId TEXT NOT NULL, ' +
  'accountNumber TEXT NOT NULL, phone TEXT, notes TEXT, category TEXT, tags TEXT, businessGroup TEXT, ' +
  'reminder TEXT, isFavorite INTEGER NOT NULL DEFAULT 0, lastUsedAt TEXT, createdAt TEXT NOT NULL, ' +
  'updatedAt TEXT NOT NULL)';

const UPGRADES: readonly (readonly [string, string])[] = [
  ['tags', 'ALTER TABLE accounts ADD COLUMN tags TEXT'],
  ['businessGroup', 'ALTER TABLE accounts ADD COLUMN businessGroup TEXT'],
  ['reminder', 'ALTER TABLE accounts ADD COLUMN reminder TEXT'],
  ['businessId', 'ALTER TABLE accounts ADD COLUMN businessId TEXT'],
  ['useCount', 'ALTER TABLE accounts ADD COLUMN useCount INTEGER NOT NULL DEFAULT 0'],
];

// The last index serves the import's duplicate lookup by number and bank, which is
// otherwise a scan per imported row.
const CREATE_TOMBSTONES_AND_INDEXES = [
  'CREATE TABLE IF NOT EXISTS deleted_accounts (id TEXT PRIMARY KEY, deletedAt TEXT NOT NULL);',
  'CREATE INDEX IF NOT EXISTS idx_accounts_businessId ON accounts(businessId);',
  'CREATE INDEX IF NOT EXISTS idx_accounts_fav_name ON accounts(isFavorite DESC, businessName COLLATE NOCASE ASC);',
  'CREATE INDEX IF NOT EXISTS idx_accounts_use_count ON accounts(useCount DESC);',
  'CREATE INDEX IF NOT EXISTS idx_accounts_bankId ON accounts(bankId);',
  'CREATE INDEX IF NOT EXISTS idx_deleted_accounts_date ON deleted_accounts(deletedAt DESC);',
  'CREATE INDEX IF NOT EXISTS idx_accounts_number_bank ON accounts(accountNumber, bankId);',
].join('\n');

const PRAGMAS =
  'PRAGMA journal_mode = WAL;\nPRAGMA synchronous = NORMAL;\nPRAGMA temp_store = MEMORY;\nPRAGMA cache_size = -2000;';

// The book's order. Ties in the order the rows were stored, as the index scan gives them; said
// out loud so that `compareListOrder` (listOrder.ts) and `tiedIds` can place a row where a read would.
const BOOK_ORDER = 'ORDER BY isFavorite DESC, businessName COLLATE NOCASE ASC, rowid';

const SQL = {
  all: `SELECT * FROM accounts ${BOOK_ORDER}`,
  tied: 'SELECT id FROM accounts WHERE isFavorite=? AND businessName=? COLLATE NOCASE ORDER BY rowid',
  byId: 'SELECT * FROM accounts WHERE id=?',
  stampOf: 'SELECT updatedAt FROM accounts WHERE id=?',
  byBusiness: 'SELECT * FROM accounts WHERE businessId=? ORDER BY bankId',
  // A row with no key of its own is the Business named by its id (see `businessKeyOf`).
  ofBusiness: `SELECT * FROM accounts WHERE businessId=? OR (id=? AND (businessId IS NULL OR businessId='')) ${BOOK_ORDER}`,
  byNumberAndBank: 'SELECT * FROM accounts WHERE accountNumber=? AND bankId=?',
  insert:
    'INSERT INTO accounts (id, businessName, ownerName, bankId, accountNumber, phone, notes, category, tags, ' +
    'businessGroup, businessId, reminder, isFavorite, lastUsedAt, createdAt, updatedAt) ' +
    'VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)',
  update:
    'UPDATE accounts SET businessName=?, ownerName=?, bankId=?, accountNumber=?, phone=?, notes=?, category=?, ' +
    'tags=?, businessGroup=?, businessId=?, reminder=?, updatedAt=? WHERE id=?',
  delete: 'DELETE FROM accounts WHERE id=?',
  upsert:
    'INSERT OR REPLACE INTO accounts (id, businessName, ownerName, bankId, accountNumber, phone, notes, category, ' +
    'tags, businessGroup, businessId, reminder, isFavorite, lastUsedAt, createdAt, updatedAt) ' +
    'VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)',
  restoreUse: 'UPDATE accounts SET useCount=? WHERE id=?',
  toggleFavorite: 'UPDATE accounts SET isFavorite=?, updatedAt=? WHERE id=?',
  markUsed: 'UPDATE accounts SET useCount = COALESCE(useCount, 0) + 1, lastUsedAt=?, updatedAt=? WHERE id=?',
  tombstone: 'INSERT OR REPLACE INTO deleted_accounts (id, deletedAt) VALUES (?, ?)',
  tombstones: 'SELECT id, deletedAt FROM deleted_accounts',
  columns: 'PRAGMA table_info(accounts)',
  // Stored text compares as time: every stamp this app writes has the same ISO form.
  // (only texts that start with a digit: others are no dates and count as 0 anyway).
  farAhead:
    "SELECT EXISTS (SELECT 1 FROM accounts WHERE updatedAt > ? AND updatedAt < ':') " +
    "OR EXISTS (SELECT 1 FROM deleted_accounts WHERE deletedAt > ? AND deletedAt < ':') AS found",
  tameAccounts: "UPDATE accounts SET updatedAt=? WHERE updatedAt > ? AND updatedAt < ':'",
  tameTombstones: "UPDATE deleted_accounts SET deletedAt=? WHERE deletedAt > ? AND deletedAt < ':'",
} as const;

export type DatabaseStatus = StorageStatus;

/** Raised to callers that write the book out (export, upload) when it cannot be read. */
export const BOOK_UNREADABLE_MESSAGE =
  'Your saved account book could not be read, so it cannot be exported or synced. It has been kept as it was.';

const UNAVAILABLE_STATUS: DatabaseStatus = {
  problem: 'unavailable',
  message: STORAGE_MESSAGES.unavailable,
  canTakeOver: false,
};

// Stands in when the book cannot be opened: every query is empty and every write is refused with
// a message the screens show, rather than accepted and lost.
const refuse = (): never => {
  throw new Error(STORAGE_MESSAGES.unavailable);
};
const REFUSING_STATEMENT: SqliteStatement = { all: () => [], get: () => undefined, run: refuse };
const REFUSING_CONNECTION: SqliteConnection = { exec: refuse, prepare: () => REFUSING_STATEMENT };

/** Raised by a write that came before the book could be opened; callers wait for `whenBookReady` first. */
export const BOOK_LOADING_MESSAGE = 'The account book is still loading. Try again in a moment.';
const loading = (): never => {
  throw new Error(BOOK_LOADING_MESSAGE);
};
// A first visit in the browser draws before the engine has loaded: nothing is stored, so the
// book reads as empty until it opens, and a write is refused rather than lost.
const LOADING_STATEMENT: SqliteStatement = { all: () => [], get: () => undefined, run: loading };
const LOADING_CONNECTION: SqliteConnection = { exec: loading, prepare: () => LOADING_STATEMENT };

function opt(value: unknown): SqlValue {
  return value === undefined || value === null ? null : (value as SqlValue);
}

function flag(value: unknown): number {
  return value && Number(value) !== 0 ? 1 : 0;
}

export type AccountDatabase = ReturnType<typeof createAccountDatabase>;

/** The account book over one connection, opened on first use and kept for the whole run. */
export function createAccountDatabase(
  open: () => SqliteConnection,
  clock: () => number = deviceNow,
  ready: () => boolean = () => true,
  whenReady: () => Promise<void> = () => Promise.resolve(),
) {
  const nowIso = () => new Date(clock()).toISOString();
  let connection: SqliteConnection | null = null;
  const statements = new Map<string, SqliteStatement>();
  // Counts the writes run through here, so a reader can tell whether the book may have changed.
  let revision = 0;

  function conn(): SqliteConnection {
    if (connection) return connection;
    if (!ready()) return LOADING_CONNECTION;
    try {
      connection = open();
    } catch (error) {
      logger.warn('Database failed to open or is not supported in this environment:', error);
      connection = REFUSING_CONNECTION;
      return connection;
    }
    try {
      connection.exec(PRAGMAS);
    } catch (error) {
      logger.warn('Failed to set SQLite performance PRAGMAs:', error);
    }
    return connection;
  }

  function stmt(sql: string): SqliteStatement {
    let prepared = statements.get(sql);
    if (!prepared) {
      const c = conn();
      if (c === LOADING_CONNECTION) return LOADING_STATEMENT;
      const raw = c.prepare(sql);
      // Counted before it runs: a write that fails half-way (storage full) may still have changed the book.
      prepared = {
        all: <T>(params?: readonly SqlValue[]) => raw.all<T>(params),
        get: <T>(params?: readonly SqlValue[]) => raw.get<T>(params),
        run: (params) => {
          revision++;
          raw.run(params);
        },
      };
      statements.set(sql, prepared);
    }
    return prepared;
  }

  function accountParams(
    a: AccountFields & Partial<Account>,
    id: string,
    favorite: number,
    lastUsedAt: SqlValue,
    createdAt: SqlValue,
    updatedAt: SqlValue,
  ): SqlValue[] {
    return [
      id,
      opt(a.businessName),
      opt(a.ownerName),
      opt(a.bankId),
      opt(a.accountNumber),
      opt(a.phone),
      opt(a.notes),
      opt(a.category),
      opt(a.tags),
      opt(a.businessGroup),
      opt(a.businessId),
      opt(a.reminder),
      favorite,
      lastUsedAt,
      createdAt,
      updatedAt,
    ];
  }

  function recordTombstones(tombstones: readonly Tombstone[]): void {
    const s = stmt(SQL.tombstone);
    for (const t of tombstones) s.run([t.id, t.deletedAt]);
  }

  /** The stamp of a change to the stored row `id`: after both the clock and the row's own stamp. */
  function changeStamp(id: string): string {
    return stampAfter(stmt(SQL.stampOf).get<{ updatedAt: string }>([id])?.updatedAt, clock());
  }

  function getAllAccounts(): Account[] {
    try {
      return stmt(SQL.all).all<Account>();
    } catch {
      return [];
    }
  }

  function getAllTombstones(): Tombstone[] {
    try {
      return stmt(SQL.tombstones).all<Tombstone>();
    } catch {
      return [];
    }
  }

  // A book that could not be read reads as empty; written out, that would be an empty backup or
  // an upload that erases the Drive file. Callers that write the book out read through this.
  function readable<T>(read: () => T): T {
    const c = conn();
    if (c === REFUSING_CONNECTION || c.storage?.status().problem === 'unreadable')
      throw new Error(BOOK_UNREADABLE_MESSAGE);
    try {
      return read();
    } catch (error) {
      logger.error('Reading the account book failed:', error);
      throw new Error(BOOK_UNREADABLE_MESSAGE);
    }
  }

  const readAllAccounts = (): Account[] => readable(() => stmt(SQL.all).all<Account>());
  const readAllTombstones = (): Tombstone[] => readable(() => stmt(SQL.tombstones).all<Tombstone>());

  // Stamps from far ahead (written before such stamps were refused, or by a clock that was years
  // off) would beat every later change from another device: they become now. Checked first, so
  // an ordinary start writes nothing.
  function tameFarAheadStamps(): void {
    const limit = farAheadLimit(clock());
    if (!stmt(SQL.farAhead).get<{ found: number }>([limit, limit])?.found) return;
    const at = nowIso();
    stmt(SQL.tameAccounts).run([at, limit]);
    stmt(SQL.tameTombstones).run([at, limit]);
  }

  // Opened once the engine can open it (at once but on a first visit in the browser).
  let initLater: Promise<void> | null = null;
  function initDatabase(): void {
    if (!ready()) {
      initLater ??= whenReady().then(() => initDatabase());
      return;
    }
    try {
      const c = conn();
      if (c === REFUSING_CONNECTION) return;
      c.exec(CREATE_ACCOUNTS);
      const present = new Set(
        stmt(SQL.columns)
          .all<{ name: string }>()
          .map((column) => column.name),
      );
      for (const [column, statement] of UPGRADES) {
        if (present.has(column)) continue;
        revision++;
        c.exec(statement);
        // Statements prepared against the old shape of the table must see the new column.
        statements.clear();
      }
      c.exec(CREATE_TOMBSTONES_AND_INDEXES);
    } catch (error) {
      logger.error('initDatabase error:', error);
      return;
    }
    try {
      tameFarAheadStamps();
    } catch (error) {
      // A book that refuses writes (another tab holds it) keeps its stamps until it can.
      logger.warn('Could not correct stamps from far ahead:', error);
    }
  }

  return {
    initDatabase,

    getAllAccounts,
    readAllAccounts,
    readAllTombstones,

    /** Changes with every write made through this database (rows, tombstones, upgrades). */
    revision(): number {
      return revision;
    },

    /** Ids of the rows that tie with this favourite flag and name in the list order, in that order. */
    tiedIds(isFavorite: unknown, businessName: string): string[] {
      try {
        return stmt(SQL.tied)
          .all<{ id: string }>([flag(isFavorite), businessName])
          .map((r) => r.id);
      } catch {
        return [];
      }
    },

    getAccountById(id: string): Account | null {
      try {
        return stmt(SQL.byId).get<Account>([id]) ?? null;
      } catch {
        return null;
      }
    },

    getAccountsByBusinessId(businessId: string): Account[] {
      return stmt(SQL.byBusiness).all<Account>([businessId]);
    },

    /** Every row of the Business with this key, in the book's order. */
    getBusinessAccounts(key: string): Account[] {
      return stmt(SQL.ofBusiness).all<Account>([key, key]);
    },

    findDuplicateAccount(accountNumber: string, bankId: string, excludeId?: string | null): Account | null {
      const rows = stmt(SQL.byNumberAndBank).all<Account>([accountNumber, bankId]);
      for (const row of rows) {
        if (!excludeId || row.id !== excludeId) return row;
      }
      return null;
    },

    addAccount(fields: AccountFields): Account {
      const id = fields.id || generateId();
      const at = nowIso();
      stmt(SQL.insert).run(accountParams(fields, id, 0, null, at, at));
      return {
        id,
        businessName: fields.businessName,
        ownerName: fields.ownerName ?? null,
        bankId: fields.bankId,
        accountNumber: fields.accountNumber,
        phone: fields.phone ?? null,
        notes: fields.notes ?? null,
        category: fields.category ?? null,
        tags: fields.tags ?? null,
        businessGroup: fields.businessGroup ?? null,
        businessId: fields.businessId ?? null,
        reminder: fields.reminder ?? null,
        isFavorite: 0,
        lastUsedAt: null,
        useCount: 0,
        createdAt: at,
        updatedAt: at,
      };
    },

    updateAccount(id: string, fields: AccountFields): void {
      stmt(SQL.update).run([
        opt(fields.businessName),
        opt(fields.ownerName),
        opt(fields.bankId),
        opt(fields.accountNumber),
        opt(fields.phone),
        opt(fields.notes),
        opt(fields.category),
        opt(fields.tags),
        opt(fields.businessGroup),
        opt(fields.businessId),
        opt(fields.reminder),
        changeStamp(id),
        id,
      ]);
    },

    deleteAccount(id: string): void {
      // The deletion must outlive the row it deletes, even one stamped by a clock running ahead.
      const deletedAt = changeStamp(id);
      stmt(SQL.delete).run([id]);
      recordTombstones([{ id, deletedAt }]);
    },

    /**
     * Puts deleted records back exactly as they were, with a change time later than their
     * deletion, so that the restored rows outlive the deletion on every device that syncs.
     */
    restoreAccounts(records: readonly Account[]): void {
      const deletedAt = new Map(getAllTombstones().map((t) => [t.id, Date.parse(t.deletedAt)]));
      const now = Date.parse(nowIso());
      for (const record of records) {
        const deleted = deletedAt.get(record.id);
        const at =
          deleted !== undefined && !(now > deleted) ? new Date(deleted + 1).toISOString() : new Date(now).toISOString();
        stmt(SQL.upsert).run(
          accountParams(record, record.id, flag(record.isFavorite), opt(record.lastUsedAt), opt(record.createdAt), at),
        );
        stmt(SQL.restoreUse).run([record.useCount || 0, record.id]);
      }
    },

    /** Sets a row's use count alone, leaving its change time as it is. */
    setUseCount(id: string, count: number): void {
      stmt(SQL.restoreUse).run([count, id]);
    },

    purgeAccount(id: string): void {
      stmt(SQL.delete).run([id]);
    },

    upsertAccount(record: Partial<Account> & Pick<Account, 'id'>): void {
      stmt(SQL.upsert).run(
        accountParams(
          record as Account,
          record.id,
          flag(record.isFavorite),
          opt(record.lastUsedAt),
          opt(record.createdAt),
          opt(record.updatedAt),
        ),
      );
    },

    toggleFavorite(id: string, currentFlag: unknown): void {
      stmt(SQL.toggleFavorite).run([flag(currentFlag) ? 0 : 1, changeStamp(id), id]);
    },

    markUsed(id: string): void {
      stmt(SQL.markUsed).run([nowIso(), changeStamp(id), id]);
    },

    recordTombstones,
    getAllTombstones,

    /**
     * Runs a long series of writes as one commit, for speed. A failure half-way still commits
     * the rows written before it, exactly as statement-by-statement commits would, then raises.
     */
    inBatch<T>(work: () => T): T {
      const c = conn();
      c.exec('BEGIN');
      let result: T;
      try {
        result = work();
      } catch (error) {
        try {
          c.exec('COMMIT');
        } catch {
          // SQLite may already have ended the transaction; the work's own error is the one to raise.
          try {
            c.exec('ROLLBACK');
          } catch {
            // nothing left to end
          }
        }
        throw error;
      }
      c.exec('COMMIT');
      return result;
    },

    /** Whether writes are kept; a problem carries the message the screens show. */
    getDatabaseStatus(): DatabaseStatus {
      const c = conn();
      if (c === REFUSING_CONNECTION) return UNAVAILABLE_STATUS;
      return c.storage?.status() ?? STORAGE_OK;
    },

    subscribeToDatabaseStatus(listener: (status: DatabaseStatus) => void): () => void {
      if (ready()) return conn().storage?.onStatusChange(listener) ?? (() => {});
      let stop: (() => void) | null = null;
      let stopped = false;
      whenReady().then(() => {
        if (stopped) return;
        stop = conn().storage?.onStatusChange(listener) ?? null;
        // What the book says once open may differ from the empty book's.
        const c = conn();
        listener(c === REFUSING_CONNECTION ? UNAVAILABLE_STATUS : (c.storage?.status() ?? STORAGE_OK));
      });
      return () => {
        stopped = true;
        stop?.();
      };
    },

    /** Whether the book is open for writes; false only while a first visit's engine loads in the browser. */
    bookReady: ready,

    /** Settles once the book is open and set up; a write that may come before that waits for it. */
    whenBookReady(): Promise<void> {
      return whenReady().then(() => initLater ?? undefined);
    },

    /** Settles once every write so far would survive a closed page (at once where writes are durable). */
    whenSaved(): Promise<void> {
      return conn().storage?.whenSaved?.() ?? Promise.resolve();
    },

    /** Takes the book over from another tab that holds it. */
    takeOverDatabase(): void {
      conn().storage?.takeOver();
    },

    /** This book's clock: the device's, or a test's own. */
    now: clock,

    buildSnapshot(): Snapshot {
      return { version: 2, exportedAt: nowIso(), accounts: readAllAccounts(), tombstones: readAllTombstones() };
    },
  };
}

/** Loads what the engine needs before the first statement (the stored book on the web). */
export function prepareDatabase(): Promise<void> | null {
  return prepareSqlite([DATABASE_NAME]);
}

/** The app's one database. */
export const database = createAccountDatabase(
  () => openSqliteDatabase(DATABASE_NAME),
  deviceNow,
  sqliteReady,
  whenSqliteReady,
);

export const {
  initDatabase,
  getAllAccounts,
  getAccountById,
  getAccountsByBusinessId,
  findDuplicateAccount,
  addAccount,
  updateAccount,
  deleteAccount,
  purgeAccount,
  upsertAccount,
  toggleFavorite,
  markUsed,
  recordTombstones,
  getAllTombstones,
  buildSnapshot,
  getDatabaseStatus,
  subscribeToDatabaseStatus,
  takeOverDatabase,
  whenSaved,
  bookReady,
  whenBookReady,
} = database;
