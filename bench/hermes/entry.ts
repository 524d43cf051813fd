// The pure logic under Hermes, the phone's engine: bundled by bench/hermes.bench.ts and run by
// the `hermes` command of hermes-engine-cli. Prints one JSON line per figure, each beside the
// raw floor measured in the same run. The timer is Date.now (whole milliseconds), so every
// figure times enough repetitions to span at least `SPAN_MS`.
import { createBackup } from '../../src/data/backup';
import { createAccountDatabase, DATABASE_NAME } from '../../src/data/database';
import { groupAccounts, groupInInputOrder, type Account } from '../../src/data/records';
import { computeParseState } from '../../src/data/importParse';
import { setClock } from '../../src/platform/clock';
import {
  cancelScheduledNotification,
  getScheduledNotifications,
  notificationsForTests,
  scheduleLocalNotification,
} from '../../src/platform/notifications.node';
import type { SqlValue } from '../../src/platform/sqliteTypes';
import { syncReminderNotifications } from '../../src/reminders/notifications';
import { decodeReminder, isSchedulable } from '../../src/reminders/reminderText';
import { getReminderOccurrences } from '../../src/reminders/schedule';
import { buildShareUrl, decodeSharePayload } from '../../src/sharing/payload';
import { qrModules, qrPath } from '../../src/sharing/qr';
import { BookIndex } from '../../src/state/selection';
import { compareListOrder } from '../../src/data/listOrder';
import { mergeRemote, parseSnapshot } from '../../src/sync/engine';
import { bareScan, makeAccounts } from '../book';
import { fillBook, openSqliteDatabase } from './sqliteStub';

declare const print: (text: string) => void;
/** Counted by the bench's Intl.Collator stand-in (shims.js). */
declare const collatorCompares: number;

const SPAN_MS = 60;
const RUNS = 5;

/** The time per call of one run, repeating the call until the run spans `SPAN_MS`. */
function span(fn: () => unknown, reset?: () => void): number {
  let calls = 0;
  let spent = 0;
  while (spent < SPAN_MS) {
    reset?.();
    const t0 = Date.now();
    fn();
    spent += Date.now() - t0;
    calls++;
    if (calls >= 1000) break;
  }
  return spent / calls;
}

const median = (list: number[]) => list.sort((a, b) => a - b)[Math.floor(list.length / 2)]!;

/** Median over `RUNS` runs, after one to warm up. */
function time(fn: () => unknown, reset?: () => void): number {
  span(fn, reset);
  return median(Array.from({ length: RUNS }, () => span(fn, reset)));
}

/**
 * A figure and its floor, their runs taken in turn so that the machine's load (other work on
 * it comes and goes) falls on both alike.
 */
function paired(fn: () => unknown, reset: (() => void) | undefined, floor: () => unknown) {
  span(fn, reset);
  span(floor);
  const ms: number[] = [];
  const floorMs: number[] = [];
  for (let run = 0; run < RUNS; run++) {
    ms.push(span(fn, reset));
    floorMs.push(span(floor));
  }
  return { ms: median(ms), floorMs: median(floorMs) };
}

/** `time` for work that settles later; the engine runs its jobs between the awaits. */
async function timeAsync(fn: () => Promise<unknown>): Promise<number> {
  const results: number[] = [];
  for (let run = 0; run <= RUNS; run++) {
    let calls = 0;
    let spent = 0;
    while (spent < SPAN_MS) {
      const t0 = Date.now();
      await fn();
      spent += Date.now() - t0;
      calls++;
    }
    if (run > 0) results.push(spent / calls);
  }
  return median(results);
}

/** One printed line: a figure and the floor it is read against. */
export interface Figure {
  name: string;
  size?: number;
  ms: number;
  floorMs?: number;
  floorName?: string;
  note?: string;
}

function emit(figure: Figure): void {
  print(JSON.stringify(figure));
}

// A fixed moment, so the due dates (and the reminder pass) do not depend on when the bench runs.
setClock(() => Date.UTC(2025, 5, 15, 10));

const SIZES = [1000, 10000, 50000];

// What the stand-in collator costs, so that a figure's share of it can be told apart.
const names = makeAccounts(1000, { perBusiness: 1, seed: 5 }).map((a) => a.businessName);
const collator = new Intl.Collator(undefined, { sensitivity: 'base' });
const perCompare =
  time(() => {
    for (let i = 1; i < names.length; i++) collator.compare(names[i - 1]!, names[i]!);
  }) /
  (names.length - 1);
emit({
  name: 'Intl.Collator stand-in ×1,000',
  ms: perCompare * 1000,
  note: 'bench-only stand-ins: Intl.Collator (folds case only), TextEncoder/Decoder, process.env',
});

