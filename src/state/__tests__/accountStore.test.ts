/*
 * Runs the account store against a real SQLite database and checks what it holds after each action
 * and in which order its side effects happen. Sync, reminders and analytics are replaced by mocks
 * that append to one shared list, `calls`, so a test can compare the order across all three. The
 * database is shared between tests, so its accounts are purged and the clock restarted before each
 * one. The failure cases use a second database whose writes can be made to throw.
 */
import { createAccountDatabase, database, type AccountDatabase } from '../../data/database';
import type { AccountFields } from '../../data/records';
import { setClock } from '../../platform/clock';
import { openSqliteFile } from '../../platform/sqlite.node';
import type { SqliteConnection } from '../../platform/sqliteTypes';
import { createAccountStore as createStoreWith } from '../accountStore';
import { reminderText } from './book';

/**
 * The mocks push into this very array, so tests empty it with `length = 0` rather than replace it.
 */
const calls: string[] = [];
const scheduleSync = jest.fn(() => void calls.push('sync'));
/**
 * Not recorded in `calls`; the first test takes the listener from the mock's own call record. The
 * function it returns stands for unsubscribing and does nothing.
 */
const registerRemoteChangeListener = jest.fn((_listener: () => void) => () => {});
const cancelReminderNotification = jest.fn(async (key: string) => void calls.push(`cancel ${key}`));
const scheduleReminderNotification = jest.fn(async (key: string) => void calls.push(`schedule ${key}`));
/**
 * Only the event name goes into `calls`; the properties are checked through the mock itself.
 */
const track = jest.fn((event: string) => void calls.push(event));

/** A store whose sync, reminders and analytics record into `calls`. */
function createAccountStore(db: AccountDatabase = database) {
  return createStoreWith({
    db,
    sync: { scheduleSync, registerRemoteChangeListener },
    reminders: { cancelReminderNotification, scheduleReminderNotification },
    analytics: { track },
  });
}

/**
 * Runs on across tests, so default account numbers do not repeat: 1000, 1001, 1002. It advances
 * even when a test passes its own number.
 */
let tick = 0;
const fields = (over: Partial<AccountFields> = {}): AccountFields => ({
  businessName: 'Shop',
  bankId: 'cbe',
  accountNumber: `${1000 + tick++}`,
  ...over,
});

/**
 * Logs 'reload' whenever the `allAccounts` array is replaced. It subscribes after the store is
 * built, so the first load is not logged.
 */
function storeRecordingReloads() {
  const store = createAccountStore();
  store.subscribe((state, previous) => {
    if (state.allAccounts !== previous.allAccounts) calls.push('reload');
  });
  return store;
}

beforeEach(() => {
  database.initDatabase();
  // The remove test expects exactly one tombstone, so this clearing must leave none behind, which
  // is why it purges.
  for (const a of database.getAllAccounts()) database.purgeAccount(a.id);
  let t = Date.UTC(2024, 4, 1);
  // Each reading is one second later than the last, starting at 00:00:01 on 1 May 2024 UTC (month
  // 4 is May), so two writes never share a timestamp.
  setClock(() => (t += 1000));
  calls.length = 0;
  // Forgets recorded calls but keeps the implementations given to `jest.fn`, so the mocks still
  // push into `calls`.
  jest.clearAllMocks();
});

test('starts with the whole book grouped and a listener for remote changes', () => {
  database.addAccount(fields({ businessId: 'b1', businessName: 'Bole Pharmacy' }));
  database.addAccount(fields({ businessId: 'b1', businessName: 'Bole Pharmacy', bankId: 'boa' }));
  database.addAccount(fields({ businessName: 'Adama Grocery' }));
  const store = createAccountStore();
  const state = store.getState();
  expect(state).toMatchObject({ query: '', filter: 'all', focusedAccountId: null, notificationTargetBusinessId: null });
  expect(state.visibleAccounts).toBe(state.allAccounts);
  expect(state.visibleBusinesses.map((b) => b.accounts.length)).toEqual([1, 2]);

  // Goes straight to the database, so the store learns of this row only when the listener runs.
  database.addAccount(fields({ businessName: 'Written by a sync' }));
  const listener = registerRemoteChangeListener.mock.calls[0]![0];
  listener();
  expect(store.getState().allAccounts).toHaveLength(4);
});

