// What the home list shows for a search text and a filter, over one loaded book.
//
// Everything that does not depend on the query (business keys, name order, lower-cased search
// text, the full grouping) is computed once per load, so a keystroke is one scan plus a
// numeric sort. The result is always exactly what grouping the matching Accounts gives.
// A write makes the next index from the current one (`withChanges`): the per-Account columns
// are copied and patched where the changed rows leave and land, and only the Businesses those
// rows belong to are grouped anew, so a save does no per-Account lookups or collation.
// Indices here come from the loops and tables built over the same book, so element reads use
// `!` rather than a check per element in the keystroke path.
import { compareListOrder } from '../data/listOrder';
import {
  businessKeyOf,
  compareByUse,
  createdTime,
  groupAccounts,
  groupInInputOrder,
  nameCollator,
  type Account,
  type AccountFilter,
  type Business,
} from '../data/records';
import { now } from '../platform/clock';
import { decodeReminder, reminderDueDate, type DecodedReminder } from '../reminders/reminderText';

export const RECENT_LIMIT = 30;

/** Joins the searched fields; a query holding it falls back to field-by-field matching. */
const FIELD_SEPARATOR = '\u0001';

const SEARCHED_FIELDS = ['businessName', 'ownerName', 'accountNumber', 'phone', 'notes'] as const;

/** Above this many new names at once, all names are sorted together instead of placed one by one. */
const PATCH_LIMIT = 16;

export interface Selection {
  visibleAccounts: readonly Account[];
  visibleBusinesses: readonly Business[];
}

export function normalizeQuery(query: string): string {
  return query.trim().toLowerCase();
}

function lowerField(value: unknown): string {
  if (value === null || value === undefined) return '';
  return (typeof value === 'string' ? value : String(value)).toLowerCase();
}

function fieldMatches(account: Account, normalized: string): boolean {
  for (const field of SEARCHED_FIELDS) {
    const value = account[field];
    if (value !== null && value !== undefined && lowerField(value).includes(normalized)) return true;
  }
  return false;
}

function searchTextOf(a: Account): string {
  return (
    lowerField(a.businessName) +
    FIELD_SEPARATOR +
    lowerField(a.ownerName) +
    FIELD_SEPARATOR +
    lowerField(a.accountNumber) +
    FIELD_SEPARATOR +
    lowerField(a.phone) +
    FIELD_SEPARATOR +
    lowerField(a.notes)
  );
}

function dueTime(reminder: DecodedReminder): number {
  return reminderDueDate(reminder)?.getTime() ?? Infinity;
}

function isRecent(account: Account): boolean {
  return !!account.lastUsedAt || account.useCount > 0;
}

/** Names that compare equal at base strength; `rank` is the group's place among all groups. */
interface NameGroup {
  rank: number;
  name: string;
}

/**
 * Ranks of business names in base-strength collation order, kept for the whole run: collating
 * the whole book again on every write would cost more than the write. Names that left the book
 * keep their group; ranks only need to keep the order.
 */
class NameRanks {
  private groups: NameGroup[] = [];
  private readonly groupOf = new Map<string, NameGroup>();

  rankOf(name: string): number | undefined {
    return this.groupOf.get(name)?.rank;
  }

  /** Places one name not seen before; gives the rank of the group it opened, or -1 when it joined one. */
  add(name: string): number {
    const { groups } = this;
    let lo = 0;
    let hi = groups.length;
    while (lo < hi) {
      const mid = (lo + hi) >> 1;
      const order = nameCollator.compare(groups[mid]!.name, name);
      if (order === 0) {
        this.groupOf.set(name, groups[mid]!);
        return -1;
      }
      if (order < 0) lo = mid + 1;
      else hi = mid;
    }
    const group = { rank: lo, name };
    groups.splice(lo, 0, group);
    for (let p = lo + 1; p < groups.length; p++) groups[p]!.rank = p;
    this.groupOf.set(name, group);
    return lo;
  }

  /** Many new names at once (a load): sorted together with the known ones. */
  addAll(fresh: readonly string[]): void {
    const names = [...new Set([...this.groupOf.keys(), ...fresh])].sort((x, y) => nameCollator.compare(x, y));
    const groups: NameGroup[] = [];
    this.groupOf.clear();
    for (const name of names) {
      let group = groups[groups.length - 1];
      if (!group || nameCollator.compare(group.name, name) !== 0) {
        group = { rank: groups.length, name };
        groups.push(group);
      }
      this.groupOf.set(name, group);
    }
    this.groups = groups;
  }
}

