// Small builders for store tests: readable single Accounts and a seeded, deliberately messy book.
import { account } from '../../data/__tests__/accountFixture';
import { decodeReminder } from '../../reminders/reminderText';
import { getNextDueDate } from '../../reminders/schedule';
import { picker, seeded } from '../../../tools/shared/seeded';
import {
  compareByUse,
  groupAccounts,
  groupInInputOrder,
  type Account,
  type AccountFilter,
  type Business,
} from '../../data/records';

export { account };

/**
 * The JSON text carries only these three keys and the frequency is fixed at monthly, so a caller
 * varies just the start date and whether the reminder is on.
 */
export function reminderText(date: string, enabled = true): string {
  return JSON.stringify({ enabled, frequency: 'monthly', date });
}

// Names that collide at base strength, Ethiopic script and regex characters on purpose.
const NAMES = [
  'Abel Shop',
  'abel shop',
  'Ábel Shop',
  'ሱቅ ቦሌ',
  'ሰላም ፋርማሲ',
  'Café Bole',
  'Cafe Bole',
  'Zemen (.*) Store',
  'Öko Mart',
  'Oko Mart',
  'Hana',
];
const OWNERS = [null, 'Dawit', 'ትግስት', 'MEKDES', 'Liya.*('];
/**
 * The order matters: messyBook slices off the first four stamps for lastUsedAt, so the empty and
 * unparsable ones reach createdAt alone. The repeated March stamp gives ties in time.
 */
const STAMPS = [
  '2024-01-01T00:00:00.000Z',
  '2024-02-01T00:00:00.000Z',
  '2024-03-01T09:00:00.000Z',
  '2024-03-01T09:00:00.000Z',
  '',
  // Unparsable: never the newest.
  'soon',
];
/**
 * Picked by business number modulo ten, so Accounts drawn for one business share a reminder:
 * businesses 0, 1 and 2 have none, business 3 has text that does not parse.
 */
const REMINDERS = [
  null,
  null,
  null,
  '{bad json',
  'null',
  '5',
  reminderText('2024-06-01T00:00:00.000Z'),
  reminderText('2024-05-01T00:00:00.000Z'),
  reminderText('2024-05-01T00:00:00.000Z', false),
  JSON.stringify({ enabled: true, frequency: null, date: '2024-01-01T00:00:00.000Z' }),
];

/** Accounts in database list order: favourites first, then by name. */
export function messyBook(size: number, seed: number): Account[] {
  // Every random value comes from this one sequence, so adding, removing or reordering a draw
  // below changes the values that follow it for a given seed.
  const rnd = seeded(seed);
  const pick = picker(rnd);
  const businesses = Math.max(1, Math.floor(size / 3));
  const list: Account[] = [];
  for (let i = 0; i < size; i++) {
    const b = Math.floor(rnd() * businesses);
    // An unused Account has neither count nor stamp. A used one may still draw a count of 0 or
    // miss its stamp, so the two signs of use also occur apart.
    const used = rnd() < 0.5;
    // Businesses 0 and 33 both get the plain name 'Abel Shop' under the keys biz-0 and biz-33, so
    // equal names must not merge them.
    list.push(
      account({
        id: `r${seed}-${i}`,
        // A few share a business key, a few have none, some names diverge inside one business.
        businessId: rnd() < 0.1 ? (rnd() < 0.5 ? null : '') : `biz-${b}`,
        businessName: rnd() < 0.15 ? pick(NAMES) : NAMES[b % NAMES.length] + (b % 3 === 0 ? '' : ` ${b}`),
        ownerName: pick(OWNERS),
        accountNumber: String(100000 + Math.floor(rnd() * 900000)),
        phone: rnd() < 0.4 ? `+2519${Math.floor(rnd() * 1e8)}` : null,
        notes: rnd() < 0.2 ? pick(['Rent', 'pay before the 5th', 'ክፍያ']) : null,
        tags: rnd() < 0.1 ? pick(['["a"]', '[not json']) : null,
        reminder: REMINDERS[b % REMINDERS.length],
        isFavorite: rnd() < 0.2 ? 1 : 0,
        useCount: used ? Math.floor(rnd() * 4) : 0,
        lastUsedAt: used && rnd() < 0.8 ? pick(STAMPS.slice(0, 4)) : null,
        createdAt: pick(STAMPS),
      }),
    );
  }
  return list;
}

const FIELDS = ['businessName', 'ownerName', 'accountNumber', 'phone', 'notes'] as const;

/** The selection as plainly stated: filter the list, then group it. */
export function referenceSelection(
  accounts: readonly Account[],
  query: string,
  filter: AccountFilter,
): { visibleAccounts: Account[]; visibleBusinesses: Business[] } {
  const q = query.trim().toLowerCase();
  let list = accounts.filter(
    (a) => q === '' || FIELDS.some((f) => a[f] != null && String(a[f]).toLowerCase().includes(q)),
  );
  if (filter === 'favorites') list = list.filter((a) => a.isFavorite);
  // The filter makes a new array, so the sort leaves the caller's list alone. Sorting must come
  // before the cut, or the first 30 would be kept instead of the most used.
  if (filter === 'recent')
    list = list
      .filter((a) => a.lastUsedAt || a.useCount > 0)
      .sort(compareByUse)
      .slice(0, 30);
  if (filter === 'reminders') list = list.filter((a) => decodeReminder(a.reminder)?.enabled === true);
  if (filter !== 'reminders') return { visibleAccounts: list, visibleBusinesses: groupAccounts(list) };
  // Gives a time in milliseconds, Infinity when the reminder is off or has no next date, and NaN
  // when it cannot be decoded.
  const due = (b: Business) => {
    const r = decodeReminder(b.reminder);
    return r ? (r.enabled ? (getNextDueDate(r.date, r.frequency, r.dayOfWeek)?.getTime() ?? Infinity) : Infinity) : NaN;
  };
  const businesses = groupInInputOrder(list).sort((x, y) => {
    const a = due(x);
    const b = due(y);
    // Equal values are tested before comparing because two Infinity values cannot be subtracted. A
    // 0 leaves the pair in input order, as the sort is stable.
    return Number.isNaN(a) || Number.isNaN(b) || a === b ? 0 : a < b ? -1 : 1;
  });
  return { visibleAccounts: list, visibleBusinesses: businesses };
}