test('query and filter survive a reload; the total count ignores both', () => {
  database.addAccount(fields({ businessName: 'Merkato Shop' }));
  database.addAccount(fields({ businessName: 'Piassa Café' }));
  const store = createAccountStore();
  store.getState().setQuery('  MERKATO ');
  store.getState().setFilter('favorites');
  // The name matches whatever its case and outer spaces, but neither shop is a favourite yet, so
  // the filter empties the list.
  expect(store.getState().visibleBusinesses).toHaveLength(0);
  store.getState().favorite(store.getState().allAccounts.find((a) => a.businessName === 'Merkato Shop')!);
  const state = store.getState();
  expect(state.query).toBe('  MERKATO ');
  expect(state.visibleBusinesses.map((b) => b.businessName)).toEqual(['Merkato Shop']);
  expect(state.getVisibleTotalCount()).toBe(2);
});

test('create, update, remove and favorite write first, then reload, then ask for a sync', () => {
  const store = storeRecordingReloads();
  const created = store
    .getState()
    .create(fields({ businessId: 'biz', reminder: reminderText('2024-06-01T00:00:00.000Z') }));
  // The new Account carries a reminder, yet create itself schedules nothing.
  expect(calls).toEqual(['reload', 'sync']);
  expect(store.getState().allAccounts).toEqual([created]);

  calls.length = 0;
  store.getState().update(created.id, fields({ businessId: 'biz', businessName: 'Renamed' }));
  expect(calls).toEqual(['reload', 'sync']);
  expect(store.getState().visibleBusinesses[0]!.businessName).toBe('Renamed');

  calls.length = 0;
  store.getState().favorite(store.getState().allAccounts[0]!);
  // Reads the row again, because the toggle back must start from the favourite state that the
  // first call stored.
  store.getState().favorite(store.getState().allAccounts[0]!);
  expect(calls).toEqual(['account_favorited', 'reload', 'sync', 'account_unfavorited', 'reload', 'sync']);
  expect(database.getAccountById(created.id)!.isFavorite).toBe(0);
  expect(track).toHaveBeenCalledWith('account_unfavorited', { bank_id: 'cbe' });

  calls.length = 0;
  store.getState().remove(created.id);
  // The reminder is cancelled under the Business's id, not the Account's.
  expect(calls).toEqual(['cancel biz', 'account_deleted', 'reload', 'sync']);
  expect(store.getState().allAccounts).toEqual([]);
  expect(database.getAllTombstones().map((t) => t.id)).toEqual([created.id]);

  calls.length = 0;
  // An unknown id still reloads and syncs but sends no event; the single cancellation counted
  // below is from the removal above.
  store.getState().remove('never-existed');
  expect(calls).toEqual(['reload', 'sync']);
  expect(cancelReminderNotification).toHaveBeenCalledTimes(1);
});

test('a removed Business comes back whole: every Account, favourite, uses and reminder, even when a search showed part of it', async () => {
  const reminder = reminderText('2024-06-01T00:00:00.000Z');
  database.addAccount(
    fields({ businessId: 'biz', businessName: 'Bole Pharmacy', accountNumber: '111122223333', reminder }),
  );
  database.addAccount(
    fields({
      businessId: 'biz',
      businessName: 'Bole Pharmacy',
      bankId: 'boa',
      accountNumber: '999988887777',
      reminder,
    }),
  );
  database.addAccount(fields({ businessName: 'Other Shop' }));
  const store = createAccountStore();
  const first = store.getState().allAccounts.find((a) => a.accountNumber === '111122223333')!;
  store.getState().favorite(first);
  store.getState().used(first);
  // Taken after the favourite and the use, so the comparison after restoring covers both.
  const before = database.getAccountsByBusinessId('biz');

  // Matches 111122223333 but not 999988887777, so the Business handed to removeBusiness holds one
  // of its two Accounts; both must go all the same.
  store.getState().setQuery('1111');
  const shown = store.getState().visibleBusinesses[0]!;
  expect(shown.accounts).toHaveLength(1);
  const removed = store.getState().removeBusiness(shown);
  expect(database.getAccountsByBusinessId('biz')).toEqual([]);
  expect(store.getState().getVisibleTotalCount()).toBe(1);

  calls.length = 0;
  store.getState().restore(removed);
  // Lets work queued as a microtask run before the checks.
  await Promise.resolve();
  const after = database.getAccountsByBusinessId('biz');
  // Restoring stamps a new `updatedAt`, so that one field is left out of the comparison.
  const stable = (list: typeof after) => list.map(({ updatedAt: _, ...rest }) => rest);
  expect(stable(after)).toEqual(stable(before));
  // Later than the deletion, so the rows outlive it on the next merge.
  for (const row of after)
    expect(row.updatedAt > database.getAllTombstones().find((t) => t.id === row.id)!.deletedAt).toBe(true);
  // One schedule for the Business, although both Accounts carry the reminder. No 'reload' can
  // appear, as this store has no recording subscriber.
  expect(calls).toEqual(['sync', 'schedule biz']);
  // Counts Businesses: three Accounts in two Businesses give 2.
  expect(store.getState().getVisibleTotalCount()).toBe(2);
});

