// The account store over a 10,000-Account book: keystrokes, filters, reloads, writes, memory.
import path from 'node:path';
import v8 from 'node:v8';
import vm from 'node:vm';
import { createAccountDatabase } from '../src/data/database';
import { ACCOUNT_FILTERS, groupAccounts, type Account, type AccountFilter } from '../src/data/records';
import { openSqliteFile } from '../src/platform/sqlite.node';
import { createAccountStore, type AccountStore, type AccountStoreState } from '../src/state/accountStore';
import { bareScan } from './book';
import { heapUsed, makeAccounts, median, medianPair, middle, row, tmpDir } from './lib';

const SIZE = 10_000;
const PER_BUSINESS = 4;

function ensureGc(): void {
  const g = globalThis as { gc?: () => void };
  if (g.gc) return;
  v8.setFlagsFromString('--expose-gc');
  g.gc = vm.runInNewContext('gc') as () => void;
}

/** Median time of `step` alone, with `reset` run untimed before each (after one warm-up). */
function stepTime(reset: () => void, step: () => void, runs = 15): number {
  const times: number[] = [];
  reset();
  step();
  for (let i = 0; i < runs; i++) {
    reset();
    const t0 = performance.now();
    step();
    times.push(performance.now() - t0);
  }
  return middle(times);
}

function storeOver(book: readonly Account[], file: string) {
  const connection = openSqliteFile(path.join(tmpDir, file));
  const db = createAccountDatabase(() => connection);
  db.initDatabase();
  connection.exec('BEGIN');
  for (const a of book) db.upsertAccount(a);
  connection.exec('COMMIT');
  const store = createAccountStore({
    db,
    sync: { scheduleSync: () => {}, registerRemoteChangeListener: () => () => {} },
  });
  return { db, store };
}

type Write = (state: AccountStoreState, pick: () => Account, k: number) => void;

const WRITES: readonly (readonly [string, Write])[] = [
  [
    'update (a save)',
    (s, pick, k) => {
      const a = pick();
      s.update(a.id, { ...a, notes: `note ${k}` });
    },
  ],
  [
    'update renaming into a new name',
    (s, pick, k) => {
      const a = pick();
      s.update(a.id, { ...a, businessName: `Renamed ${k}` });
    },
  ],
  ['create', (s, _pick, k) => void s.create({ businessName: `New ${k}`, bankId: 'cbe', accountNumber: `9${k}` })],
  ['favorite', (s, pick) => s.favorite(pick())],
  ['remove', (s, pick) => s.remove(pick().id)],
  ['used', (s, pick) => s.used(pick())],
];

/**
 * Each store write on a big book against the same write on a 10-Account one: a write applies
 * itself to the book, so the big book costs little more; a whole re-read would cost 100× more.
 */
function writeRows(): void {
  const small = storeOver(makeAccounts(10, { seed: 6 }), 'writes-10.db');
  for (const size of [SIZE, 50_000]) {
    const large = storeOver(makeAccounts(size, { seed: 6 }), `writes-${size}.db`);
    for (const [name, write] of WRITES) {
      let k = 0;
      const run = (store: AccountStore) => () => {
        const state = store.getState();
        const book = state.allAccounts;
        write(state, () => book[(k += 97) % book.length]!, k++);
      };
      const [ms, floorMs] = medianPair(run(large.store), run(small.store), 21);
      row({
        area: 'store',
        name,
        size,
        ms,
        floorMs,
        floorName: 'the same write, 10 Accounts',
        maxRatio: size === SIZE ? 25 : 100,
      });
    }
  }
}

export default async function storeBench(): Promise<void> {
  ensureGc();
  const book = makeAccounts(SIZE, { perBusiness: PER_BUSINESS, seed: 5 });
  // Every number starts with "1", so a one-letter query exists that matches the whole book.
  for (const a of book) a.accountNumber = `1${a.accountNumber.slice(1)}`;

  const connection = openSqliteFile(path.join(tmpDir, 'store.db'));
  const db = createAccountDatabase(() => connection);
  db.initDatabase();
  connection.exec('BEGIN');
  const setUse = connection.prepare('UPDATE accounts SET useCount=? WHERE id=?');
  for (const a of book) {
    db.upsertAccount(a);
    if (a.useCount) setUse.run([a.useCount, a.id]);
  }
  connection.exec('COMMIT');

  // Memory first, before timing loops leave garbage behind.
  const h0 = heapUsed();
  let bare: Account[] | null = db.getAllAccounts();
  const rowsHeap = heapUsed() - h0;
  const rowCount = bare.length;
  bare = null;
  const h1 = heapUsed();
  const store = createAccountStore({ db });
  for (const filter of ACCOUNT_FILTERS) store.getState().setFilter(filter);
  store.getState().setFilter('all');
  store.getState().setQuery('a');
  store.getState().setQuery('');
  const storeHeap = heapUsed() - h1;
  row({
    area: 'store',
    name: 'heap growth, store vs bare rows',
    size: rowCount,
    ms: storeHeap / 1048576,
    unit: 'MiB',
    floorMs: rowsHeap / 1048576,
    floorName: 'bare rows',
    maxRatio: 2,
  });

  const state = () => store.getState();
  const rows = state().allAccounts;
  const groupMs = median(() => groupAccounts(rows), 9);
  // A write that changes nothing tells the store the book may have changed, so `reload` reads it.
  const reloadWhole = () => {
    db.markUsed('no such id');
    state().reload();
  };

  for (const [query, label] of [
    ['1', 'whole book matches'],
    ['a', `${bareScan(rows, 'a')} match`],
  ] as const) {
    const scanMs = median(() => bareScan(rows, query), 9);
    const ms = stepTime(
      () => state().setQuery(''),
      () => state().setQuery(query),
    );
    // The search text is built by the first search after a load.
    const cold = stepTime(
      () => {
        reloadWhole();
        state().setQuery('');
      },
      () => state().setQuery(query),
      5,
    );
    row({
      area: 'store',
      name: `setQuery one letter "${query}" (${label})`,
      size: SIZE,
      ms,
      floorMs: scanMs,
      floorName: 'bare scan',
      maxRatio: 2.5,
      maxMs: 16,
      note: `first after reload ${cold.toFixed(2)} ms`,
    });
  }
  state().setQuery('');

  for (const filter of ACCOUNT_FILTERS) {
    const from: AccountFilter = filter === 'all' ? 'favorites' : 'all';
    const ms = stepTime(
      () => state().setFilter(from),
      () => state().setFilter(filter),
    );
    row({
      area: 'store',
      name: `setFilter "${filter}"`,
      size: SIZE,
      ms,
      floorMs: groupMs,
      floorName: 'groupAccounts',
      maxRatio: 1.5,
      maxMs: 16,
    });
  }
  state().setFilter('all');
  // The use order is built once per load, on the first "recent" after it.
  const coldRecent = stepTime(
    () => {
      reloadWhole();
      state().setFilter('all');
    },
    () => state().setFilter('recent'),
    5,
  );
  row({
    area: 'store',
    name: 'setFilter "recent", first after reload',
    size: SIZE,
    ms: coldRecent,
    floorMs: groupMs,
    floorName: 'groupAccounts',
    maxMs: 16,
  });
  state().setFilter('all');

  const floorReload = median(() => groupAccounts(db.getAllAccounts()), 9);
  const reloadMs = median(reloadWhole, 9);
  row({
    area: 'store',
    name: 'reload',
    size: SIZE,
    ms: reloadMs,
    floorMs: floorReload,
    floorName: 'getAllAccounts+groupAccounts',
    maxRatio: 1.3,
  });

  writeRows();
}
