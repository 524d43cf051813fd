/*
 * Exercises the account database through its public functions against real SQLite, using an
 * in-memory book where the content alone matters and a file where the layout or a reopening does.
 * A replaceable clock drives the timestamps, so the tests compare exact ISO strings and step time
 * by hand. The first tests cover the table layout and the rules of each write. The later ones
 * cover books that cannot be opened, are damaged or are still loading, where reads give empty
 * results while writes, the export and the sync snapshot throw.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import Database from 'better-sqlite3';
import { setLogSink } from '../../logger';
import { setClock } from '../../platform/clock';
import { openSqliteFile } from '../../platform/sqlite.node';
import { STORAGE_MESSAGES } from '../../platform/sqliteTypes';
import { createBackup } from '../backup';
import { BOOK_LOADING_MESSAGE, BOOK_UNREADABLE_MESSAGE, createAccountDatabase } from '../database';

/**
 * The tests that need a file share this directory, so each must use its own file name to avoid
 * meeting another's rows.
 */
const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'tavlo-db-'));
afterAll(() => fs.rmSync(dir, { recursive: true, force: true }));

let clock = 0;
beforeEach(() => {
  // The clock function reads this variable on each call, so a later `clock += 1000` moves time by
  // exactly one second. Starting again before each test keeps the expected stamps independent of
  // test order.
  clock = Date.UTC(2025, 0, 1);
  setClock(() => clock);
});
afterEach(() => setClock(null));

/**
 * Each call opens its own in-memory book, so no rows pass from one test to another.
 */
function freshDb() {
  const db = createAccountDatabase(() => openSqliteFile(':memory:'));
  db.initDatabase();
  return db;
}

const shop = { businessName: 'Shop', bankId: 'cbe', accountNumber: '1000123' };

test('a file from an older version gains the five columns in order and keeps its rows', () => {
  const file = path.join(dir, 'old.db');
  const raw = new Database(file);
  // The old layout is written by hand through a separate connection, because creating it with the
  // code under test would already include the newer columns.
  raw.exec(
    'CREATE TABLE accounts (id TEXT PRIMARY KEY, businessName TEXT NOT NULL, ownerName TEXT, bankId TEXT NOT NULL, ' +
      'accountNumber TEXT NOT NULL, phone TEXT, notes TEXT, category TEXT, isFavorite INTEGER NOT NULL DEFAULT 0, ' +
      'lastUsedAt TEXT, createdAt TEXT NOT NULL, updatedAt TEXT NOT NULL)',
  );
  // The insert names no columns, so its twelve values must follow the table's order exactly. 'c'
  // and 'u' are not dates, which shows that the upgrade leaves stored stamps as they are.
  raw
    .prepare(
      "INSERT INTO accounts VALUES ('x1', 'Old Shop', 'Abebe', 'boa', '555', '0911', 'n', 'Grocery', 1, NULL, 'c', 'u')",
    )
    .run();
  raw.close();

  // The first pass upgrades the file, and the second opens one that already has the columns and
  // must not fail on adding them again.
  for (let run = 0; run < 2; run++) {
    const db = createAccountDatabase(() => openSqliteFile(file));
    db.initDatabase();
    // Each pass ends by adding one account, so the first sees only the old row (1) and the second
    // sees that row plus one addition (2).
    expect(db.getAllAccounts()).toHaveLength(run + 1);
    // The old row is a favourite and the added ones are not, so it stays at index 0 in both
    // passes.
    expect(db.getAllAccounts()[0]).toEqual({
      id: 'x1',
      businessName: 'Old Shop',
      ownerName: 'Abebe',
      bankId: 'boa',
      accountNumber: '555',
      phone: '0911',
      notes: 'n',
      category: 'Grocery',
      isFavorite: 1,
      lastUsedAt: null,
      createdAt: 'c',
      updatedAt: 'u',
      tags: null,
      businessGroup: null,
      reminder: null,
      businessId: null,
      useCount: 0,
    });
    db.addAccount({ ...shop, tags: '["a"]', businessId: 'b1' });
    expect(db.getAccountsByBusinessId('b1')).toHaveLength(run + 1);
  }
  const check = new Database(file);
  const columns = check
    .prepare('PRAGMA table_info(accounts)')
    .all()
    .map((c) => (c as { name: string }).name);
  // SQLite appends added columns at the end of the table, so the last five names show the order in
  // which they were added.
  expect(columns.slice(-5)).toEqual(['tags', 'businessGroup', 'reminder', 'businessId', 'useCount']);
  // The name filter leaves out the index SQLite makes itself for the text primary key. The count
  // is taken after two openings, so the second must not have added more.
  const indexes = check.prepare("SELECT name FROM sqlite_master WHERE type='index' AND name LIKE 'idx_%'").all();
  expect(indexes).toHaveLength(6);
  check.close();
});