for (const size of SIZES) {
  const book = makeAccounts(size, { perBusiness: 1, seed: 7 }).sort(compareListOrder);
  const group = time(() => groupAccounts(book));
  const floor = { floorMs: group, floorName: 'groupAccounts' };
  const compares = collatorCompares;
  new BookIndex(book).select('', 'all');
  const loadCompares = collatorCompares - compares;
  emit({
    name: 'load and first list',
    size,
    ...paired(
      () => new BookIndex(book).select('', 'all'),
      undefined,
      () => groupInInputOrder(book),
    ),
    floorName: 'grouping alone',
    note: `${loadCompares} collator compares, ${(loadCompares * perCompare).toFixed(1)} ms of it the stand-in's`,
  });
  const scan = () => bareScan(book, 'a');
  // As the store holds it: the list shown, then (a moment later) the search text built.
  let index = new BookIndex(book);
  const loaded = (warm: boolean) => () => {
    index = new BookIndex(book);
    index.select('', 'all');
    if (warm) index.prepareSearch();
  };
  emit({
    name: 'first keystroke, cold',
    size,
    ...paired(() => index.select('a', 'all'), loaded(false), scan),
    floorName: 'bare scan',
  });
  emit({
    name: 'first keystroke, search warmed',
    size,
    ...paired(() => index.select('a', 'all'), loaded(true), scan),
    floorName: 'bare scan',
  });
  emit({
    name: 'building the search text (off the keystroke)',
    size,
    ...paired(() => index.prepareSearch(), loaded(false), scan),
    floorName: 'bare scan',
  });
  index.select('a', 'all');
  emit({
    name: 'later keystroke',
    size,
    ...paired(() => index.select('ab', 'all'), undefined, scan),
    floorName: 'bare scan',
  });
  for (const filter of ['favorites', 'recent', 'reminders'] as const) {
    emit({ name: `filter "${filter}"`, size, ms: time(() => index.select('', filter)), ...floor });
  }
  let k = 0;
  emit({
    name: 'a save applied to the index',
    size,
    ms: time(() => {
      const a = index.accounts[(k += 97) % index.accounts.length]!;
      index = index.withChanges(new Map([[a.id, { ...a, notes: `n${k}` }]]));
      index.select('', 'all');
    }),
    ...floor,
  });
}

const three = makeAccounts(3, { perBusiness: 3, seed: 3 });
const business = groupAccounts(three)[0]!;
const url = buildShareUrl(three[0]!, business, 'https://tavlo.app', true);
const encoded = url.slice(url.indexOf('#data=') + 6);
const json = time(() => JSON.parse(JSON.stringify(three)));
emit({
  name: 'share link encode, 3 accounts',
  ms: time(() => buildShareUrl(three[0]!, business, 'https://tavlo.app', true)),
  floorMs: json,
  floorName: 'JSON round trip',
});
emit({
  name: 'share link decode, 3 accounts',
  ms: time(() => decodeSharePayload(encoded)),
  floorMs: json,
  floorName: 'JSON round trip',
});
emit({
  name: 'QR path of a 3-account link',
  ms: time(() => qrPath(qrModules(url), 240)),
  floorMs: json,
  floorName: 'JSON round trip',
});

const text = JSON.stringify(makeAccounts(10000, { seed: 12 }));
emit({
  name: 'import parse state, 10,000 rows',
  size: 10000,
  ms: time(() => computeParseState(text)),
  floorMs: time(() => JSON.parse(text)),
  floorName: 'JSON.parse',
});

// Import, the sync merge and the reminder pass go through the real database module; under it,
// the book is in Maps (sqliteStub.ts), so these figures are the logic's and the bindings', not SQLite's.
const UPSERT =
  'INSERT OR REPLACE INTO accounts (id, businessName, ownerName, bankId, accountNumber, phone, notes, category, tags, ' +
  'businessGroup, businessId, reminder, isFavorite, lastUsedAt, createdAt, updatedAt) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)';

/** The bare write of a row, as sync.bench.ts's floor writes it. */
function upsertParams(a: Account): SqlValue[] {
  const { id, ownerName, bankId, phone, notes, category, tags, businessGroup, businessId, reminder } = a;
  const trimmed = [a.businessName.trim(), ownerName, bankId, a.accountNumber.trim()];
  const rest = [phone, notes, category, tags, businessGroup, businessId, reminder, a.isFavorite ? 1 : 0];
  return [id, ...trimmed, ...rest, a.lastUsedAt, a.createdAt, a.updatedAt];
}