/** What one index hands to the next: name ranks, decoded reminders and the business slots. */
class BookMemo {
  /** Business key → slot; a slot is never given to another key while this memo lives. */
  readonly slots = new Map<string, number>();

  constructor(
    readonly names = new NameRanks(),
    readonly reminders = new Map<string, DecodedReminder | null>(),
    /** Next due time of a reminder text, worked out at `from`. */
    readonly dues = new Map<string, { from: number; due: number }>(),
  ) {}

  slotOf(key: string): number {
    let slot = this.slots.get(key);
    if (slot === undefined) {
      slot = this.slots.size;
      this.slots.set(key, slot);
    }
    return slot;
  }

  /** For a fresh read: the names and reminders stay, the slots start again. */
  withFreshSlots(): BookMemo {
    return new BookMemo(this.names, this.reminders, this.dues);
  }
}

/** The per-Account columns and per-slot tables an index is made of. */
interface Columns {
  businessOf: Int32Array;
  nameRank: Int32Array;
  size: Int32Array;
  businessCount: number;
  search: string[] | null;
  full: (Business | undefined)[] | null;
  fullTime: Float64Array | null;
}

// A write's patch of one column: drop the `removed` positions (ascending), then insert each
// value at its position in turn (`at[k]` counts in the column as it is by then).

function patchInts(
  from: Int32Array,
  removed: readonly number[],
  at: readonly number[],
  values: ArrayLike<number>,
): Int32Array {
  const to = new Int32Array(from.length - removed.length + at.length);
  let w = 0;
  let r = 0;
  for (const p of removed) {
    to.set(from.subarray(r, p), w);
    w += p - r;
    r = p + 1;
  }
  to.set(from.subarray(r), w);
  w += from.length - r;
  for (let k = 0; k < at.length; k++) {
    const p = at[k]!;
    to.copyWithin(p + 1, p, w++);
    to[p] = values[k]!;
  }
  return to;
}

function patchList<T>(
  from: readonly T[],
  removed: readonly number[],
  at: readonly number[],
  values: readonly T[],
): T[] {
  const to = from.slice();
  for (let k = removed.length - 1; k >= 0; k--) to.splice(removed[k]!, 1);
  for (let k = 0; k < at.length; k++) to.splice(at[k]!, 0, values[k]!);
  return to;
}

/** The first position whose row sorts after `row` (`after`) or not before it, in list order. */
function bound(accounts: readonly Account[], row: Account, after: boolean): number {
  let lo = 0;
  let hi = accounts.length;
  while (lo < hi) {
    const mid = (lo + hi) >> 1;
    const order = compareListOrder(accounts[mid]!, row);
    if (order < 0 || (after && order === 0)) lo = mid + 1;
    else hi = mid;
  }
  return lo;
}

/** One loaded book and the query-independent facts about it. */
export class BookIndex {
  readonly accounts: readonly Account[];
  /** Business slot of each Account; slots are stable across writes, their order means nothing. */
  readonly businessOf: Int32Array;
  readonly businessCount: number;
  /** Accounts per slot. */
  private readonly size: Int32Array;
  /** Rank of each Account's `businessName` in base-strength collation order; equal names share a rank. */
  private readonly nameRank: Int32Array;
  /** Lower-cased searched fields per Account, built on the first search after a load. */
  private search: string[] | null;
  private readonly memo: BookMemo;

  // Built on demand; a write carries them over when they exist.
  /** The whole-book Business of each slot. */
  private full: (Business | undefined)[] | null;
  private fullTime: Float64Array | null;
  private useOrder: Int32Array | null = null;
  private allOrdered: Business[] | null = null;

  // Scratch space for one selection, by slot.
  private stamp = 0;
  private readonly seen: Int32Array;
  private readonly count: Int32Array;
  private readonly slot: (Business | undefined)[];

  /** A book read whole; `memo` carries what an earlier index learnt, `columns` are a write's patch. */
  constructor(accounts: readonly Account[], memo: BookMemo = new BookMemo(), columns?: Columns) {
    this.accounts = accounts;
    this.memo = memo;
    const cols = columns ?? BookIndex.build(accounts, memo);
    this.businessOf = cols.businessOf;
    this.nameRank = cols.nameRank;
    this.size = cols.size;
    this.businessCount = cols.businessCount;
    this.search = cols.search;
    this.full = cols.full;
    this.fullTime = cols.fullTime;
    const slots = cols.size.length;
    this.seen = new Int32Array(slots);
    this.count = new Int32Array(slots);
    this.slot = new Array<Business | undefined>(slots);
  }

