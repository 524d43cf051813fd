// The store applies its own writes to its book without reading the whole table; whatever the
// writes, the book and every selection must equal what a full read of the database gives.
import { createAccountDatabase, type AccountDatabase } from '../../data/database';
import { ACCOUNT_FILTERS, businessKeyOf, type Account, type AccountFields } from '../../data/records';
import { setClock } from '../../platform/clock';
import { openSqliteFile } from '../../platform/sqlite.node';
import { picker, seeded } from '../../../tools/shared/seeded';
import { createAccountStore, type AccountStore } from '../accountStore';
import { reminderText } from './book';

// Names that tie or nearly tie in both orders: case, accents, Ethiopic, a character above the
// surrogates and one below them (the database orders them differently from UTF-16).
const NAMES = [
  'Abel Shop',
  'abel shop',
  'ABEL SHOP',
  'Ábel Shop',
  'Öko Mart',
  'oko mart',
  'ሱቅ ቦሌ',
  'Zebra',
  'zebra',
  '\u{1F600} Smile',
  '\uFF21 Wide',
  '\uE000 Private',
  'a',
  'A',
  '_x',
  '[y',
];
const ID_CHARS = ['a', 'B', 'b', 'é', '\u{1F600}', '\uFF21', '0', '-'];
const KEYS = [null, '', 'biz-1', 'biz-2', 'biz-3', 'Biz-1'];
const REMINDERS = [
  null,
  reminderText('2024-06-01T00:00:00.000Z'),
  reminderText('2024-05-01T00:00:00.000Z', false),
  '{bad',
];
const QUERIES = ['', 'abel', 'ö'];

const sortedIds = (rows: readonly Account[]) => rows.map((a) => a.id).sort();

function deps(db: AccountDatabase) {
  return {
    db,
    sync: { scheduleSync: () => {}, registerRemoteChangeListener: () => () => {} },
    reminders: { cancelReminderNotification: async () => {} },
    analytics: { track: () => {} },
  };
}

/** Every Business key a check has met, so a deleted Business is asked for too. */
const keysEverSeen = new Set<string>();

function expectSameAsFullRead(live: AccountStore, db: AccountDatabase): void {
  // A store made now reads the whole table.
  const fresh = createAccountStore(deps(db));
  expect(live.getState().allAccounts).toEqual(fresh.getState().allAccounts);
  expect(live.getState().getVisibleTotalCount()).toBe(fresh.getState().getVisibleTotalCount());
  // Each Business wears the bank of its last Account in the book; a deleted one wears none.
  for (const account of fresh.getState().allAccounts) keysEverSeen.add(businessKeyOf(account));
  const faces = new Map<string, string | undefined>([...keysEverSeen].map((key) => [key, undefined]));
  for (const account of fresh.getState().allAccounts) faces.set(businessKeyOf(account), account.bankId);
  for (const [key, bank] of faces) {
    expect({ key, bank: live.getState().faceBankOf(key) }).toEqual({ key, bank });
    expect({ key, bank: fresh.getState().faceBankOf(key) }).toEqual({ key, bank });
  }
  for (const filter of ACCOUNT_FILTERS) {
    for (const query of QUERIES) {
      for (const store of [live, fresh]) {
        store.getState().setFilter(filter);
        store.getState().setQuery(query);
      }
      const { visibleAccounts, visibleBusinesses } = live.getState();
      expect({ filter, query, visibleAccounts, visibleBusinesses }).toEqual({
        filter,
        query,
        visibleAccounts: fresh.getState().visibleAccounts,
        visibleBusinesses: fresh.getState().visibleBusinesses,
      });
    }
  }
}