test('used counts at once on screen without moving the business, and does not re-read', () => {
  const store = createAccountStore();
  const first = store.getState().create(fields({ businessId: 'a', businessName: 'Abel' }));
  store.getState().create(fields({ businessId: 'a', businessName: 'Abel', bankId: 'boa' }));
  store.getState().create(fields({ businessName: 'Newest' }));
  const before = store.getState().visibleBusinesses;
  expect(before.map((b) => b.businessName)).toEqual(['Newest', 'Abel']);
  // Drops the syncs of the three creates, so the count of two below belongs to the two uses.
  scheduleSync.mockClear();

  store.getState().used(first);
  store.getState().used(store.getState().allAccounts.find((a) => a.id === first.id)!);
  const state = store.getState();
  expect(state.visibleBusinesses.map((b) => [b.businessName, b.useCount])).toEqual([
    ['Newest', 0],
    ['Abel', 2],
  ]);
  // The untouched Business keeps its identity; only the used one is replaced.
  expect(state.visibleBusinesses[0]).toBe(before[0]);
  const mine = state.allAccounts.find((a) => a.id === first.id)!;
  const stored = database.getAccountById(first.id)!;
  expect(mine.useCount).toBe(2);
  expect(stored.useCount).toBe(2);
  // The book keeps the database's own timestamp, so it needs no re-read to match it.
  expect(mine.lastUsedAt).toBe(stored.lastUsedAt);
  expect(state.visibleBusinesses[1]!.lastUsedAt).toBe(mine.lastUsedAt);
  expect(scheduleSync).toHaveBeenCalledTimes(2);

  // The next selection sees the new count: the used Business is now among the most used.
  store.getState().create(fields({ businessName: 'Even newer' }));
  // The newest comes first with no uses at all; behind it Abel with 2 now passes Newest with 0.
  expect(store.getState().visibleBusinesses.map((b) => b.businessName)).toEqual(['Even newer', 'Abel', 'Newest']);
});

describe('a failing write reaches the caller before any reload, event or sync', () => {
  // Read at each write, so one database can take the seed row normally and then start to fail.
  let failing = false;
  const failingDb = createAccountDatabase((): SqliteConnection => {
    const real = openSqliteFile(':memory:');
    return {
      exec: (sql) => real.exec(sql),
      prepare(sql) {
        const statement = real.prepare(sql);
        const guard = () => {
          // Reads still work, so an error can come only from a statement that writes. The test is
          // on the exact start of the SQL text, and `exec` is not guarded.
          if (failing && !sql.startsWith('SELECT')) throw new Error('disk I/O error');
        };
        // The comma expression runs the guard first, so a failing write never reaches SQLite.
        return { all: (p) => statement.all(p), get: (p) => statement.get(p), run: (p) => (guard(), statement.run(p)) };
      },
    };
  });

  test.each([
    ['create', (s: ReturnType<typeof createAccountStore>) => s.getState().create(fields())],
    [
      'update',
      (s: ReturnType<typeof createAccountStore>) => s.getState().update(s.getState().allAccounts[0]!.id, fields()),
    ],
    ['remove', (s: ReturnType<typeof createAccountStore>) => s.getState().remove(s.getState().allAccounts[0]!.id)],
    ['favorite', (s: ReturnType<typeof createAccountStore>) => s.getState().favorite(s.getState().allAccounts[0]!)],
    ['used', (s: ReturnType<typeof createAccountStore>) => s.getState().used(s.getState().allAccounts[0]!)],
  ])('%s', (_name, action) => {
    // The case before left this true, which would make the seed's own write throw.
    failing = false;
    const store = createAccountStore(failingDb);
    // `beforeEach` does not clear this database, so each case needs a new id. The id is built
    // before `fields` advances the counter: at 7 the seed is seed-7 with number 1007.
    store.getState().create(fields({ id: `seed-${tick}` }));
    const before = store.getState();
    calls.length = 0;
    failing = true;
    expect(() => action(store)).toThrow('disk I/O error');
    expect(calls).toEqual([]);
    // The same object, not merely an equal one: the store set no state at all.
    expect(store.getState()).toBe(before);
  });

  test('a duplicate id from the real database', () => {
    const store = storeRecordingReloads();
    store.getState().create(fields({ id: 'same' }));
    calls.length = 0;
    // The account numbers differ, so the clash comes from the id; the pattern matches SQLite's own
    // constraint message.
    expect(() => store.getState().create(fields({ id: 'same' }))).toThrow(/UNIQUE/);
    expect(calls).toEqual([]);
  });
});
