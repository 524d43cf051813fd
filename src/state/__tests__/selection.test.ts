/*
 * Holds BookIndex to the plain rule in referenceSelection, which filters and groups the list from
 * scratch. Both must return the same Accounts and Businesses in the same order, for every filter
 * and query over several seeded books, and again after rows are replaced through withChanges. The
 * second group states its results by hand, so a mistake common to both sides would still show. The
 * due date calculation is mocked for both sides alike.
 */
import { compareListOrder } from '../../data/listOrder';
import { ACCOUNT_FILTERS, type Account } from '../../data/records';
import { BookIndex } from '../selection';
import { account, messyBook, referenceSelection, reminderText } from './book';

// Due date = the start date itself; no frequency means no due date.
jest.mock('../../reminders/schedule', () => ({
  // The result does not depend on today's date: a monthly reminder starting on 1 May 2024 is due
  // on that day, however long ago it was.
  getNextDueDate: (date: string | null, frequency: string | null) => (date && frequency ? new Date(date) : null),
}));

/**
 * Covers capitals, outer spaces, accents, Ethiopic script and regex characters. 'zzz' and the
 * control character occur in no field, so they must select nothing.
 */
const QUERIES = [
  '',
  'a',
  'ABEL ',
  '  shop',
  'ábel',
  'oko',
  'ሱቅ',
  '.*(',
  'liya.*(',
  '(',
  '09',
  '+2519',
  'rent',
  'zzz',
  '\u0001',
];

describe('selection equals grouping the filtered list', () => {
  // In list order, names come in a few ascending runs (favourites, then the rest; accents and
  // Ethiopic after ASCII), which the index merges; a few favourites among many take another way.
  const listOrdered = (seed: number, favourites: number) =>
    messyBook(800, seed)
      .map((a, i) => ({ ...a, isFavorite: i % 100 < favourites ? 1 : 0 }))
      .sort(compareListOrder);
  // The first three books stay in the order they were generated. Of the 800 Accounts in each of
  // the others, 160 and 8 are favourites.
  test.each([
    ['seeded book 1', messyBook(150, 1)],
    ['seeded book 2', messyBook(150, 2)],
    ['seeded book 3', messyBook(150, 3)],
    ['list order, a fifth favourites', listOrdered(4, 20)],
    ['list order, a few favourites', listOrdered(5, 1)],
  ])('%s, every filter and query', (_, book) => {
    // One index answers all the combinations in turn, so anything it keeps from one selection must
    // not spoil the next.
    const index = new BookIndex(book);
    for (const filter of ACCOUNT_FILTERS) {
      for (const query of QUERIES) {
        // Filter and query are added to both sides only so that a failure names the combination.
        expect({ filter, query, ...index.select(query, filter) }).toEqual({
          filter,
          query,
          ...referenceSelection(book, query, filter),
        });
      }
    }
  });

  test('still equal after use counts change in place', () => {
    let index = new BookIndex(messyBook(120, 7).sort(compareListOrder));
    // Selecting once before the loop means the first change meets an index that has already been
    // used.
    index.select('', 'all');
    // Repeated positions change a row that was changed before: position 40 is raised three times,
    // each time from its newest count.
    for (const position of [0, 5, 5, 17, 40, 40, 40, 99]) {
      const was = index.accounts[position]!;
      // Taken before index is reassigned, because the tie order has to come from the rows as they
      // stood before the change.
      const before = index.accounts;
      // Rows that tie keep their order, as the database keeps it.
      const tied = (row: Account) => before.filter((a) => compareListOrder(a, row) === 0).map((a) => a.id);
      index = index.withChanges(
        new Map([[was.id, { ...was, useCount: was.useCount + 1, lastUsedAt: '2025-01-01T00:00:00.000Z' }]]),
        tied,
      );
      // List order does not depend on use, so the changed row must still be at its old position.
      expect(index.accounts[position]!.useCount).toBe(was.useCount + 1);
      for (const filter of ACCOUNT_FILTERS) {
        expect(index.select('a', filter)).toEqual(referenceSelection(index.accounts, 'a', filter));
      }
    }
  });

  test('a search that leaves out the newest or the most used Business of the book', () => {
    // One Account each, so every match is a whole Business; 'shop' leaves out the most used,
    // 'ga' the newest (and then the second newest leads).
    const shop = (name: string, useCount: number, createdAt = '2024-01-01T00:00:00.000Z') =>
      account({ businessName: name, useCount, createdAt, lastUsedAt: useCount ? '2024-02-01T00:00:00.000Z' : null });
    // 'shop' matches Beta, Delta, Gamma, Omega and Zeta: Zeta leads as the newest, then Beta,
    // Gamma and Delta by use (5, 3, 2), then Omega. 'ga' matches only Gamma and Omega, so Omega
    // leads.
    const book = [
      shop('Alpha Used', 9),
      shop('Beta Shop', 5),
      shop('Delta Shop', 2),
      shop('Gamma Shop', 3),
      shop('Kappa Store', 4),
      shop('Omega Shop', 1, '2024-06-01T00:00:00.000Z'),
      shop('Zeta Shop New', 0, '2024-07-01T00:00:00.000Z'),
    ];
    const index = new BookIndex(book);
    index.select('', 'all');
    for (const query of ['shop', 'ga'])
      expect(index.select(query, 'all')).toEqual(referenceSelection(book, query, 'all'));
  });
});

