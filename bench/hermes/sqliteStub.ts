// No SQLite under the bare Hermes command: the book lives in Maps here, serving by their text
// the statements that the import, the sync merge and the reminder pass run through the real
// database module. Reads hand out fresh row objects, as a driver does; rows come in the order
// they were written (SQLite's own reading and sorting are timed in the Node rows instead).
import type { SqlValue, SqliteConnection, SqliteStatement } from '../../src/platform/sqliteTypes';

type Row = Record<string, SqlValue>;

const COLUMNS = [
  'id',
  'businessName',
  'ownerName',
  'bankId',
  'accountNumber',
  'phone',
  'notes',
  'category',
  'tags',
  'businessGroup',
  'reminder',
  'isFavorite',
  'lastUsedAt',
  'createdAt',
  'updatedAt',
  'businessId',
  'useCount',
];

interface Tables {
  accounts: Map<string, Row>;
  /** accountNumber NUL bankId → ids, the number-and-bank index. */
  byNumber: Map<string, Set<string>>;
  tombstones: Map<string, string>;
}

const books = new Map<string, Tables>();

function tablesOf(name: string): Tables {
  let tables = books.get(name);
  if (!tables) {
    tables = { accounts: new Map(), byNumber: new Map(), tombstones: new Map() };
    books.set(name, tables);
  }
  return tables;
}

const numberKey = (row: Row) => `${String(row.accountNumber)}\u0000${String(row.bankId)}`;

function removeRow(tables: Tables, id: string): void {
  const row = tables.accounts.get(id);
  if (!row) return;
  tables.accounts.delete(id);
  tables.byNumber.get(numberKey(row))?.delete(id);
}

function putRow(tables: Tables, row: Row): void {
  removeRow(tables, row.id as string);
  tables.accounts.set(row.id as string, row);
  const key = numberKey(row);
  let ids = tables.byNumber.get(key);
  if (!ids) {
    ids = new Set();
    tables.byNumber.set(key, ids);
  }
  ids.add(row.id as string);
}

/** Replaces the stored book `name` with these rows and no tombstones (outside any timing). */
export function fillBook(name: string, rows: readonly object[]): void {
  // Cleared in place: connections opened earlier hold these tables.
  const tables = tablesOf(name);
  tables.accounts.clear();
  tables.byNumber.clear();
  tables.tombstones.clear();
  for (const row of rows) putRow(tables, { ...(row as Row) });
}

function statement(tables: Tables, sql: string): SqliteStatement {
  const none = () => undefined;
  const read = (rows: Iterable<Row>) => Array.from(rows, (row) => ({ ...row }));
  if (sql.startsWith('PRAGMA table_info(accounts)')) {
    return { all: <T>() => COLUMNS.map((name) => ({ name })) as T[], get: none, run: none };
  }
  if (sql.startsWith('SELECT * FROM accounts ORDER BY')) {
    return { all: <T>() => read(tables.accounts.values()) as T[], get: none, run: none };
  }
  if (
    sql.startsWith('SELECT * FROM accounts WHERE id=?') ||
    sql.startsWith('SELECT updatedAt FROM accounts WHERE id=?')
  ) {
    const get = <T>(params?: readonly SqlValue[]) => {
      const row = tables.accounts.get(params![0] as string);
      return (row && { ...row }) as T | undefined;
    };
    return { all: <T>(params?: readonly SqlValue[]) => [get<T>(params)].filter((r) => r) as T[], get, run: none };
  }
  if (sql.startsWith('SELECT * FROM accounts WHERE accountNumber=? AND bankId=?')) {
    const all = <T>(params?: readonly SqlValue[]) => {
      const ids = tables.byNumber.get(`${String(params![0])}\u0000${String(params![1])}`);
      return (ids ? read(Array.from(ids, (id) => tables.accounts.get(id)!)) : []) as T[];
    };
    return { all, get: none, run: none };
  }
  const insert = /^INSERT OR REPLACE INTO accounts \(([^)]*)\)/.exec(sql);
  if (insert) {
    const names = insert[1]!.split(',').map((name) => name.trim());
    const run = (params?: readonly SqlValue[]) => {
      const row: Row = { useCount: 0 };
      names.forEach((name, i) => (row[name] = params![i] ?? null));
      putRow(tables, row);
    };
    return { all: () => [], get: none, run };
  }
  if (sql.startsWith('UPDATE accounts SET useCount=? WHERE id=?')) {
    const run = (params?: readonly SqlValue[]) => {
      const row = tables.accounts.get(params![1] as string);
      if (row) row.useCount = params![0] ?? 0;
    };
    return { all: () => [], get: none, run };
  }
  if (sql.startsWith('DELETE FROM accounts WHERE id=?')) {
    return { all: () => [], get: none, run: (params) => removeRow(tables, params![0] as string) };
  }
  if (sql.startsWith('INSERT OR REPLACE INTO deleted_accounts')) {
    const run = (params?: readonly SqlValue[]) => tables.tombstones.set(params![0] as string, params![1] as string);
    return { all: () => [], get: none, run };
  }
  if (sql.startsWith('SELECT id, deletedAt FROM deleted_accounts')) {
    const all = <T>() => Array.from(tables.tombstones, ([id, deletedAt]) => ({ id, deletedAt })) as T[];
    return { all, get: none, run: none };
  }
  if (sql.startsWith('SELECT EXISTS')) {
    // Stamps from far ahead: none in the bench's books.
    return { all: () => [], get: <T>() => ({ found: 0 }) as T, run: none };
  }
  throw new Error(`the Hermes bench's book does not serve: ${sql}`);
}

export function openSqliteDatabase(name: string): SqliteConnection {
  const tables = tablesOf(name);
  const prepared = new Map<string, SqliteStatement>();
  return {
    // Schema, pragmas and transactions have nothing to do over Maps.
    exec: () => {},
    prepare: (sql) => {
      let s = prepared.get(sql);
      if (!s) {
        s = statement(tables, sql);
        prepared.set(sql, s);
      }
      return s;
    },
  };
}

export function prepareSqlite(): null {
  return null;
}

export function sqliteReady(): boolean {
  return true;
}

export function whenSqliteReady(): Promise<void> {
  return Promise.resolve();
}
