/*
 * Merges remote rows and tombstones into real in-memory SQLite databases, then checks the returned
 * counts against what the database holds. Record times are whole minutes from one fixed start, and
 * the clock stands still at minute 100, so each outcome follows from comparing small numbers. Some
 * tests go on to build a snapshot and prune its tombstones, which is the form in which one
 * device's book reaches another.
 */
import { setLogSink } from '../../logger';
import { setClock } from '../../platform/clock';
import { openSqliteFile } from '../../platform/sqlite.node';
import { account } from '../../data/__tests__/accountFixture';
import { createAccountDatabase } from '../../data/database';
import type { Account } from '../../data/records';
import { mergeRemote, mergeRemoteIntoLocal, pruneTombstones } from '../engine';

/**
 * T(5) gives 2025-01-01T00:05:00.000Z. The strings have a fixed width, so their text order is also
 * their time order.
 */
const T = (minute: number) => new Date(Date.UTC(2025, 0, 1, 0, minute)).toISOString();
const warnings: string[] = [];
beforeEach(() => {
  warnings.length = 0;
  setLogSink((level, prefix) => level === 'warn' && warnings.push(prefix));
  // Later than the row times used below (T(0) to T(9)), and frozen, so a deletion and its undo
  // fall on the same moment.
  setClock(() => Date.parse(T(100)));
});
afterEach(() => {
  setLogSink(null);
  setClock(null);
});

const acc = (id: string, updatedAt: string, extra: Partial<Account> = {}): Account =>
  account({ id, businessName: `Shop ${id}`, accountNumber: `1${id}`, createdAt: T(0), updatedAt, ...extra });

function localBook(accounts: Account[], tombstones: { id: string; deletedAt: string }[] = []) {
  const db = createAccountDatabase(() => openSqliteFile(':memory:'));
  db.initDatabase();
  for (const a of accounts) db.upsertAccount(a);
  // Recorded after the rows and without removing them, so a test can start with a live row beside
  // its own tombstone.
  db.recordTombstones(tombstones);
  return db;
}

const names = (db: ReturnType<typeof localBook>) =>
  Object.fromEntries(db.getAllAccounts().map((a) => [a.id, a.businessName]));

test('last writer wins; equal times keep the local record and count nothing', () => {
  const db = localBook([acc('a', T(5)), acc('b', T(5)), acc('c', T(5))]);
  const counts = mergeRemoteIntoLocal(
    [
      acc('a', T(6), { businessName: 'newer' }),
      acc('b', T(5), { businessName: 'same time' }),
      acc('c', T(4), { businessName: 'older' }),
      acc('d', T(1), { businessName: 'new' }),
    ],
    [],
    db,
  );
  // Only 'a' (6 against 5) is updated and only 'd', unknown here, is added. The tie on 'b' and the
  // older 'c' leave the local rows alone.
  expect(counts).toEqual({ added: 1, updated: 1, removed: 0 });
  expect(names(db)).toEqual({ a: 'newer', b: 'Shop b', c: 'Shop c', d: 'new' });
});

test('tombstones: equal to updatedAt removes; older keeps the record and is pruned from the upload; equal to a known one is not learned', () => {
  // 'known' starts with a row and a tombstone of the same minute, so the merge brings it nothing
  // new.
  const db = localBook([acc('eq', T(5)), acc('old', T(5)), acc('known', T(5))], [{ id: 'known', deletedAt: T(5) }]);
  const counts = mergeRemoteIntoLocal(
    [],
    [
      { id: 'eq', deletedAt: T(5) },
      { id: 'old', deletedAt: T(4) },
      { id: 'known', deletedAt: T(5) },
    ],
    db,
  );
  // 'eq' goes because 5 is not older than 5; 'old' stays because 4 is older than 5. 'known' would
  // also meet the tie rule, but its tombstone was already held at that time, so no removal
  // follows.
  expect(counts).toEqual({ added: 0, updated: 0, removed: 1 });
  expect(Object.keys(names(db)).sort()).toEqual(['known', 'old']);
  // The tombstone of 'old' is stored even though its row survives; only the pruning below leaves
  // it out.
  expect(
    db
      .getAllTombstones()
      .map((t) => t.id)
      .sort(),
  ).toEqual(['eq', 'known', 'old']);
  // Pruning drops a tombstone older than its live row (4 against 5) and keeps one of equal time,
  // the same tie rule as in the merge.
  const uploaded = pruneTombstones(db.buildSnapshot())
    .map((t) => t.id)
    .sort();
  expect(uploaded).toEqual(['eq', 'known']);
});

test('a remote record newer than a local tombstone is written back as added; one not newer stays deleted', () => {
  const db = localBook(
    [],
    [
      { id: 'x', deletedAt: T(5) },
      { id: 'y', deletedAt: T(5) },
    ],
  );
  // 'x' at 6 beats its tombstone at 5 and counts as added, since no local row was there to update.
  // 'y' ties at 5, and a tie goes to the deletion.
  expect(mergeRemoteIntoLocal([acc('x', T(6)), acc('y', T(5))], [], db)).toEqual({ added: 1, updated: 0, removed: 0 });
  expect(Object.keys(names(db))).toEqual(['x']);
});

test('a record written in the same merge is not purged by an older tombstone learned with it', () => {
  const db = localBook([acc('z', T(1))]);
  // The tombstone at 5 is newer than the old local row (1) but older than the incoming one (9).
  // The purge has to compare with the row as just written, or the update would be lost.
  expect(mergeRemoteIntoLocal([acc('z', T(9), { businessName: 'kept' })], [{ id: 'z', deletedAt: T(5) }], db)).toEqual({
    added: 0,
    updated: 1,
    removed: 0,
  });
  expect(names(db)).toEqual({ z: 'kept' });
});