  private static build(accounts: readonly Account[], memo: BookMemo): Columns {
    const n = accounts.length;
    const businessOf = new Int32Array(n);
    const nameRank = new Int32Array(n);
    const { names } = memo;
    const unranked: string[] = [];
    for (let i = 0; i < n; i++) {
      const a = accounts[i]!;
      businessOf[i] = memo.slotOf(businessKeyOf(a));
      const rank = names.rankOf(a.businessName);
      if (rank === undefined) unranked.push(a.businessName);
      else nameRank[i] = rank;
    }
    // New names move the ranks of the names after them.
    if (unranked.length > 0) {
      if (unranked.length > PATCH_LIMIT) names.addAll(unranked);
      else for (const name of unranked) if (names.rankOf(name) === undefined) names.add(name);
      for (let i = 0; i < n; i++) nameRank[i] = names.rankOf(accounts[i]!.businessName)!;
    }
    const size = new Int32Array(memo.slots.size);
    let businessCount = 0;
    for (let i = 0; i < n; i++) if (size[businessOf[i]!]!++ === 0) businessCount++;
    return { businessOf, nameRank, size, businessCount, search: null, full: null, fullTime: null };
  }

  /** The index of a freshly read book; names and reminder texts already known are not worked out again. */
  reloaded(accounts: readonly Account[]): BookIndex {
    return new BookIndex(accounts, this.memo.withFreshSlots());
  }

  /**
   * The index after writes: each id maps to its row as now stored, or to null when it is gone.
   * The rows land where the database's list order puts them: among rows that tie with one,
   * where `tiedIds` (the ids of its tie in the database's order) says; without it, last.
   * The cost grows with the number of changes times the book: many are better read whole.
   */
  withChanges(changes: ReadonlyMap<string, Account | null>, tiedIds?: (row: Account) => readonly string[]): BookIndex {
    if (changes.size === 0) return this;
    const { memo } = this;
    const old = this.accounts;
    const removed: number[] = [];
    for (const id of changes.keys()) {
      for (let i = 0; i < old.length; i++) {
        if (old[i]!.id === id) {
          removed.push(i);
          break;
        }
      }
    }
    removed.sort((x, y) => x - y);
    const rows = [...changes.values()].filter((row): row is Account => row !== null);

    // Names first: a new group moves every rank at or after its own.
    const opened: number[] = [];
    for (const row of rows) {
      if (memo.names.rankOf(row.businessName) !== undefined) continue;
      const rank = memo.names.add(row.businessName);
      if (rank >= 0) opened.push(rank);
    }

    // Where each row lands, one after the other, in the book without the removed rows.
    const accounts = patchList(old, removed, [], []);
    const at: number[] = [];
    for (const row of rows) {
      const first = bound(accounts, row, false);
      const end = bound(accounts, row, true);
      let p = end;
      if (first < end && tiedIds) {
        const order = tiedIds(row);
        const own = order.indexOf(row.id);
        if (own >= 0) {
          const before = new Set(order.slice(0, own));
          p = first;
          for (let j = first; j < end; j++) if (before.has(accounts[j]!.id)) p++;
        }
      }
      accounts.splice(p, 0, row);
      at.push(p);
    }

    const m = accounts.length;
    const rowSlots = Int32Array.from(rows, (row) => memo.slotOf(businessKeyOf(row)));
    const businessOf = patchInts(this.businessOf, removed, at, rowSlots);
    const keptRanks = patchInts(this.nameRank, removed, [], []);
    for (const rank of opened) for (let i = 0; i < keptRanks.length; i++) if (keptRanks[i]! >= rank) keptRanks[i]!++;
    const nameRank = patchInts(
      keptRanks,
      [],
      at,
      Int32Array.from(rows, (row) => memo.names.rankOf(row.businessName)!),
    );

    const size = new Int32Array(memo.slots.size);
    size.set(this.size);
    let businessCount = this.businessCount;
    const touched = new Uint8Array(size.length);
    for (const p of removed) {
      const s = this.businessOf[p]!;
      touched[s] = 1;
      if (--size[s]! === 0) businessCount--;
    }
    for (const s of rowSlots) {
      touched[s] = 1;
      if (size[s]!++ === 0) businessCount++;
    }

    const search = this.search && patchList(this.search, removed, at, rows.map(searchTextOf));
    let full: (Business | undefined)[] | null = null;
    let fullTime: Float64Array | null = null;
    if (this.full && this.fullTime) {
      full = this.full.slice();
      full.length = size.length;
      fullTime = new Float64Array(size.length);
      fullTime.set(this.fullTime);
      // The touched Businesses, grouped from their Accounts as the book now holds them.
      const members: Account[] = [];
      const order: number[] = [];
      const met = new Uint8Array(size.length);
      for (let i = 0; i < m; i++) {
        const s = businessOf[i]!;
        if (!touched[s]) continue;
        members.push(accounts[i]!);
        if (!met[s]) {
          met[s] = 1;
          order.push(s);
        }
      }
      const regrouped = groupInInputOrder(members);
      for (let s = 0; s < size.length; s++) if (touched[s]) full[s] = undefined;
      order.forEach((s, k) => {
        full![s] = regrouped[k]!;
        fullTime![s] = createdTime(regrouped[k]!.createdAt);
      });
    }
    return new BookIndex(accounts, memo, { businessOf, nameRank, size, businessCount, search, full, fullTime });
  }