test('a fresh book puts businessId and useCount last', () => {
  const file = path.join(dir, 'fresh.db');
  createAccountDatabase(() => openSqliteFile(file)).initDatabase();
  const check = new Database(file);
  const columns = check
    .prepare('PRAGMA table_info(accounts)')
    .all()
    .map((c) => (c as { name: string }).name);
  // Here tags, businessGroup and reminder stand before isFavorite, while in an upgraded file they
  // follow updatedAt. Column positions therefore differ between books, and statements have to go
  // by name.
  expect(columns).toEqual([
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
  ]);
  check.close();
});

test('add, update, favourite and use follow their rules', () => {
  const db = freshDb();
  const added = db.addAccount({ ...shop, ownerName: 'Abebe', phone: '0911' });
  expect(added).toMatchObject({ isFavorite: 0, lastUsedAt: null, useCount: 0, createdAt: '2025-01-01T00:00:00.000Z' });
  expect(db.getAccountById(added.id)).toEqual(added);

  clock += 1000;
  // The second argument is the value held now, and the opposite is stored: 0 gives 1 here, and 1
  // gives 0 below.
  db.toggleFavorite(added.id, 0);
  expect(db.getAccountById(added.id)).toMatchObject({ isFavorite: 1, updatedAt: '2025-01-01T00:00:01.000Z' });
  clock += 1000;
  db.toggleFavorite(added.id, 1);
  expect(db.getAccountById(added.id)).toMatchObject({ isFavorite: 0, updatedAt: '2025-01-01T00:00:02.000Z' });

  // The two uses fall at second 2 and second 3. The count reaches 2 and both stamps take the later
  // time.
  db.markUsed(added.id);
  clock += 1000;
  db.markUsed(added.id);
  expect(db.getAccountById(added.id)).toMatchObject({
    useCount: 2,
    lastUsedAt: '2025-01-01T00:00:03.000Z',
    updatedAt: '2025-01-01T00:00:03.000Z',
  });

  db.toggleFavorite(added.id, 0);
  clock += 1000;
  // An update replaces the editable fields rather than patching them: ownerName and phone are left
  // out, so they become null. The favourite flag, the use count, lastUsedAt and createdAt must
  // survive it.
  db.updateAccount(added.id, { businessName: 'Shop 2', bankId: 'boa', accountNumber: '9' });
  expect(db.getAccountById(added.id)).toMatchObject({
    businessName: 'Shop 2',
    ownerName: null,
    phone: null,
    bankId: 'boa',
    isFavorite: 1,
    useCount: 2,
    lastUsedAt: '2025-01-01T00:00:03.000Z',
    createdAt: '2025-01-01T00:00:00.000Z',
    updatedAt: '2025-01-01T00:00:04.000Z',
  });
});

test('upsert resets useCount and normalises the favourite flag', () => {
  const db = freshDb();
  const added = db.addAccount(shop);
  for (let i = 0; i < 7; i++) db.markUsed(added.id);
  const stored = db.getAccountById(added.id)!;
  expect(stored.useCount).toBe(7);
  // The casts pass values the types forbid. `true` must be stored as 1 and `undefined` as null,
  // and the count of 7 carried by the row must come back as 0.
  db.upsertAccount({ ...stored, isFavorite: true as unknown as number, ownerName: undefined as unknown as null });
  expect(db.getAccountById(added.id)).toMatchObject({ useCount: 0, isFavorite: 1, ownerName: null });
  db.upsertAccount({ ...stored, isFavorite: 0 });
  expect(db.getAccountById(added.id)!.isFavorite).toBe(0);
});

test('findDuplicateAccount matches exactly and honours the excluded id', () => {
  const db = freshDb();
  const a = db.addAccount(shop);
  expect(db.findDuplicateAccount('1000123', 'cbe')?.id).toBe(a.id);
  // Without the excluded id, a stored account would be reported as a duplicate of itself.
  expect(db.findDuplicateAccount('1000123', 'cbe', a.id)).toBeNull();
  // Neither spaces nor letter case are evened out here, so callers must clean the values first, as
  // the import does when it trims the account number.
  expect(db.findDuplicateAccount('1000123 ', 'cbe')).toBeNull();
  expect(db.findDuplicateAccount('1000123', 'CBE')).toBeNull();
  // Adding does not refuse a duplicate itself. With the first account excluded, the lookup has to
  // go on and find this second one.
  const b = db.addAccount({ ...shop, businessName: 'Other' });
  expect(db.findDuplicateAccount('1000123', 'cbe', a.id)?.id).toBe(b.id);
});