test.each([1, 2, 3])('random writes leave the book as a full read gives it (seed %i)', (seed) => {
  const rnd = seeded(seed);
  const pick = picker(rnd);
  let t = Date.UTC(2024, 4, 1);
  // Some writes share a millisecond, so ties in time are exercised too.
  setClock(() => (t += rnd() < 0.3 ? 0 : 1000));

  const base = createAccountDatabase(() => openSqliteFile(':memory:'));
  const getAllAccounts = jest.fn(base.getAllAccounts);
  const db: AccountDatabase = { ...base, getAllAccounts };
  const store = createAccountStore(deps(db));
  getAllAccounts.mockClear();
  const randomId = () =>
    Array.from({ length: 1 + Math.floor(rnd() * 3) }, () => pick(ID_CHARS)).join('') + Math.floor(rnd() * 1e6);
  const fields = (): AccountFields => ({
    ...(rnd() < 0.7 ? { id: randomId() } : {}),
    businessName: pick(NAMES),
    businessId: pick(KEYS),
    bankId: pick(['cbe', 'boa', 'Awash']),
    accountNumber: String(Math.floor(rnd() * 1e8)),
    ownerName: rnd() < 0.5 ? pick(['Dawit', 'ÖMER', null]) : undefined,
    notes: rnd() < 0.3 ? 'Abel pays' : null,
    reminder: pick(REMINDERS),
  });
  const someone = (): Account | undefined => {
    const book = store.getState().allAccounts;
    return book.length === 0 ? undefined : pick(book);
  };

  for (let step = 0; step < 150; step++) {
    const roll = rnd();
    const target = someone();
    let foreign = false;
    const shown = store.getState().visibleBusinesses;
    if (rnd() < 0.1 && shown.length > 0) {
      // A shown Business, whose search may leave out some of its Accounts: all of them go.
      const business = pick(shown);
      const key = business.businessId;
      const stored = base.getAllAccounts().filter((a) => businessKeyOf(a) === key);
      const removed = store.getState().removeBusiness(business);
      expect(sortedIds(removed)).toEqual(sortedIds(stored));
      expect(base.getAllAccounts().some((a) => businessKeyOf(a) === key)).toBe(false);
      if (rnd() < 0.5) store.getState().restore(removed);
    } else if (roll < 0.3 || !target) store.getState().create(fields());
    else if (roll < 0.45)
      store.getState().update(target.id, rnd() < 0.5 ? { ...target, businessName: pick(NAMES) } : fields());
    else if (roll < 0.55) store.getState().remove(rnd() < 0.9 ? target.id : 'never-existed');
    else if (roll < 0.65) store.getState().favorite(target);
    else if (roll < 0.75) store.getState().used(target);
    else if (roll < 0.9) {
      const writes = [
        { op: 'create' as const, fields: fields() },
        { op: 'update' as const, id: target.id, fields: fields() },
        // A duplicate id stops the batch half-way; what was written before it stays.
        rnd() < 0.3
          ? { op: 'create' as const, fields: { ...fields(), id: target.id } }
          : { op: 'remove' as const, id: target.id },
        { op: 'create' as const, fields: fields() },
      ];
      try {
        store.getState().applyWrites(writes);
      } catch (error) {
        expect(String(error)).toMatch(/UNIQUE/);
      }
    } else {
      // Written behind the store's back, as a sync merge does; the next read must see it.
      foreign = true;
      if (rnd() < 0.5)
        base.upsertAccount({
          ...fields(),
          id: randomId(),
          isFavorite: 1,
          createdAt: '2023-01-01T00:00:00.000Z',
          updatedAt: '2023-01-01T00:00:00.000Z',
        });
      else base.purgeAccount(target.id);
      if (rnd() < 0.5) store.getState().reload();
      else store.getState().create(fields());
    }
    if (!foreign) expect(getAllAccounts).not.toHaveBeenCalled();
    getAllAccounts.mockClear();
    // Left unchecked now and then, several writes under "recent" meet a book never grouped since.
    if (rnd() < 0.6) expectSameAsFullRead(store, base);
    if (rnd() < 0.5) store.getState().setFilter('recent');
  }
  expectSameAsFullRead(store, base);
  expect(store.getState().allAccounts.length).toBeGreaterThan(20);
  setClock(null);
});

test('a reload with nothing written since reads nothing; one after a foreign write reads the book', () => {
  const base = createAccountDatabase(() => openSqliteFile(':memory:'));
  const getAllAccounts = jest.fn(base.getAllAccounts);
  const db: AccountDatabase = { ...base, getAllAccounts };
  const store = createAccountStore(deps(db));
  store.getState().create({ businessName: 'Shop', bankId: 'cbe', accountNumber: '1' });
  getAllAccounts.mockClear();
  store.getState().reload();
  expect(getAllAccounts).not.toHaveBeenCalled();
  base.upsertAccount({
    id: 'from-sync',
    businessName: 'Synced',
    bankId: 'cbe',
    accountNumber: '2',
    createdAt: 'c',
    updatedAt: 'u',
  });
  store.getState().reload();
  expect(getAllAccounts).toHaveBeenCalledTimes(1);
  expect(store.getState().allAccounts.map((a) => a.id)).toContain('from-sync');
});
