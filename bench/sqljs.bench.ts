// The browser's engine (sql.js, in memory) under the same database module as the phone's, for
// the reads and writes the web build runs: the start-up read, one use, one new account, an
// import, and the export of the bytes that follows every write. better-sqlite3 is the floor.
import path from 'node:path';
import Sqlite from 'better-sqlite3';
import initSqlJs, { type Database } from 'sql.js';
import { createBackup } from '../src/data/backup';
import { createAccountDatabase, type AccountDatabase } from '../src/data/database';
import { openSqliteFile } from '../src/platform/sqlite.node';
import { wrapDatabase } from '../src/platform/sqliteStatements.web';
import type { SqliteConnection } from '../src/platform/sqliteTypes';
import { makeAccounts, medianPair, mib, row, tmpDir } from './lib';
import { writeBook } from './database.bench';

const SIZE = 10000;

/** sql.js behind the web build's own statement layer; the journal and the saved copy are left out. */
function sqljsConnection(db: Database): SqliteConnection {
  return wrapDatabase(db, { writable: () => true, assertWritable() {}, record() {}, changed() {} });
}

/** The whole database as one byte image, the write-ahead log folded in (what the web build loads). */
function imageOf(file: string): Uint8Array {
  const db = new Sqlite(file, { readonly: true });
  const bytes = db.serialize();
  db.close();
  return bytes;
}

export default async function run(): Promise<void> {
  const SQL = await initSqlJs();
  const file = path.join(tmpDir, `sqljs-${SIZE}.db`);
  writeBook(file, makeAccounts(SIZE, { seed: 11 }));
  const web = new SQL.Database(imageOf(file));
  const onWeb = createAccountDatabase(() => sqljsConnection(web));
  const onPhone = createAccountDatabase(() => openSqliteFile(file));
  onWeb.initDatabase();
  onPhone.initDatabase();
  const floor = { floorName: 'better-sqlite3' };
  const pair = (name: string, op: (db: AccountDatabase) => unknown, runs = 9) => {
    const [ms, floorMs] = medianPair(
      () => op(onWeb),
      () => op(onPhone),
      runs,
    );
    row({ area: 'sql.js', name, size: SIZE, ms, floorMs, ...floor });
  };

  pair('getAllAccounts', (db) => db.getAllAccounts());
  const ids = onPhone.getAllAccounts().map((a) => a.id);
  let k = 0;
  pair('markUsed', (db) => db.markUsed(ids[(k += 7) % ids.length]!), 41);
  let n = 0;
  pair(
    'addAccount',
    (db) => db.addAccount({ businessName: `Bench ${n++}`, bankId: 'cbe', accountNumber: `9${n}` }),
    41,
  );

  const incoming = JSON.stringify(makeAccounts(2000, { seed: 12 }));
  const fresh = () => {
    const empty = path.join(tmpDir, `sqljs-import-${n++}.db`);
    createAccountDatabase(() => openSqliteFile(empty)).initDatabase();
    const phone = createAccountDatabase(() => openSqliteFile(empty));
    const web = createAccountDatabase(() => sqljsConnection(new SQL.Database(imageOf(empty))));
    phone.initDatabase();
    web.initDatabase();
    return { phone, web };
  };
  const books = Array.from({ length: 6 }, fresh);
  let b = 0;
  let c = 0;
  const [importWeb, importPhone] = medianPair(
    () => createBackup(books[b++]!.web).importAccounts(incoming),
    () => createBackup(books[c++]!.phone).importAccounts(incoming),
    5,
  );
  row({ area: 'sql.js', name: 'importAccounts, 2000 new', size: SIZE, ms: importWeb, floorMs: importPhone, ...floor });

  const bytes = web.export();
  const [exportMs] = medianPair(
    () => web.export(),
    () => undefined,
    7,
  );
  row({
    area: 'sql.js',
    name: 'export() of the bytes (save after a write)',
    size: SIZE,
    ms: exportMs,
    note: mib(bytes.length),
  });
  web.close();
}
