import { setClock } from '../../platform/clock';
import { openSqliteFile } from '../../platform/sqlite.node';
import { createBackup, UNRECOGNIZED_FORMAT } from '../backup';
import { createAccountDatabase } from '../database';
import type { Account } from '../records';

const NOW = '2025-03-01T09:00:00.000Z';
beforeEach(() => setClock(() => Date.parse(NOW)));
afterEach(() => setClock(null));

function book(rows: Partial<Account>[] = []) {
  const db = createAccountDatabase(() => openSqliteFile(':memory:'));
  db.initDatabase();
  for (const row of rows) db.upsertAccount({ ...stored, ...row } as Account);
  return { db, ...createBackup(db) };
}

const stored: Account = {
  id: 'a1',
  businessName: 'Abebe Pharmacy',
  ownerName: 'Abebe',
  bankId: 'cbe',
  accountNumber: '1000123',
  phone: null,
  notes: null,
  category: null,
  tags: null,
  businessGroup: null,
  businessId: 'b1',
  reminder: null,
  isFavorite: 0,
  lastUsedAt: null,
  useCount: 0,
  createdAt: '2025-01-01T00:00:00.000Z',
  updatedAt: '2025-02-01T00:00:00.000Z',
};

test('export is the pretty-printed table in list order with the table column order', () => {
  const { exportAccounts } = book([stored, { id: 'a2', businessName: 'Zebra', isFavorite: 1, accountNumber: '2' }]);
  const text = exportAccounts();
  const rows = JSON.parse(text) as Account[];
  expect(rows.map((r) => r.id)).toEqual(['a2', 'a1']);
  expect(Object.keys(rows[0]!)).toEqual([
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
  expect(text).toContain('\n  {\n    "id": "a2"');
});

test('export then import on the same device skips every row and changes nothing', () => {
  const { db, exportAccounts, importAccounts } = book([stored, { id: 'a2', accountNumber: '2' }]);
  const before = db.getAllAccounts();
  expect(importAccounts(exportAccounts())).toEqual({ imported: 0, updated: 0, skipped: 2 });
  expect(db.getAllAccounts()).toEqual(before);
});

test.each<[string, Partial<Account> | Record<string, unknown>, 'imported' | 'updated' | 'skipped']>([
  [
    'same id, later updatedAt replaces',
    { id: 'a1', businessName: 'New name', updatedAt: '2025-02-02T00:00:00.000Z' },
    'updated',
  ],
  ['same id, equal updatedAt is skipped', { id: 'a1', businessName: 'New name' }, 'skipped'],
  ['same id, earlier updatedAt is skipped', { id: 'a1', updatedAt: '2024-01-01T00:00:00.000Z' }, 'skipped'],
  ['same id, no updatedAt is skipped', { id: 'a1', updatedAt: undefined }, 'skipped'],
  ['no id, same number and bank is a duplicate', { id: undefined, accountNumber: ' 1000123 ' }, 'skipped'],
  ['no id, other bank is new', { id: undefined, bankId: 'boa' }, 'imported'],
  ['other id, same number and bank is a duplicate', { id: 'zz' }, 'skipped'],
  ['other id, number differing by case of bank is new', { id: 'zz', bankId: 'CBE' }, 'imported'],
])('%s', (_name, change, outcome) => {
  const { db, importAccounts } = book([{ ...stored, useCount: 7 }]);
  const row = { ...stored, ...change };
  const result = importAccounts(JSON.stringify([row]));
  expect(result).toEqual({ imported: 0, updated: 0, skipped: 0, [outcome]: 1 });
  if (outcome === 'updated') expect(db.getAccountById('a1')).toMatchObject({ businessName: 'New name', useCount: 0 });
  if (outcome === 'skipped') expect(db.getAllAccounts()).toHaveLength(1);
});

test('normalisation: trims name and number, keeps bank id as given, new id and times for bare rows', () => {
  const { db, importAccounts } = book();
  const result = importAccounts(
    JSON.stringify({
      accounts: [
        {
          businessName: '  ሱቅ ቦሌ 🛒 ',
          bankId: ' cbe ',
          accountNumber: ' 0911 ',
          businessId: '',
          isFavorite: true,
          useCount: 9,
          tags: '["rent"]',
        },
        {
          id: 'x',
          businessName: 'Hana',
          bankId: 'boa',
          accountNumber: '5',
          isFavorite: '0',
          createdAt: 'c',
          updatedAt: 'u',
        },
      ],
      tombstones: [{ id: 'x', deletedAt: '2030-01-01T00:00:00.000Z' }],
    }),
  );
  expect(result).toEqual({ imported: 2, updated: 0, skipped: 0 });
  const [first] = db.getAllAccounts().filter((a) => a.bankId === ' cbe ');
  expect(first).toMatchObject({
    businessName: 'ሱቅ ቦሌ 🛒',
    accountNumber: '0911',
    businessId: null,
    isFavorite: 1,
    useCount: 0,
    tags: '["rent"]',
    createdAt: NOW,
    updatedAt: NOW,
  });
  expect(first!.id).toMatch(/^[0-9a-f]+-[0-9a-f]+-[0-9a-f]+$/);
  // Tombstones of a Snapshot are not consulted: the deleted-elsewhere row comes in.
  expect(db.getAccountById('x')).toMatchObject({ isFavorite: 0, createdAt: 'c', updatedAt: 'u' });
});

test('invalid rows of every kind are counted as skipped and the counts add up', () => {
  const { db, importAccounts } = book();
  const huge = 'ሀ'.repeat(200000);
  const rows: unknown[] = [
    null,
    7,
    'text',
    [],
    {},
    { businessName: '   ', bankId: 'cbe', accountNumber: '1' },
    { businessName: 'A', bankId: '', accountNumber: '1' },
    { businessName: 'A', bankId: 'cbe', accountNumber: ' ' },
    { businessName: 42, bankId: 'cbe', accountNumber: '1' },
    { businessName: 'A', bankId: 'cbe', accountNumber: 1 },
    { businessName: 'A', bankId: 'cbe', accountNumber: '2', ownerName: { nested: true } },
    { businessName: 'A', bankId: 'cbe', accountNumber: '3', phone: true },
    { businessName: huge, bankId: 'cbe', accountNumber: '4', notes: `${huge}😀` },
  ];
  const result = importAccounts(JSON.stringify(rows));
  expect(result).toEqual({ imported: 1, updated: 0, skipped: 12 });
  expect(result.imported + result.updated + result.skipped).toBe(rows.length);
  expect(db.getAllAccounts()[0]!.notes).toBe(`${huge}😀`);
});

test('empty array imports nothing; wrong shapes and bad JSON raise before writing', () => {
  const { db, importAccounts } = book();
  expect(importAccounts('[]')).toEqual({ imported: 0, updated: 0, skipped: 0 });
  for (const text of ['{}', '{"accounts": {}}', 'null', '12', '"[]"']) {
    expect(() => importAccounts(text)).toThrow(UNRECOGNIZED_FORMAT);
  }
  let decoderMessage = '';
  try {
    JSON.parse('[{');
  } catch (error) {
    decoderMessage = (error as Error).message;
  }
  expect(() => importAccounts('[{')).toThrow(decoderMessage);
  expect(() => importAccounts('<html>')).toThrow(SyntaxError);
  expect(db.getAllAccounts()).toEqual([]);
});

test('a database error ends the import with that error and keeps the rows written before it', () => {
  const { db } = book();
  let writes = 0;
  const failing = createBackup({
    ...db,
    upsertAccount(record) {
      if (++writes === 2) throw new Error('disk I/O error');
      db.upsertAccount(record);
    },
  });
  const rows = [1, 2, 3].map((n) => ({ businessName: `S${n}`, bankId: 'cbe', accountNumber: String(n) }));
  expect(() => failing.importAccounts(JSON.stringify(rows))).toThrow('disk I/O error');
  expect(db.getAllAccounts().map((a) => a.accountNumber)).toEqual(['1']);
  // The batch was closed: later statements commit normally.
  db.upsertAccount({ ...stored });
  expect(db.getAllAccounts()).toHaveLength(2);
});

test('a row stamped far ahead of the clock is taken as stamped now; one a few hours ahead keeps its stamp', () => {
  const { db, importAccounts } = book([stored, { id: 'a2', accountNumber: '2' }]);
  const rows = [
    { ...stored, businessName: 'From the future', updatedAt: '2999-01-01T00:00:00.000Z' },
    { ...stored, id: 'a2', accountNumber: '2', businessName: 'Fast clock', updatedAt: '2025-03-01T15:00:00.000Z' },
  ];
  expect(importAccounts(JSON.stringify(rows))).toMatchObject({ updated: 2 });
  expect(db.getAccountById('a1')).toMatchObject({ businessName: 'From the future', updatedAt: NOW });
  expect(db.getAccountById('a2')?.updatedAt).toBe('2025-03-01T15:00:00.000Z');
  // The next edit here wins over both.
  db.updateAccount('a1', { ...stored, businessName: 'Edited' });
  expect(importAccounts(JSON.stringify(rows))).toMatchObject({ updated: 0, skipped: 2 });
  expect(db.getAccountById('a1')?.businessName).toBe('Edited');
});

test('format characters leave numbers and names; a name made only of them is no name', () => {
  const { db, importAccounts } = book();
  const rows = [
    {
      businessName: '\u202eAcme\u200b Store\ufeff',
      ownerName: 'Hana\u2066 \u2069Bekele',
      bankId: 'cbe',
      accountNumber: '\u202e0987654321\u200e',
      phone: '\u2067+251 911\u2069',
    },
    { businessName: 'Family 👨\u200d👩\u200d👧', bankId: 'boa', accountNumber: '1\u00ad2\u20603' },
    { businessName: '\u200b\u202e', bankId: 'cbe', accountNumber: '5' },
  ];
  expect(importAccounts(JSON.stringify(rows))).toEqual({ imported: 2, updated: 0, skipped: 1 });
  expect(db.getAllAccounts().map((a) => [a.businessName, a.ownerName, a.accountNumber, a.phone])).toEqual([
    ['Acme Store', 'Hana Bekele', '0987654321', '+251 911'],
    ['Family 👨\u200d👩\u200d👧', null, '123', null],
  ]);
});