/** The import with nothing checked: parse, look up by id and by number, write. */
function bareImport(file: string, text: string): void {
  const c = openSqliteDatabase(file);
  const byId = c.prepare('SELECT * FROM accounts WHERE id=?');
  const dup = c.prepare('SELECT * FROM accounts WHERE accountNumber=? AND bankId=?');
  const upsert = c.prepare(UPSERT);
  for (const a of JSON.parse(text) as Account[]) {
    if (byId.get([a.id])) continue;
    if (dup.all([a.accountNumber.trim(), a.bankId]).length > 0) continue;
    upsert.run(upsertParams(a));
  }
}

/** The merge with nothing checked: parse, read the book, write the later rows and the deletions. */
function bareMerge(file: string, text: string): void {
  const c = openSqliteDatabase(file);
  const { accounts, tombstones } = JSON.parse(text) as {
    accounts: Account[];
    tombstones: { id: string; deletedAt: string }[];
  };
  const local = new Map<string, Account>();
  for (const a of c.prepare('SELECT * FROM accounts ORDER BY').all<Account>()) local.set(a.id, a);
  const upsert = c.prepare(UPSERT);
  for (const a of accounts) {
    const before = local.get(a.id);
    if (!before || a.updatedAt > before.updatedAt) upsert.run(upsertParams(a));
  }
  const purge = c.prepare('DELETE FROM accounts WHERE id=?');
  const tomb = c.prepare('INSERT OR REPLACE INTO deleted_accounts (id, deletedAt) VALUES (?, ?)');
  for (const t of tombstones) {
    purge.run([t.id]);
    tomb.run([t.id, t.deletedAt]);
  }
}

async function writes(): Promise<void> {
  const clock = () => Date.UTC(2025, 5, 15, 10);
  for (const size of SIZES) {
    const file = `bench-${size}.db`;
    const db = createAccountDatabase(() => openSqliteDatabase(file), clock);
    const backup = createBackup(db);
    const accounts = makeAccounts(size, { perBusiness: 1, seed: 21 });
    const exported = JSON.stringify(accounts, null, 2);
    emit({
      name: 'import of a backup, all new',
      size,
      ms: time(
        () => backup.importAccounts(exported),
        () => fillBook(file, []),
      ),
      floorMs: time(
        () => bareImport(file, exported),
        () => fillBook(file, []),
      ),
      floorName: 'parse + bare lookups and writes',
      note: 'the book in Maps, not SQLite',
    });

    // The Drive file: the same book with a tenth edited later and a hundredth deleted.
    const later = (at: string) => new Date(Date.parse(at) + 60000).toISOString();
    const remote = accounts.map((a, i) =>
      i % 10 === 0 ? { ...a, businessName: `${a.businessName} (edited)`, updatedAt: later(a.updatedAt) } : a,
    );
    const tombstones = accounts.slice(1, 1 + size / 100).map((a) => ({ id: a.id, deletedAt: later(a.updatedAt) }));
    const drive = JSON.stringify({ version: 2, exportedAt: '2025-06-15T10:00:00.000Z', accounts: remote, tombstones });
    emit({
      name: 'sync merge of the Drive file',
      size,
      ms: time(
        () => {
          const parsed = parseSnapshot(drive)!;
          return mergeRemote(parsed.accounts, parsed.tombstones, db);
        },
        () => fillBook(file, accounts),
      ),
      floorMs: time(
        () => bareMerge(file, drive),
        () => fillBook(file, accounts),
      ),
      floorName: 'parse + bare read and writes',
      note: 'the book in Maps, not SQLite',
    });

    // At every start: the scheduler holds the last pass's notifications, the pass makes them anew.
    fillBook(DATABASE_NAME, accounts);
    notificationsForTests.reset();
    await syncReminderNotifications();
    const requests = notificationsForTests.scheduled();
    // How many moments each reminder has ahead, to build as bare local Dates.
    const counts = accounts.flatMap((a) => {
      const settings = decodeReminder(a.reminder);
      return isSchedulable(settings) ? [getReminderOccurrences(settings.date, settings.frequency).length] : [];
    });
    const pass = await timeAsync(() => syncReminderNotifications());
    const bare = await timeAsync(async () => {
      const dates: Date[] = [];
      for (const count of counts) for (let k = 0; k < count; k++) dates.push(new Date(2025, 5, 16 + 7 * k, 9));
      const held = await getScheduledNotifications();
      await Promise.all(held.map((n) => cancelScheduledNotification(n.identifier)));
      await Promise.all(requests.map((request) => scheduleLocalNotification(request)));
    });
    emit({
      name: 'reminder re-creation pass',
      size,
      ms: pass,
      floorMs: bare,
      floorName: `${counts.length} reminders' local Dates + cancel and schedule ${requests.length}`,
      note: 'TZ=Africa/Addis_Ababa',
    });
  }
}

writes().catch((error: unknown) => {
  print(JSON.stringify({ failed: String((error as Error)?.stack ?? error) }));
});
