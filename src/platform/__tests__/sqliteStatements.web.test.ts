import initSqlJs, { type Database } from 'sql.js';
import type { JournalEntry } from '../sqliteJournal.web';
import { preparedStatementCount, wrapDatabase, type WriteLog } from '../sqliteStatements.web';

let db: Database;
let recorded: (readonly JournalEntry[])[];
let changes: number;
let refuse: string | null;
let full: boolean;

const log: WriteLog = {
  writable: () => refuse === null,
  assertWritable() {
    if (refuse) throw new Error(refuse);
  },
  record(entries) {
    if (full) throw new Error('Browser storage is full');
    recorded.push(entries);
  },
  changed: () => void changes++,
};

beforeAll(async () => {
  const SQL = await initSqlJs();
  db = new SQL.Database();
});
beforeEach(() => {
  db.exec('DROP TABLE IF EXISTS t; CREATE TABLE t (v)');
  [recorded, changes, refuse, full] = [[], 0, null, false];
});

const rows = () => db.exec('SELECT v FROM t')[0]?.values.flat() ?? [];

test('a write is recorded before it runs; one that cannot be recorded does not happen', () => {
  const book = wrapDatabase(db, log);
  const insert = book.prepare('INSERT INTO t VALUES (?)');
  insert.run([1]);
  expect([recorded, changes, rows()]).toEqual([[[['INSERT INTO t VALUES (?)', [1]]]], 1, [1]]);

  full = true;
  expect(() => insert.run([2])).toThrow('Browser storage is full');
  expect([changes, rows()]).toEqual([1, [1]]);
});

test('a transaction is recorded once at commit; when that fails none of it stays', () => {
  const book = wrapDatabase(db, log);
  const insert = book.prepare('INSERT INTO t VALUES (?)');
  book.exec('BEGIN');
  insert.run([1]);
  insert.run([2]);
  expect(book.inTransaction()).toBe(true);
  expect(recorded).toEqual([]);
  book.exec('COMMIT');
  expect([recorded.length, recorded[0]?.length, changes, book.inTransaction()]).toEqual([1, 2, 1, false]);

  full = true;
  book.exec('BEGIN');
  insert.run([3]);
  expect(() => book.exec('COMMIT')).toThrow('Browser storage is full');
  expect([rows(), book.inTransaction()]).toEqual([[1, 2], false]);
});

test('exec records what changed the schema or rows only; a book that refuses writes records nothing', () => {
  const book = wrapDatabase(db, log);
  book.exec('CREATE TABLE IF NOT EXISTS t (v); PRAGMA foreign_keys = ON');
  expect(recorded).toEqual([]);
  book.exec('CREATE INDEX t_v ON t (v)');
  expect(recorded).toEqual([[['CREATE INDEX t_v ON t (v)', null]]]);

  refuse = 'TAVLO is open in another tab. Changes cannot be made here.';
  expect(() => book.prepare('INSERT INTO t VALUES (?)').run([1])).toThrow(refuse);
  expect([recorded.length, rows()]).toEqual([1, []]);
});

test('a prepared statement is made once and reads rows by column name', () => {
  const book = wrapDatabase(db, log);
  db.exec("INSERT INTO t VALUES ('a'), ('b')");
  const before = preparedStatementCount();
  const select = book.prepare('SELECT v AS value FROM t WHERE v >= ? ORDER BY v');
  expect(select.all(['a'])).toEqual([{ value: 'a' }, { value: 'b' }]);
  expect(select.get(['b'])).toEqual({ value: 'b' });
  expect(select.get(['c'])).toBeUndefined();
  expect(preparedStatementCount() - before).toBe(1);
});
