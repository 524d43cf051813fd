// Backup import, the sync merge and the Snapshot text beside bare runs of the same statements
// through the same driver.
import path from 'node:path';
import Database from 'better-sqlite3';
import { createBackup } from '../src/data/backup';
import { createAccountDatabase } from '../src/data/database';
import type { Account } from '../src/data/records';
import { openSqliteFile } from '../src/platform/sqlite.node';
import { mergeRemoteIntoLocal } from '../src/sync/engine';
import { makeAccounts, medianPair, row, tmpDir } from './lib';
import { writeBook } from './database.bench';

const SIZE = 10000;
const PRAGMAS =
  'PRAGMA journal_mode = WAL; PRAGMA synchronous = NORMAL; PRAGMA temp_store = MEMORY; PRAGMA cache_size = -2000;';
const UPSERT =
  'INSERT OR REPLACE INTO accounts (id, businessName, ownerName, bankId, accountNumber, phone, notes, category, tags, ' +
  'businessGroup, businessId, reminder, isFavorite, lastUsedAt, createdAt, updatedAt) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)';

let fileNo = 0;
function emptyBook(): string {
  const file = path.join(tmpDir, `sync-${fileNo++}.db`);
  createAccountDatabase(() => openSqliteFile(file)).initDatabase();
  return file;
}

/** Median of runs that each get a fresh fixture, made outside the timing. */
function pairWithFixtures<F>(make: () => F, a: (f: F) => unknown, b: (f: F) => unknown, runs = 5): [number, number] {
  const fixtures: F[] = [];
  for (let i = 0; i < 2 * (runs + 1); i++) fixtures.push(make());
  let next = 0;
  return medianPair(
    () => a(fixtures[next++]!),
    () => b(fixtures[next++]!),
    runs,
  );
}

function bareImport(file: string, text: string, skipped: boolean): void {
  const db = new Database(file);
  db.exec(PRAGMAS);
  const byId = db.prepare('SELECT * FROM accounts WHERE id=?');
  const dup = db.prepare('SELECT * FROM accounts WHERE accountNumber=? AND bankId=?');
  const upsert = db.prepare(UPSERT);
  db.exec('BEGIN');
  for (const a of JSON.parse(text) as Account[]) {
    if (byId.get(a.id)) continue;
    if (dup.get(a.accountNumber.trim(), a.bankId)) continue;
    upsert.run(
      a.id,
      a.businessName.trim(),
      a.ownerName,
      a.bankId,
      a.accountNumber.trim(),
      a.phone,
      a.notes,
      a.category,
      a.tags,
      a.businessGroup,
      a.businessId,
      a.reminder,
      a.isFavorite ? 1 : 0,
      a.lastUsedAt,
      a.createdAt,
      a.updatedAt,
    );
  }
  db.exec('COMMIT');
  if (skipped) return;
  db.close();
}

export default async function run(): Promise<void> {
  const accounts = makeAccounts(SIZE, { seed: 7 });
  const text = JSON.stringify(accounts, null, 2);

  const [importMs, importFloor] = pairWithFixtures(
    emptyBook,
    (file) => createBackup(createAccountDatabase(() => openSqliteFile(file))).importAccounts(text),
    (file) => bareImport(file, text, false),
  );
  row({
    area: 'sync',
    name: 'importAccounts, all new',
    size: SIZE,
    ms: importMs,
    floorMs: importFloor,
    floorName: 'parse + bare lookups and upserts, one commit',
    maxRatio: 1.5,
    maxMs: 1500,
  });

  const full = emptyBook();
  createBackup(createAccountDatabase(() => openSqliteFile(full))).importAccounts(text);
  const again = createBackup(createAccountDatabase(() => openSqliteFile(full)));
  const [skipMs, skipFloor] = medianPair(
    () => again.importAccounts(text),
    () => bareImport(full, text, true),
  );
  row({
    area: 'sync',
    name: 'importAccounts, all skipped',
    size: SIZE,
    ms: skipMs,
    floorMs: skipFloor,
    floorName: 'parse + bare lookups, one commit',
    maxRatio: 1.5,
    maxMs: 500,
  });

  // Remote: the same book with a tenth edited later and a hundred deletions.
  const later = (at: string) => new Date(Date.parse(at) + 60000).toISOString();
  const remote = accounts.map((a, i) =>
    i % 10 === 0 ? { ...a, businessName: `${a.businessName} (edited)`, updatedAt: later(a.updatedAt) } : a,
  );
  const tombstones = accounts.slice(1, 101).map((a) => ({ id: a.id, deletedAt: later(a.updatedAt) }));
  const remoteText = JSON.stringify({ version: 2, exportedAt: new Date().toISOString(), accounts: remote, tombstones });
  const localBook = () => {
    const file = path.join(tmpDir, `merge-${fileNo++}.db`);
    writeBook(file, accounts);
    return createAccountDatabase(() => openSqliteFile(file));
  };
  const [mergeMs] = pairWithFixtures(
    localBook,
    (db) => {
      const parsed = JSON.parse(remoteText) as { accounts: unknown[]; tombstones: unknown[] };
      return mergeRemoteIntoLocal(parsed.accounts, parsed.tombstones, db);
    },
    () => {},
  );
  row({
    area: 'sync',
    name: 'mergeRemoteIntoLocal (parse + merge), 10% changed, 100 tombstones',
    size: SIZE,
    ms: mergeMs,
    maxMs: 1000,
  });

  const snapFile = path.join(tmpDir, 'snapshot.db');
  writeBook(snapFile, accounts);
  const snapDb = createAccountDatabase(() => openSqliteFile(snapFile));
  snapDb.recordTombstones(tombstones);
  const raw = new Database(snapFile);
  const all = raw.prepare('SELECT * FROM accounts ORDER BY isFavorite DESC, businessName COLLATE NOCASE ASC');
  const tombs = raw.prepare('SELECT id, deletedAt FROM deleted_accounts');
  const [snapMs, snapFloor] = medianPair(
    () => JSON.stringify(snapDb.buildSnapshot()),
    () => JSON.stringify({ version: 2, exportedAt: '', accounts: all.all(), tombstones: tombs.all() }),
    9,
  );
  row({
    area: 'sync',
    name: 'buildSnapshot + JSON text',
    size: SIZE,
    ms: snapMs,
    floorMs: snapFloor,
    floorName: 'bare SELECT * of both + stringify',
    maxRatio: 1.3,
  });
  raw.close();
}
