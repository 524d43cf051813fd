/*
 * Checks how accounts are gathered into businesses, how those are ordered, and how ids and
 * business keys are made. Accounts come from a fixture, with each test setting the fields it
 * depends on. The grouping tests look at the derived fields, while the ordering tests reduce the
 * result to its names.
 */
import { businessKeyOf, generateId, groupAccounts, type Account } from '../records';
import { account } from './accountFixture';

const names = (accounts: Account[]) => groupAccounts(accounts).map((b) => b.businessName);

describe('groupAccounts', () => {
  test('groups by business key and derives the business fields from its accounts', () => {
    const first = account({
      businessId: 'shop',
      businessName: 'Shop',
      phone: '0911',
      isFavorite: 0,
      useCount: 2,
      lastUsedAt: '2024-03-01T00:00:00.000Z',
      createdAt: '2024-01-02T00:00:00.000Z',
    });
    // This account differs from the first in every derived field. Name and phone must come from
    // the first in the input, the favourite flag from either, the count from the sum (2 + 3 = 5),
    // and both stamps from the later account.
    const second = account({
      businessId: 'shop',
      businessName: 'Shop (old name)',
      phone: '0922',
      isFavorite: 1,
      useCount: 3,
      lastUsedAt: '2024-04-01T00:00:00.000Z',
      createdAt: '2024-01-05T00:00:00.000Z',
    });
    // Without a businessId an account is keyed by its own id, so these two stay separate
    // businesses instead of merging under one empty key.
    const loneA = account({ businessId: null });
    const loneB = account({ businessId: '' });
    const input = [first, loneA, second, loneB];
    // A shallow copy is enough to show that grouping does not reorder the caller's array.
    const copy = [...input];
    const businesses = groupAccounts(input);
    expect(input).toEqual(copy);
    expect(businesses).toHaveLength(3);
    const shop = businesses.find((b) => b.businessId === 'shop')!;
    expect(shop).toMatchObject({
      businessName: 'Shop',
      phone: '0911',
      isFavorite: 1,
      useCount: 5,
      lastUsedAt: '2024-04-01T00:00:00.000Z',
      createdAt: '2024-01-05T00:00:00.000Z',
    });
    expect(shop.accounts).toEqual([first, second]);
    expect(businesses.map((b) => b.businessId).sort()).toEqual(['shop', loneA.id, loneB.id].sort());
  });

  test('newest first, then the three most used, then everyone else by name', () => {
    const old = '2024-01-01T00:00:00.000Z';
    const input = [
      account({ businessName: 'Eta', useCount: 1, createdAt: old }),
      account({ businessName: 'Alpha', useCount: 5, lastUsedAt: '2024-02-01T00:00:00.000Z', createdAt: old }),
      account({ businessName: 'Beta', useCount: 5, lastUsedAt: '2024-03-01T00:00:00.000Z', createdAt: old }),
      account({ businessName: 'Zeta', useCount: 3, createdAt: old }),
      account({ businessName: 'Delta', useCount: 2, createdAt: old }),
      account({ businessName: 'Newest', useCount: 0, createdAt: '2025-01-01T00:00:00.000Z' }),
      account({ businessName: 'Gamma', useCount: 0, createdAt: old }),
    ];
    // 'Newest' leads by creation time despite no use. Beta and Alpha tie at 5 uses and Beta was
    // used later; Zeta with 3 fills the third place. The rest follow by name.
    expect(names(input)).toEqual(['Newest', 'Beta', 'Alpha', 'Zeta', 'Delta', 'Eta', 'Gamma']);
  });

  test('ties keep input order: equal creation times, base-strength equal names, equal use', () => {
    const t = '2024-05-05T00:00:00.000Z';
    const input = [
      account({ businessName: 'First', createdAt: t }),
      account({ businessName: 'über', createdAt: '2024-01-01T00:00:00.000Z' }),
      account({ businessName: 'Uber', createdAt: '2024-01-01T00:00:00.000Z' }),
      account({ businessName: 'Second', createdAt: t }),
      account({ businessName: 'ÜBER', createdAt: '2024-01-01T00:00:00.000Z' }),
    ];
    // The three spellings of 'Uber' differ only in case and accent, which base strength ignores,
    // so they keep their input order.
    expect(names(input)).toEqual(['First', 'Second', 'über', 'Uber', 'ÜBER']);
  });

  test('names in Ethiopic script and missing or unparsable creation times', () => {
    const input = [
      account({ businessName: 'ሱቅ', createdAt: 'not a date' }),
      account({ businessName: 'አበበ', createdAt: '' }),
      account({ businessName: 'Cafe', createdAt: '2020-01-01T00:00:00.000Z' }),
    ];
    const result = names(input);
    // Only 'Cafe' has a readable creation time, so it counts as newest although it dates from
    // 2020. The order of the other two is left open, hence the sorting on both sides.
    expect(result[0]).toBe('Cafe');
    expect(result.slice(1).sort()).toEqual(['ሱቅ', 'አበበ'].sort());
  });

  test('empty input and a single business', () => {
    expect(groupAccounts([])).toEqual([]);
    const only = account({ businessName: 'Only', useCount: 4 });
    expect(groupAccounts([only]).map((b) => b.businessName)).toEqual(['Only']);
  });
});

test('generateId is time in hex and two random hex runs; the business key prefers businessId', () => {
  const id = generateId();
  expect(id).toMatch(/^[0-9a-f]+-[0-9a-f]+-[0-9a-f]+$/);
  // The first run of the id is the creation time in milliseconds, written in hex.
  expect(parseInt(id.split('-')[0]!, 16)).toBeGreaterThan(Date.UTC(2024, 0, 1));
  expect(generateId()).not.toBe(id);
  expect(businessKeyOf({ id: 'a', businessId: 'b' })).toBe('b');
  // An empty businessId counts as none, just like null, and the account's own id takes over.
  expect(businessKeyOf({ id: 'a', businessId: '' })).toBe('a');
  expect(businessKeyOf({ id: 'a', businessId: null })).toBe('a');
});