test('delete writes a tombstone, even for an unknown id; purge does not', () => {
  const db = freshDb();
  const a = db.addAccount(shop);
  const b = db.addAccount(shop);
  db.deleteAccount(a.id);
  db.deleteAccount('nobody');
  db.purgeAccount(b.id);
  expect(db.getAllAccounts()).toEqual([]);
  // Deleted in the millisecond it was made: the deletion still comes after the row.
  expect(db.getAllTombstones().sort((x, y) => x.id.localeCompare(y.id))).toEqual([
    { id: a.id, deletedAt: '2025-01-01T00:00:00.001Z' },
    { id: 'nobody', deletedAt: '2025-01-01T00:00:00.000Z' },
  ]);
  // A later deletion of a known id replaces its stamp instead of adding a record, which is why the
  // snapshot below still holds two tombstones.
  db.recordTombstones([{ id: 'nobody', deletedAt: '2026-01-01T00:00:00.000Z' }]);
  expect(db.getAllTombstones()).toContainEqual({ id: 'nobody', deletedAt: '2026-01-01T00:00:00.000Z' });
  const snapshot = db.buildSnapshot();
  expect(snapshot).toMatchObject({ version: 2, exportedAt: '2025-01-01T00:00:00.000Z', accounts: [] });
  expect(snapshot.tombstones).toHaveLength(2);
});

test('the list order is favourites first, then name without regard to case', () => {
  const db = freshDb();
  db.addAccount({ ...shop, businessName: 'beta' });
  const fav = db.addAccount({ ...shop, businessName: 'zulu' });
  db.addAccount({ ...shop, businessName: 'Alpha' });
  // By name 'zulu' would come last, so its first place can come only from the flag.
  db.toggleFavorite(fav.id, 0);
  expect(db.getAllAccounts().map((a) => a.businessName)).toEqual(['zulu', 'Alpha', 'beta']);
});

test('text that looks like SQL is stored and read back unchanged', () => {
  const db = freshDb();
  // The quote would end a string literal if the text were spliced into a statement. Bound as a
  // parameter, it remains plain data.
  const evil = "Abebe's '; DROP TABLE accounts; --";
  const a = db.addAccount({
    businessName: evil,
    bankId: "cbe' OR '1'='1",
    accountNumber: '1"; DELETE FROM accounts',
    notes: 'ሰላም 🙂',
  });
  const back = db.getAccountById(a.id)!;
  expect(back).toMatchObject({
    businessName: evil,
    bankId: "cbe' OR '1'='1",
    accountNumber: '1"; DELETE FROM accounts',
    notes: 'ሰላም 🙂',
  });
  expect(db.findDuplicateAccount('1"; DELETE FROM accounts', "cbe' OR '1'='1")?.id).toBe(a.id);
  expect(db.getAllAccounts()).toHaveLength(1);
});

