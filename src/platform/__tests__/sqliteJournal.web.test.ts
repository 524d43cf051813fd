import {
  appendRecord,
  decodeRecord,
  encodeRecord,
  JOURNAL_LIMIT_CHARS,
  markSaved,
  readMark,
  replayJournal,
  scanJournal,
  type JournalEntry,
} from '../sqliteJournal.web';

// localStorage as the browser keeps it: texts by key, in no particular order.
class MemoryStorage {
  private values = new Map<string, string>();
  get length() {
    return this.values.size;
  }
  key(i: number) {
    return [...this.values.keys()].reverse()[i] ?? null;
  }
  getItem(key: string) {
    return this.values.get(key) ?? null;
  }
  setItem(key: string, value: string) {
    this.values.set(key, String(value));
  }
  removeItem(key: string) {
    this.values.delete(key);
  }
  keys() {
    return [...this.values.keys()].sort();
  }
}

let storage: MemoryStorage;
beforeEach(() => {
  storage = new MemoryStorage();
  (globalThis as { localStorage?: unknown }).localStorage = storage;
});
afterAll(() => {
  delete (globalThis as { localStorage?: unknown }).localStorage;
});

const INSERT = 'INSERT INTO t VALUES (?)';

test('a record keeps each statement text once and decodes to its entries; an older single entry still reads', () => {
  const entries: JournalEntry[] = [
    [INSERT, [1]],
    [INSERT, ['two']],
    ['DELETE FROM t', null],
  ];
  const text = encodeRecord(entries);
  expect(text.split(INSERT).length).toBe(2);
  expect(decodeRecord(text)).toEqual(entries);
  expect(decodeRecord(JSON.stringify([INSERT, [3]]))).toEqual([[INSERT, [3]]]);
});

test('records newer than the saved copy replay in order; a save drops what it holds and keeps the mark', () => {
  let chars = 0;
  for (let seq = 1; seq <= 12; seq++) chars += appendRecord('book', seq, [[INSERT, [seq]]], chars);
  appendRecord('other', 1, [[INSERT, [99]]], 0);

  const scan = scanJournal('book', 9);
  expect(scan.pending.map(([seq]) => seq)).toEqual([10, 11, 12]);
  expect([scan.highest, scan.chars]).toEqual([12, chars]);

  markSaved('book', 10);
  expect(readMark('book')).toBe(10);
  expect(scanJournal('book', 0).pending.map(([seq]) => seq)).toEqual([11, 12]);
  expect(scanJournal('other', 0).pending).toHaveLength(1);
});

test('a record that would pass the limit is refused and nothing is written', () => {
  expect(() => appendRecord('book', 1, [[INSERT, ['x']]], JOURNAL_LIMIT_CHARS - 10)).toThrow(
    'the journal is at its limit',
  );
  expect(storage.keys()).toEqual([]);
});

test('replay skips a torn record and a statement that fails, and runs the rest', () => {
  const ran: unknown[] = [];
  const run = (sql: string, params: readonly unknown[] | null) => {
    if (sql === 'BAD') throw new Error('no such table');
    ran.push(params?.[0] ?? sql);
  };
  replayJournal(
    [
      [
        1,
        encodeRecord([
          [INSERT, [1]],
          ['BAD', null],
          [INSERT, [2]],
        ]),
      ],
      [2, '{"q":["INSERT'],
      [3, encodeRecord([['VACUUM', null]])],
    ],
    run,
  );
  expect(ran).toEqual([1, 2, 'VACUUM']);
});
