// The phone's SQLite layer over a stand-in of expo-sqlite's statement API whose cursor, like the
// real one, stays open (holding a read transaction) until reset.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { setDirectory } from './fixtures/expoSqlite';
import { openSqliteDatabase } from '../sqlite';

jest.mock('expo-sqlite', () => jest.requireActual('./fixtures/expoSqlite'));

let dir: string;
beforeEach(() => {
  dir = fs.mkdtempSync(path.join(os.tmpdir(), 'tavlo-sqlite-'));
  setDirectory(dir);
});
afterEach(() => fs.rmSync(dir, { recursive: true, force: true }));

test('reads between single-row writes leave the write-ahead log free to restart', () => {
  const db = openSqliteDatabase('book.db');
  db.exec('PRAGMA journal_mode = WAL; CREATE TABLE t (id INTEGER PRIMARY KEY, body TEXT)');
  const insert = db.prepare('INSERT INTO t (body) VALUES (?)');
  const byId = db.prepare('SELECT id, body FROM t WHERE id = ?');
  const every = db.prepare('SELECT id FROM t ORDER BY id');
  const body = 'x'.repeat(2000);
  for (let i = 1; i <= 2000; i++) {
    insert.run([body]);
    expect(byId.get<{ id: number }>([i])?.id).toBe(i);
    if (i % 500 === 0) expect(every.all()).toHaveLength(i);
  }
  // About two pages a write; the log restarts each 1,000 pages once no reader holds it.
  const log = fs.statSync(path.join(dir, 'book.db-wal')).size;
  expect(log).toBeLessThan(6 * 1024 * 1024);
});

test('a statement read twice gives its first row each time', () => {
  const db = openSqliteDatabase('two.db');
  db.exec("CREATE TABLE t (v TEXT); INSERT INTO t VALUES ('a'), ('b')");
  const first = db.prepare('SELECT v FROM t ORDER BY v');
  expect(first.get()).toEqual({ v: 'a' });
  expect(first.get()).toEqual({ v: 'a' });
  expect(first.all()).toEqual([{ v: 'a' }, { v: 'b' }]);
});