test('remote rows that cannot be read or stored are skipped without counting and carried to the upload; the rest merges', () => {
  const db = localBook([acc('keep', T(5))]);
  // Takes the carried rows apart from the counts, so that the counts can be compared exactly.
  const { carried, ...counts } = mergeRemote(
    [
      null,
      3,
      { ...acc('noName', T(9)), businessName: '' },
      { ...acc('', T(9)) },
      { ...acc('n', T(9)), id: 7 },
      acc('noTime', ''),
      acc('badTime', 'yesterday'),
      { ...acc('noBank', T(9)), bankId: undefined },
      { ...acc('numBank', T(9)), accountNumber: 12 },
      { ...acc('noCreated', T(9)), createdAt: null },
      { ...acc('objOwner', T(9)), ownerName: { a: 1 } },
      acc('good', T(9), { businessName: 'ሱቅ 😀' }),
    ],
    [{ id: 7, deletedAt: T(9) }, { id: 'keep', deletedAt: 'garbage' }, null, { id: 'keep' }],
    db,
  );
  expect(counts).toEqual({ added: 1, updated: 0, removed: 0 });
  // 'keep' survives a tombstone dated 'garbage'. Compared as plain text that word sorts after any
  // year, so an unchecked time would have deleted the row.
  expect(names(db)).toEqual({ keep: 'Shop keep', good: 'ሱቅ 😀' });
  expect(db.getAllTombstones()).toEqual([]);
  // Only objects are rows; every one that was not stored goes back up as it came.
  expect(carried.map((r) => r.id)).toEqual([
    'noName',
    '',
    7,
    'noTime',
    'badTime',
    'noBank',
    'numBank',
    'noCreated',
    'objOwner',
  ]);
  // The carried row still has its empty name: it goes back unchanged, not repaired or trimmed.
  expect(carried[0]).toEqual({ ...acc('noName', T(9)), businessName: '' });
  // Twelve entries less the stored 'good' make eleven. Nine of these are carried; null and 3 are
  // not objects and are dropped.
  expect(warnings.length).toBe(11);
});

test('a deletion undone on one device brings the rows back on a device that had learned the deletion', () => {
  // The same moment for deletion and undo: the restored rows must still come out later.
  const phone = localBook([acc('a', T(5), { isFavorite: 1 })]);
  const tablet = localBook([acc('a', T(5), { isFavorite: 1 })]);
  // Read before the deletion, because the undo needs the full row to put back.
  const original = phone.getAccountById('a')!;
  phone.deleteAccount('a');
  // Only the tombstone travels here; it alone must remove the tablet's row.
  mergeRemoteIntoLocal([], phone.buildSnapshot().tombstones, tablet);
  expect(tablet.getAllAccounts()).toEqual([]);

  phone.restoreAccounts([original]);
  const upload = phone.buildSnapshot();
  // A tie would go to the deletion, so the restored row must carry a later time than the tombstone
  // although the clock has not moved. It counts as added because the tablet's row is gone.
  const counts = mergeRemoteIntoLocal(upload.accounts, pruneTombstones(upload), tablet);
  expect(counts).toEqual({ added: 1, updated: 0, removed: 0 });
  expect(tablet.getAccountById('a')).toMatchObject({ businessName: 'Shop a', isFavorite: 1 });
  // And the other way round: the phone keeps its rows when it later merges the tablet's book.
  expect(mergeRemoteIntoLocal(tablet.buildSnapshot().accounts, tablet.buildSnapshot().tombstones, phone).removed).toBe(
    0,
  );
  expect(phone.getAccountById('a')).not.toBeNull();
});

test('a remote row comes in with its numbers and names free of format characters', () => {
  const db = localBook([]);
  // The escapes are invisible direction marks, a zero-width space and a byte order mark. Left in,
  // they would make two numbers that look the same compare as different.
  mergeRemoteIntoLocal(
    [
      acc('bidi', T(9), {
        businessName: '\u202eShop\u200b',
        ownerName: 'Hana\u2066',
        accountNumber: '\u202e0987654321\ufeff',
        phone: '\u200e+251',
      }),
    ],
    [],
    db,
  );
  expect(db.getAccountById('bidi')).toMatchObject({
    businessName: 'Shop',
    ownerName: 'Hana',
    accountNumber: '0987654321',
    phone: '+251',
  });
});

test('a merged row keeps its use count: the remote one when it wins and gives one, else the count kept here', () => {
  const db = localBook([acc('given', T(5)), acc('none', T(5))]);
  db.setUseCount('given', 2);
  db.setUseCount('none', 4);
  // Removes the key altogether, as in a row that gives no count, which differs from sending a
  // count of 0.
  const { useCount: _dropped, ...withoutCount } = acc('none', T(6), { businessName: 'renamed' });
  // 'given' goes from 2 to 7 and 'new' arrives with 3. 'none' takes the new name but keeps its
  // local 4.
  mergeRemoteIntoLocal([acc('given', T(6), { useCount: 7 }), withoutCount, acc('new', T(6), { useCount: 3 })], [], db);
  expect(db.getAllAccounts().map((a) => [a.id, a.useCount])).toEqual(
    expect.arrayContaining([
      ['given', 7],
      ['none', 4],
      ['new', 3],
    ]),
  );
  // Shows that the remote row did win, so the 4 above was kept through an update and not because
  // the row was skipped.
  expect(db.getAccountById('none')?.businessName).toBe('renamed');
});
