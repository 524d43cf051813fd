// Database and grouping figures beside their floors: a bare prepared SELECT * and a Map grouping.
import path from 'node:path';
import Database from 'better-sqlite3';
import { createAccountDatabase } from '../src/data/database';
import { groupAccounts, nameCollator, type Account } from '../src/data/records';
import { openSqliteFile } from '../src/platform/sqlite.node';
import { heapUsed, makeAccounts, median, medianPair, mib, row, tmpDir } from './lib';

const SIZES = [1000, 10000, 50000];

/** Writes a book straight into a file, as a phone that has used the app for a while would hold it. */
export function writeBook(file: string, accounts: Account[]): void {
  // Runs before the raw connection prepares its INSERT, because SQLite compiles a statement
  // against the schema and fails if the accounts table isn't there.
  const setup = createAccountDatabase(() => openSqliteFile(file));
  setup.initDatabase();
  const raw = new Database(file);
  const insert = raw.prepare(
    'INSERT INTO accounts (id, businessName, ownerName, bankId, accountNumber, phone, notes, category, tags, businessGroup, ' +
      'businessId, reminder, isFavorite, lastUsedAt, createdAt, updatedAt, useCount) ' +
      'VALUES (@id, @businessName, @ownerName, @bankId, @accountNumber, @phone, @notes, @category, @tags, @businessGroup, ' +
      '@businessId, @reminder, @isFavorite, @lastUsedAt, @createdAt, @updatedAt, @useCount)',
  );
  // One transaction for the whole list means one commit instead of one per row, and a row that
  // throws rolls back all of them.
  raw.transaction((list: Account[]) => list.forEach((a) => insert.run(a)))(accounts);
  raw.close();
}

/**
 * The least work a grouping can do: one pass into a Map, then one sort by name. An empty
 * businessId falls back to the account's own id, so rows with businessId b1, '', b1 give two
 * groups, of 2 and 1.
 */
function floorGroup(accounts: Account[]): unknown[] {
  const groups = new Map<string, Account[]>();
  for (const a of accounts) {
    const key = a.businessId || a.id;
    const list = groups.get(key);
    if (list) list.push(a);
    else groups.set(key, [a]);
  }
  const list = [...groups.values()];
  // A group is created with its first account, so x[0] exists; that account's name places the
  // whole group.
  list.sort((x, y) => nameCollator.compare(x[0]!.businessName, y[0]!.businessName));
  return list;
}

export default async function run(): Promise<void> {
  for (const size of SIZES) {
    const file = path.join(tmpDir, `book-${size}.db`);
    writeBook(file, makeAccounts(size, { perBusiness: 4, seed: size }));

    // Each call builds a new database object, so opening the file is part of the time.
    const open = median(() => createAccountDatabase(() => openSqliteFile(file)).initDatabase(), 9);
    row({ area: 'database', name: 'initDatabase (existing file)', size, ms: open });

    const db = createAccountDatabase(() => openSqliteFile(file));
    db.initDatabase();
    const bare = new Database(file, { readonly: true });
    // Prepared once outside the timed call, so the floor pays for reading rows, not for compiling
    // SQL.
    const select = bare.prepare('SELECT * FROM accounts ORDER BY isFavorite DESC, businessName COLLATE NOCASE ASC');
    // 50,000 rows get 5 runs, the smaller sizes 9.
    const runs = size > 20000 ? 5 : 9;
    const [all, floor] = medianPair(
      () => db.getAllAccounts(),
      () => select.all(),
      runs,
    );
    row({
      area: 'database',
      name: 'getAllAccounts',
      size,
      ms: all,
      floorMs: floor,
      floorName: 'bare SELECT *',
      maxRatio: 1.2,
    });

    // Read just before the book is loaded; the difference after it is what the note reports.
    const before = heapUsed();
    let book: Account[] | null = db.getAllAccounts();
    const held = heapUsed() - before;

    const [grouped, groupFloor] = medianPair(
      () => groupAccounts(book!),
      () => floorGroup(book!),
      runs,
    );
    // Only the 10,000 size carries a ratio limit; the others are reported without one.
    row({
      area: 'records',
      name: `groupAccounts (${groupAccounts(book).length} businesses)`,
      size,
      ms: grouped,
      floorMs: groupFloor,
      floorName: 'Map + one name sort',
      maxRatio: size === 10000 ? 2.5 : undefined,
      note: `book holds ${mib(held)}`,
    });
    // Drops this reference so the rows needn't stay in memory while the next size is measured.
    book = null;
    bare.close();
  }
}