describe('when the file cannot be opened', () => {
  const warnings: unknown[][] = [];
  beforeEach(() => {
    // The sink pushes into this same array, so it is emptied in place before each test.
    warnings.length = 0;
    setLogSink((level, prefix, detail) => warnings.push([level, prefix, ...detail]));
  });
  afterEach(() => setLogSink(null));

  test('the book is empty and every write is refused with a message the screens show', () => {
    // This directory is never created, and SQLite does not create missing parent directories, so
    // opening the file fails.
    const db = createAccountDatabase(() => openSqliteFile(path.join(dir, 'missing-dir', 'x.db')));
    db.initDatabase();
    const message = 'The account book could not be opened. Changes cannot be saved.';
    expect(() => db.addAccount(shop)).toThrow(message);
    expect(() => db.markUsed('x')).toThrow(message);
    expect(() => db.deleteAccount('x')).toThrow(message);
    expect(() => db.inBatch(() => db.upsertAccount({ id: 'x', ...shop }))).toThrow(message);
    expect(db.getAllAccounts()).toEqual([]);
    expect(db.getAllTombstones()).toEqual([]);
    expect(db.getAccountById('x')).toBeNull();
    expect(db.getDatabaseStatus()).toMatchObject({ problem: 'unavailable', message });
    expect(warnings[0]?.[0]).toBe('warn');
    // The failed opening has already been logged as a warning, so initialising must not report it
    // a second time as an error.
    expect(warnings.filter((w) => w[1] === 'initDatabase error:')).toEqual([]);
  });

  test('a damaged file gives an empty book and logs the init error', () => {
    const file = path.join(dir, 'damaged.db');
    fs.writeFileSync(file, 'this is not a database '.repeat(200));
    const db = createAccountDatabase(() => openSqliteFile(file));
    db.initDatabase();
    expect(db.getAllAccounts()).toEqual([]);
    expect(db.getAccountById('x')).toBeNull();
    // The list is compared whole and after the two reads, so it also proves that those reads log
    // nothing further.
    expect(warnings.map((w) => [w[0], w[1]])).toEqual([
      ['warn', 'Failed to set SQLite performance PRAGMAs:'],
      ['error', 'initDatabase error:'],
    ]);
  });
  // Each row holds a function rather than a database, so files are written and books made only
  // when its test runs.
  test.each<[string, () => ReturnType<typeof createAccountDatabase>]>([
    [
      'a book that cannot be opened',
      () => createAccountDatabase(() => openSqliteFile(path.join(dir, 'missing-dir', 'y.db'))),
    ],
    [
      'a damaged file',
      () => {
        const file = path.join(dir, 'damaged2.db');
        fs.writeFileSync(file, 'this is not a database '.repeat(200));
        return createAccountDatabase(() => openSqliteFile(file));
      },
    ],
    [
      'a stored copy the browser could not read',
      () =>
        createAccountDatabase(() => ({
          ...openSqliteFile(':memory:'),
          storage: {
            // The connection underneath works, so the refusal in this case must come from the
            // reported status and not from a failing query.
            status: () => ({ problem: 'unreadable', message: STORAGE_MESSAGES.unreadable, canTakeOver: false }),
            onStatusChange: () => () => {},
            takeOver() {},
          },
        })),
    ],
  ])(
    '%s reads as empty on screen, but export and the sync snapshot refuse rather than write out an empty book',
    (_name, make) => {
      const db = make();
      db.initDatabase();
      expect(db.getAllAccounts()).toEqual([]);
      // An empty list is harmless on screen, but written out it could not be told from a book that
      // really holds nothing.
      expect(() => createBackup(db).exportAccounts()).toThrow(BOOK_UNREADABLE_MESSAGE);
      expect(() => db.buildSnapshot()).toThrow(BOOK_UNREADABLE_MESSAGE);
    },
  );
});

test('a batch that SQLite has already ended raises the error that ended it', () => {
  // The test keeps the connection so that its own statement runs inside the same transaction as
  // the batch.
  const connection = openSqliteFile(':memory:');
  const db = createAccountDatabase(() => connection);
  db.initDatabase();
  // OR ROLLBACK ends the whole transaction on a conflict, before the batch gets to end it.
  const insert = connection.prepare('INSERT OR ROLLBACK INTO deleted_accounts (id, deletedAt) VALUES (?, ?)');
  expect(() =>
    db.inBatch(() => {
      insert.run(['a', '2025-01-01T00:00:00.000Z']);
      // The repeated id breaks the primary key and SQLite rolls back at once. A second rollback by
      // the batch would fail for lack of a transaction, and that error must not hide this one.
      insert.run(['a', '2025-01-02T00:00:00.000Z']);
    }),
  ).toThrow(/UNIQUE constraint failed/);
  expect(db.getAllTombstones()).toEqual([]);
  // A further write succeeds, so the failed batch has not left the connection stuck.
  db.recordTombstones([{ id: 'b', deletedAt: '2025-01-03T00:00:00.000Z' }]);
  expect(db.getAllTombstones()).toHaveLength(1);
});

test('before its engine has loaded the book reads empty, refuses writes, and opens set up once ready', async () => {
  let ready = false;
  let open: () => void = () => {};
  // A promise runs its executor immediately, so `open` already holds the resolver when the test
  // calls it.
  const opened = new Promise<void>((resolve) => (open = resolve));
  const connection = jest.fn(() => openSqliteFile(':memory:'));
  const db = createAccountDatabase(
    connection,
    () => clock,
    () => ready,
    () => opened,
  );
  db.initDatabase();
  // Subscribing after initDatabase means the array holds only the changes that come later; exactly
  // one is expected once the book is ready.
  const statuses: unknown[] = [];
  db.subscribeToDatabaseStatus((status) => statuses.push(status));
  expect(db.getAllAccounts()).toEqual([]);
  expect(db.getAccountById('x')).toBeNull();
  expect(() => db.addAccount(shop)).toThrow(BOOK_LOADING_MESSAGE);
  // Neither initialising, reading nor the refused write may call the factory while the engine is
  // not ready.
  expect(connection).not.toHaveBeenCalled();

  // The flag is set before the promise resolves, so code woken by the promise already finds the
  // engine ready.
  ready = true;
  open();
  await db.whenBookReady();
  expect(statuses).toHaveLength(1);
  db.addAccount(shop);
  expect(db.getAllAccounts().map((a) => a.businessName)).toEqual(['Shop']);
  expect(connection).toHaveBeenCalledTimes(1);
});