describe('selection', () => {
  // The two shop Accounts share a business id but not an owner, so a search by name finds both and
  // a search by owner finds one.
  const shopCbe = account({ businessId: 'shop', businessName: 'Merkato Shop', bankId: 'cbe', ownerName: 'Abebe' });
  const shopBoa = account({ businessId: 'shop', businessName: 'Merkato Shop', bankId: 'boa', ownerName: 'Sara' });
  const pharmacy = account({ businessName: 'Bole Pharmacy', phone: '+251911223344', notes: 'Closed on Sunday' });
  // A capital sigma lower-cases by where it stands in its own field, not by the next field.
  const greek = account({ businessName: 'ΟΔΟΣ', ownerName: 'ΣΑΣ', notes: 'ΝΟΤΑ' });
  const index = new BookIndex([shopCbe, shopBoa, pharmacy, greek]);
  const ids = (query: string) => index.select(query, 'all').visibleAccounts.map((a) => a.id);

  // The sigma rows need each field lower-cased by itself. 'ΟΔΟΣ' alone ends in a final sigma, but
  // joined directly to 'ΣΑΣ' that letter would stand inside a word and take its other form, so
  // 'οδος' would no longer match.
  test.each([
    ['business name in another case matches every account of it', 'MERKATO', [shopCbe.id, shopBoa.id]],
    ['owner name matches only that account', 'sara', [shopBoa.id]],
    ['account number', shopCbe.accountNumber.slice(2), [shopCbe.id]],
    ['phone', '9112233', [pharmacy.id]],
    ['notes', 'sunday', [pharmacy.id]],
    ['surrounding spaces are ignored', '  bole  ', [pharmacy.id]],
    ['regex characters are plain text', '.*', []],
    ['a sigma ends a word at the end of its field', 'οδος', [greek.id]],
    ['a sigma starts a field', 'σας', [greek.id]],
    ['no match across a field boundary', 'οδοςσ', []],
  ])('%s', (_name, query, expected) => {
    expect(ids(query)).toEqual(expected);
  });

  test('"recent" keeps the 30 most used accounts, then lists their businesses in the standard order', () => {
    // Use counts run from 1 to 40, so the 30 highest are 11 to 40. The padded numbers make name
    // order equal to number order, and the Account with count 16 gets its own creation date so
    // that it leads as the newest.
    const used = Array.from({ length: 40 }, (_, i) =>
      account({
        businessName: `Used ${String(i).padStart(2, '0')}`,
        useCount: i + 1,
        lastUsedAt: '2024-05-01T00:00:00.000Z',
        ...(i === 15 ? { createdAt: '2024-02-01T00:00:00.000Z' } : {}),
      }),
    );
    const { visibleAccounts, visibleBusinesses } = new BookIndex([account(), ...used]).select('', 'recent');
    expect(visibleAccounts).toHaveLength(30);
    expect(visibleAccounts[0]!.useCount).toBe(40);
    expect(Math.min(...visibleAccounts.map((a) => a.useCount))).toBe(11);
    // Newest, the three most used, then the rest by name rather than by use.
    expect(visibleBusinesses.map((b) => b.useCount)).toEqual([
      16,
      40,
      39,
      38,
      11,
      12,
      13,
      14,
      15,
      ...Array.from({ length: 21 }, (_, i) => 17 + i),
    ]);
  });

  test('"reminders" lists by due date, ignoring age and use, and drops undecodable or disabled reminders', () => {
    // Its later creation date and nine uses would favour this Business in the standard order, so
    // finding it second shows that only the due date counts.
    const later = account({
      businessName: 'Later',
      reminder: reminderText('2024-07-01T00:00:00.000Z'),
      createdAt: '2024-06-01T00:00:00.000Z',
      useCount: 9,
    });
    const sooner = account({ businessName: 'Sooner', reminder: reminderText('2024-06-02T00:00:00.000Z') });
    // Enabled but without a due date, it is kept and listed last, even though its start date is
    // the earliest of the three that remain.
    const noFrequency = account({
      businessName: 'No frequency',
      reminder: JSON.stringify({ enabled: true, frequency: null, date: '2024-01-01T00:00:00.000Z' }),
    });
    const broken = account({ businessName: 'Broken', reminder: '{"enabled": tru' });
    const off = account({ businessName: 'Off', reminder: reminderText('2024-01-01T00:00:00.000Z', false) });
    // The Business due first is put in last, so keeping the input order would not pass.
    const names = new BookIndex([noFrequency, later, broken, off, sooner])
      .select('', 'reminders')
      .visibleBusinesses.map((b) => b.businessName);
    expect(names).toEqual(['Sooner', 'Later', 'No frequency']);
  });
});