  /** Builds the search text now, so that the first keystroke after a load does not. */
  prepareSearch(): void {
    this.searchText();
    this.fullBusinesses();
  }

  select(query: string, filter: AccountFilter): Selection {
    const normalized = normalizeQuery(query);
    const matches = this.matcher(normalized);
    const { accounts } = this;
    if (filter === 'recent') {
      const order = this.recentOrder();
      const visible: Account[] = [];
      for (let k = 0; k < order.length && visible.length < RECENT_LIMIT; k++) {
        const i = order[k]!;
        if (!matches || matches(i)) visible.push(accounts[i]!);
      }
      return { visibleAccounts: visible, visibleBusinesses: groupAccounts(visible) };
    }
    const picked: number[] = [];
    for (let i = 0; i < accounts.length; i++) {
      if (matches && !matches(i)) continue;
      const account = accounts[i]!;
      if (filter === 'favorites' && !account.isFavorite) continue;
      if (filter === 'reminders' && !this.reminder(account.reminder)?.enabled) continue;
      picked.push(i);
    }
    if (filter === 'all' && picked.length === accounts.length) {
      return { visibleAccounts: accounts, visibleBusinesses: this.wholeBookOrdered() };
    }
    const visible = picked.map((i) => accounts[i]!);
    const { list, firsts } = this.group(picked);
    return {
      visibleAccounts: visible,
      visibleBusinesses: filter === 'reminders' ? this.dueOrder(list) : this.standardOrder(list, firsts),
    };
  }

  private matcher(normalized: string): ((i: number) => boolean) | null {
    if (normalized === '') return null;
    const { accounts } = this;
    if (normalized.includes(FIELD_SEPARATOR)) return (i) => fieldMatches(accounts[i]!, normalized);
    const search = this.searchText();
    return (i) => search[i]!.includes(normalized);
  }

  private searchText(): string[] {
    this.search ??= this.accounts.map(searchTextOf);
    return this.search;
  }

  private reminder(text: string | null): DecodedReminder | null {
    if (typeof text !== 'string') return null;
    const { reminders } = this.memo;
    let decoded = reminders.get(text);
    if (decoded === undefined) {
      decoded = decodeReminder(text);
      reminders.set(text, decoded);
    }
    return decoded;
  }

  /** The whole-book Business of every slot in use. */
  private fullBusinesses(): (Business | undefined)[] {
    if (!this.full) {
      const { accounts, businessOf } = this;
      const slots = this.size.length;
      const list = groupInInputOrder(accounts);
      const full = new Array<Business | undefined>(slots);
      const fullTime = new Float64Array(slots);
      // `list` is in order of first appearance, which is the order slots are first met in.
      const met = new Uint8Array(slots);
      let k = 0;
      for (let i = 0; i < accounts.length; i++) {
        const s = businessOf[i]!;
        if (met[s]) continue;
        met[s] = 1;
        const business = list[k++]!;
        full[s] = business;
        fullTime[s] = createdTime(business.createdAt);
      }
      this.full = full;
      this.fullTime = fullTime;
    }
    return this.full;
  }

  private wholeBookOrdered(): Business[] {
    if (!this.allOrdered) {
      const { list, firsts } = this.group(this.accounts.map((_, i) => i));
      this.allOrdered = this.standardOrder(list, firsts);
    }
    return this.allOrdered;
  }

  /** Indices of the used Accounts, most used first, then latest use; stable in book order. */
  private recentOrder(): Int32Array {
    if (!this.useOrder) {
      const { accounts } = this;
      const used: number[] = [];
      for (let i = 0; i < accounts.length; i++) if (isRecent(accounts[i]!)) used.push(i);
      used.sort((x, y) => compareByUse(accounts[x]!, accounts[y]!));
      this.useOrder = Int32Array.from(used);
    }
    return this.useOrder;
  }

  /**
   * The Businesses of the picked Accounts (ascending book positions) in order of first
   * appearance. A Business whose Accounts were all picked is the shared whole-book one;
   * only partly picked ones are built anew. `firsts` holds each one's first picked position.
   */
  private group(picked: readonly number[]): { list: Business[]; firsts: number[] } {
    const full = this.fullBusinesses();
    const { businessOf, size, seen, count, accounts } = this;
    const stamp = ++this.stamp;
    const order: number[] = [];
    const firsts: number[] = [];
    for (const i of picked) {
      const b = businessOf[i]!;
      if (seen[b] !== stamp) {
        seen[b] = stamp;
        count[b] = 0;
        order.push(b);
        firsts.push(i);
      }
      count[b]!++;
    }
    const partial: Account[] = [];
    for (const i of picked) {
      const b = businessOf[i]!;
      if (count[b] !== size[b]) partial.push(accounts[i]!);
    }
    // Partly picked Businesses meet in the same relative order as in `order`.
    const rebuilt = partial.length > 0 ? groupInInputOrder(partial) : [];
    let next = 0;
    const list = order.map((b) => (count[b] === size[b] ? full[b]! : rebuilt[next++]!));
    return { list, firsts };
  }

  private createdTimeOf(business: Business, b: number): number {
    const full = this.full!;
    return full[b] === business ? this.fullTime![b]! : createdTime(business.createdAt);
  }

  /** Newest, then the three most used, then the rest by name; `list` is in order of first appearance. */
  private standardOrder(list: Business[], firsts: readonly number[]): Business[] {
    if (list.length < 2) return list;
    const { businessOf, nameRank, accounts, slot } = this;
    const n = accounts.length;
    // The first picked Account of a Business fixes both its list position and its name.

    let newest = 0;
    let newestTime = this.createdTimeOf(list[0]!, businessOf[firsts[0]!]!);
    for (let k = 1; k < list.length; k++) {
      const t = this.createdTimeOf(list[k]!, businessOf[firsts[k]!]!);
      if (t > newestTime) {
        newestTime = t;
        newest = k;
      }
    }

    // Stable top three by use, kept while scanning in list order.
    const top: number[] = [];
    for (let k = 0; k < list.length; k++) {
      const business = list[k]!;
      if (k === newest || !(business.useCount > 0)) continue;
      let at = top.length;
      while (at > 0 && compareByUse(business, list[top[at - 1]!]!) < 0) at--;
      if (at < 3) {
        top.splice(at, 0, k);
        if (top.length > 3) top.pop();
      }
    }

    // The rest by (name rank, list position): numeric keys, no collation per keystroke.
    const keys = new Float64Array(list.length - 1 - top.length);
    let m = 0;
    for (let k = 0; k < list.length; k++) {
      if (k === newest || top.includes(k)) continue;
      const first = firsts[k]!;
      keys[m++] = nameRank[first]! * n + first;
      slot[businessOf[first]!] = list[k];
    }
    keys.sort();
    const result: Business[] = [list[newest]!];
    for (const k of top) result.push(list[k]!);
    for (let r = 0; r < keys.length; r++) {
      const b = businessOf[keys[r]! % n]!;
      result.push(slot[b]!);
      slot[b] = undefined;
    }
    return result;
  }

  /**
   * The next due time of a reminder text at `at`. The next step after a moment stays the same
   * until that step has passed, so one worked out earlier serves while `at` lies before it.
   */
  private dueOf(text: string, decoded: DecodedReminder, at: number): number {
    const { dues } = this.memo;
    const known = dues.get(text);
    if (known && known.from <= at && at < known.due) return known.due;
    const due = dueTime(decoded);
    dues.set(text, { from: at, due });
    return due;
  }

  private dueOrder(list: Business[]): Business[] {
    const at = now();
    const keys = list.map((business) => {
      const text = business.reminder;
      const decoded = this.reminder(text);
      return decoded && typeof text === 'string' ? this.dueOf(text, decoded, at) : NaN;
    });
    const positions = list.map((_, k) => k);
    positions.sort((x, y) => {
      const a = keys[x]!;
      const b = keys[y]!;
      // NaN marks an undecodable reminder, which compares equal to anything.
      if (Number.isNaN(a) || Number.isNaN(b) || a === b) return 0;
      return a < b ? -1 : 1;
    });
    return positions.map((k) => list[k]!);
  }
}
