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
  addToBusiness,
  businessKeyOf,
  businessOfFirst,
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

function textOf(value: unknown): string {
  if (value === null || value === undefined) return '';
  return typeof value === 'string' ? value : String(value);
}

/**
 * The searched fields joined, lower-cased in one call: the same as each lower-cased alone, as
 * the separator is neither a cased letter nor one that casing looks through (final sigma).
 */
function searchTextOf(a: Account): string {
  return (
    textOf(a.businessName) +
    FIELD_SEPARATOR +
    textOf(a.ownerName) +
    FIELD_SEPARATOR +
    textOf(a.accountNumber) +
    FIELD_SEPARATOR +
    textOf(a.phone) +
    FIELD_SEPARATOR +
    textOf(a.notes)
  ).toLowerCase();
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

/** What a load worked out: the rank of each Account's name, and a name of each rank. */
interface RankedBook {
  accounts: readonly Account[];
  nameRank: Int32Array;
  nameOfRank: (rank: number) => string;
  ranks: number;
}

/**
 * Ranks of business names in base-strength collation order, kept for the whole run: collating
 * the whole book again on every write would cost more than the write. Names that left the book
 * keep their group; ranks only need to keep the order. Made from a load's ranking, whose
 * lookup table is built only when a write first asks for it.
 */
class NameRanks {
  private groups: NameGroup[] = [];
  private readonly groupOf = new Map<string, NameGroup>();

  constructor(private loaded: RankedBook | null = null) {}

  private table(): Map<string, NameGroup> {
    const { loaded } = this;
    if (loaded) {
      this.loaded = null;
      const { accounts, nameRank, nameOfRank, ranks } = loaded;
      for (let rank = 0; rank < ranks; rank++) this.groups.push({ rank, name: nameOfRank(rank) });
      for (let i = 0; i < accounts.length; i++) this.groupOf.set(accounts[i]!.businessName, this.groups[nameRank[i]!]!);
    }
    return this.groupOf;
  }

  rankOf(name: string): number | undefined {
    return this.table().get(name)?.rank;
  }

  /** Places one name not seen before; gives the rank of the group it opened, or -1 when it joined one. */
  add(name: string): number {
    this.table();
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
}

/**
 * Merges two ascending lists of name groups (`names` holds each group's name) into `out`; a
 * group of `b` whose name equals one of `a`'s joins it through `alias`, so a group only ever
 * joins an earlier one. A short list is placed into a long one by galloping, so a few
 * favourites among many cost a few compares each.
 */
function mergeGroups(
  a: Int32Array,
  b: Int32Array,
  names: readonly string[],
  alias: Int32Array,
  out: Int32Array,
): number {
  // The collator's compare read once: on the phone's engine a property read and a method call cost per compare.
  const collate = nameCollator.compare;
  // Lengths read once: a typed array's length is a getter call per read on the phone's engine.
  const aLength = a.length;
  const bLength = b.length;
  let k = 0;
  if (aLength * 8 < bLength || bLength * 8 < aLength) {
    const [short, long, shortFirst] = aLength < bLength ? [a, b, true] : [b, a, false];
    const shortLength = short.length;
    const longLength = long.length;
    // Spread evenly, each of the short list's lands about this far past the one before.
    const gap = Math.floor(longLength / shortLength);
    let c = 0;
    for (let s = 0; s < shortLength; s++) {
      const x = short[s]!;
      const name = names[x]!;
      // The first place p at or after c where long[p] is not below x, and how it compares there:
      // a first look one gap on, then steps that double.
      let step = gap;
      let lo = c;
      let hi = c + gap - 1;
      let at = 1;
      while (hi < longLength) {
        at = collate(names[long[hi]!]!, name);
        if (at >= 0) break;
        lo = hi + 1;
        hi = lo + (step = step * 2) - 1;
      }
      if (hi > longLength) hi = longLength;
      if (hi === longLength) at = 1;
      while (lo < hi) {
        const mid = (lo + hi) >> 1;
        const order = collate(names[long[mid]!]!, name);
        if (order >= 0) {
          hi = mid;
          at = order;
        } else lo = mid + 1;
      }
      while (c < hi) out[k++] = long[c++]!;
      if (at === 0) {
        if (shortFirst) alias[long[c]!] = x;
        else alias[x] = long[c]!;
        if (shortFirst) {
          out[k++] = x;
          c++;
        }
      } else out[k++] = x;
    }
    while (c < longLength) out[k++] = long[c++]!;
    return k;
  }
  let i = 0;
  let j = 0;
  while (i < aLength && j < bLength) {
    const order = collate(names[a[i]!]!, names[b[j]!]!);
    if (order < 0) out[k++] = a[i++]!;
    else if (order > 0) out[k++] = b[j++]!;
    else alias[b[j++]!] = a[i]!;
  }
  while (i < aLength) out[k++] = a[i++]!;
  while (j < bLength) out[k++] = b[j++]!;
  return k;
}

/**
 * The book cut into groups of neighbours with equal names (`firsts` holds each one's first
 * position, then the book's length), and the groups where a run that ascends in collation
 * order starts.
 */
interface NameGroups {
  firsts: Int32Array;
  names: string[];
  runs: number[];
}

/** What a load's ranking gives beside the ranks: the book walked in name order. */
interface NameWalk extends RankedBook {
  /** Account positions by (name rank, position). */
  byName: Int32Array;
  /** Slots of the Businesses by (name rank, first position). */
  nameSlots: Int32Array;
}

/**
 * The rank of each Account's business name in base-strength collation order, equal names
 * sharing one. The database hands the book over nearly in that order (favourites, then the
 * rest, each by a text order that folds only ASCII case), so the load cuts the list into the
 * ascending runs it holds (`NameGroups`, in its walk of the book) and these are merged: about
 * one compare per name rather than a sort's log n. The same walk of the ranked names gives the
 * book's name order, by position and by Business.
 */
function rankNames(
  accounts: readonly Account[],
  { firsts, names, runs }: NameGroups,
  businessOf: Int32Array,
  firstOf: Int32Array,
  businessCount: number,
): NameWalk {
  const n = accounts.length;
  const groups = names.length;
  const alias = new Int32Array(groups).fill(-1);
  let lists: Int32Array[] = runs.map((start, r) => {
    const end = runs[r + 1] ?? groups;
    const list = new Int32Array(end - start);
    for (let g = start; g < end; g++) list[g - start] = g;
    return list;
  });
  while (lists.length > 1) {
    const next: Int32Array[] = [];
    for (let r = 0; r + 1 < lists.length; r += 2) {
      const a = lists[r]!;
      const b = lists[r + 1]!;
      const out = new Int32Array(a.length + b.length);
      next.push(out.subarray(0, mergeGroups(a, b, names, alias, out)));
    }
    if (lists.length % 2 === 1) next.push(lists[lists.length - 1]!);
    lists = next;
  }
  const order = lists[0] ?? new Int32Array(0);
  const ranks = order.length;
  // The groups that joined each ranked one, chained in ascending order: a group joins only an
  // earlier one, so a loop upwards meets them so. Each joined group left one rank out.
  const chained = ranks < groups;
  const joined = new Int32Array(chained ? groups : 0).fill(-1);
  if (chained) {
    const last = new Int32Array(groups);
    for (let g = 0; g < groups; g++) {
      last[g] = g;
      let root = alias[g]!;
      if (root < 0) continue;
      while (alias[root]! >= 0) root = alias[root]!;
      alias[g] = root;
      joined[last[root]!] = g;
      last[root] = g;
    }
  }
  const nameRank = new Int32Array(n);
  const byName = new Int32Array(n);
  const nameSlots = new Int32Array(businessCount);
  let k = 0;
  let j = 0;
  for (let rank = 0; rank < ranks; rank++) {
    let g = order[rank]!;
    do {
      const end = firsts[g + 1]!;
      for (let p = firsts[g]!; p < end; p++) {
        nameRank[p] = rank;
        byName[k++] = p;
        const s = businessOf[p]!;
        if (firstOf[s] === p) nameSlots[j++] = s;
      }
      g = chained ? joined[g]! : -1;
    } while (g >= 0);
  }
  return {
    accounts,
    nameRank,
    nameOfRank: (rank) => names[order[rank]!]!,
    ranks,
    byName,
    nameSlots,
  };
}

/** What one index hands to the next: name ranks, decoded reminders and the business slots. */
class BookMemo {
  /** Business key → slot; a slot is never given to another key while this memo lives. */
  readonly slots = new Map<string, number>();

  /** Set by each whole-book read; writes then add to it. */
  names = new NameRanks();

  /**
   * The rows of the book a write last made, by id: where a written row was is then found by its
   * order, not by a walk of the book. Made again when a write starts from another book.
   */
  rows: { book: readonly Account[]; byId: Map<string, Account> } | null = null;

  constructor(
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

  /** For a fresh read: the reminders stay, the names are ranked again and the slots start again. */
  withFreshSlots(): BookMemo {
    return new BookMemo(this.reminders, this.dues);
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
  fullUse: Float64Array | null;
  /** First position of each slot's Accounts, -1 for a slot without any. */
  firstOf: Int32Array | null;
  /** The Businesses' slots by (name rank, first position): the order of the whole book's rest. */
  nameSlots: Int32Array | null;
  /** Account positions by (name rank, position). */
  byName?: Int32Array;
  /** The whole book's newest Business and its three most used after it, as slots. */
  lead?: readonly number[];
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

/** A use count as `compareByUse` subtracts it; stored text counts as its number. */
function usesOf(business: Business): number {
  return Number(business.useCount || 0);
}

/** Puts slot `s` into `top` (most used first, stable), which keeps at most `most`. */
function placeByUse(top: number[], s: number, full: readonly (Business | undefined)[], most: number): void {
  const business = full[s]!;
  let at = top.length;
  while (at > 0 && compareByUse(business, full[top[at - 1]!]!) < 0) at--;
  if (at < most) {
    top.splice(at, 0, s);
    if (top.length > most) top.pop();
  }
}

function firstPositions(businessOf: Int32Array, slots: number): Int32Array {
  const firstOf = new Int32Array(slots).fill(-1);
  const n = businessOf.length;
  for (let i = 0; i < n; i++) if (firstOf[businessOf[i]!]! < 0) firstOf[businessOf[i]!] = i;
  return firstOf;
}

/** Where `row` (of id `id`) is in `accounts`: among the rows that sort with it. */
function positionOf(accounts: readonly Account[], id: string, row: Account): number {
  for (let p = bound(accounts, row, false); p < accounts.length; p++) {
    const at = accounts[p]!;
    if (at.id === id) return p;
    if (compareListOrder(at, row) !== 0) break;
  }
  // Not where its order puts it: only a book sorted otherwise than the database sorts it.
  for (let p = 0; p < accounts.length; p++) if (accounts[p]!.id === id) return p;
  return -1;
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
  /** Each whole-book Business's use count as a number, as `compareByUse` reads it. */
  private fullUse: Float64Array | null;
  private firstOf: Int32Array | null;
  private nameSlots: Int32Array | null;
  private useOrder: Int32Array | null = null;
  private allOrdered: Business[] | null = null;
  private byName: Int32Array | null;
  private lead: readonly number[] | null;

  // Scratch space for one selection, by slot.
  private stamp = 0;
  private readonly seen: Int32Array;
  private readonly count: Int32Array;
  private readonly slot: (Business | undefined)[];
  /** By position: the stamp of the ordering that met a Business's first picked Account there. */
  private readonly firstMark: Int32Array;
  /** Slots in the order one selection met them. */
  private readonly met: Int32Array;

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
    this.fullUse = cols.fullUse;
    this.firstOf = cols.firstOf;
    this.nameSlots = cols.nameSlots;
    this.byName = cols.byName ?? null;
    this.lead = cols.lead ?? null;
    const slots = cols.size.length;
    this.seen = new Int32Array(slots);
    this.count = new Int32Array(slots);
    this.slot = new Array<Business | undefined>(slots);
    this.firstMark = new Int32Array(accounts.length);
    this.met = new Int32Array(slots);
  }

  /**
   * A whole read in as few walks of the book as the first list allows: slots, sizes, first
   * positions and each slot's Business in one, the name ranks and the name order in another.
   * A whole read starts its slots afresh (`withFreshSlots`), so they count up in order of
   * first appearance.
   */
  private static build(accounts: readonly Account[], memo: BookMemo): Columns {
    const n = accounts.length;
    const { slots } = memo;
    const businessOf = new Int32Array(n);
    const sizes = new Int32Array(n);
    const firsts = new Int32Array(n);
    // Sized for the most there can be and cut to those met: cheaper than a push each.
    const full = new Array<Business>(n);
    let businessCount = 0;
    // The name groups for `rankNames`, found in the same walk.
    const groupFirsts = new Int32Array(n + 1);
    const names = new Array<string>(n);
    const runs: number[] = [];
    let groups = 0;
    let previous = '';
    const collate = nameCollator.compare;
    for (let i = 0; i < n; i++) {
      const account = accounts[i]!;
      // `businessKeyOf`, written out: a call per Account shows in the load on the phone's engine.
      const id = account.businessId;
      const key = typeof id === 'string' && id !== '' ? id : account.id;
      let slot = slots.get(key);
      if (slot === undefined) {
        slot = businessCount++;
        slots.set(key, slot);
        firsts[slot] = i;
        full[slot] = businessOfFirst(key, account);
      } else addToBusiness(full[slot]!, account);
      sizes[slot]!++;
      businessOf[i] = slot;
      const name = account.businessName;
      if (i > 0 && name === previous) continue;
      const order = i === 0 ? 1 : collate(previous, name);
      previous = name;
      if (order === 0) continue;
      if (order > 0) runs.push(groups);
      names[groups] = name;
      groupFirsts[groups++] = i;
    }
    full.length = businessCount;
    groupFirsts[groups] = n;
    names.length = groups;
    const size = sizes.subarray(0, businessCount);
    const firstOf = firsts.subarray(0, businessCount);
    const fullTime = new Float64Array(businessCount);
    const fullUse = new Float64Array(businessCount);
    // The newest and the four most used (stable): the three after the newest are among them.
    let newest = -1;
    let newestTime = -Infinity;
    const top: number[] = [];
    const parse = Date.parse;
    for (let s = 0; s < businessCount; s++) {
      const business = full[s]!;
      // `createdTime` and `usesOf`, written out: a call each per Business shows in the load.
      const created = business.createdAt;
      let time = created ? parse(created) : 0;
      if (time !== time) time = -Infinity; // NaN: never the newest
      const uses = business.useCount;
      const use = typeof uses === 'number' ? uses || 0 : Number(uses || 0);
      fullTime[s] = time;
      fullUse[s] = use;
      if (newest < 0 || time > newestTime) {
        newest = s;
        newestTime = time;
      }
      if (!(use > 0) || (top.length === 4 && fullUse[top[3]!]! - use > 0)) continue;
      placeByUse(top, s, full, 4);
    }
    const used = top.filter((s) => s !== newest).slice(0, 3);
    const ranked = rankNames(accounts, { firsts: groupFirsts, names, runs }, businessOf, firstOf, businessCount);
    memo.names = new NameRanks(ranked);
    return {
      businessOf,
      nameRank: ranked.nameRank,
      size,
      businessCount,
      search: null,
      full,
      fullTime,
      fullUse,
      firstOf,
      nameSlots: ranked.nameSlots,
      byName: ranked.byName,
      lead: newest < 0 ? [] : [newest, ...used],
    };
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
    if (memo.rows?.book !== old) memo.rows = { book: old, byId: new Map(old.map((row) => [row.id, row])) };
    const known = memo.rows.byId;
    for (const id of changes.keys()) {
      const row = known.get(id);
      const p = row ? positionOf(old, id, row) : -1;
      if (p >= 0) removed.push(p);
    }
    removed.sort((x, y) => x - y);
    for (const [id, row] of changes) {
      if (row) known.set(id, row);
      else known.delete(id);
    }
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
    const kept = keptRanks.length;
    for (const rank of opened) for (let i = 0; i < kept; i++) if (keptRanks[i]! >= rank) keptRanks[i]!++;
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
    const touchedSlots = new Set<number>();
    for (const p of removed) {
      const s = this.businessOf[p]!;
      touched[s] = 1;
      touchedSlots.add(s);
      if (--size[s]! === 0) businessCount--;
    }
    for (const s of rowSlots) {
      touched[s] = 1;
      touchedSlots.add(s);
      if (size[s]!++ === 0) businessCount++;
    }

    const search = this.search && patchList(this.search, removed, at, rows.map(searchTextOf));
    let full: (Business | undefined)[] | null = null;
    let fullTime: Float64Array | null = null;
    let fullUse: Float64Array | null = null;
    if (this.full && this.fullTime && this.fullUse) {
      full = this.full.slice();
      full.length = size.length;
      fullTime = new Float64Array(size.length);
      fullTime.set(this.fullTime);
      fullUse = new Float64Array(size.length);
      fullUse.set(this.fullUse);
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
      for (const s of touchedSlots) full[s] = undefined;
      order.forEach((s, k) => {
        full![s] = regrouped[k]!;
        fullTime![s] = createdTime(regrouped[k]!.createdAt);
        fullUse![s] = usesOf(regrouped[k]!);
      });
    }

    // The name order of the Businesses: the untouched keep theirs (their ranks and positions only
    // shift), the touched ones still in the book are placed anew.
    let firstOf: Int32Array | null = null;
    let nameSlots: Int32Array | null = null;
    if (this.nameSlots) {
      firstOf = firstPositions(businessOf, size.length);
      nameSlots = new Int32Array(businessCount);
      let k = 0;
      const before = this.nameSlots;
      const beforeLength = before.length;
      for (let j = 0; j < beforeLength; j++) if (!touched[before[j]!]) nameSlots[k++] = before[j]!;
      for (const s of [...touchedSlots].sort((x, y) => x - y)) {
        if (size[s] === 0) continue;
        const first = firstOf[s]!;
        const rank = nameRank[first]!;
        let lo = 0;
        let hi = k;
        while (lo < hi) {
          const mid = (lo + hi) >> 1;
          const other = firstOf[nameSlots[mid]!]!;
          const otherRank = nameRank[other]!;
          if (otherRank < rank || (otherRank === rank && other < first)) lo = mid + 1;
          else hi = mid;
        }
        nameSlots.copyWithin(lo + 1, lo, k++);
        nameSlots[lo] = s;
      }
    }
    memo.rows.book = accounts;
    return new BookIndex(accounts, memo, {
      businessOf,
      nameRank,
      size,
      businessCount,
      search,
      full,
      fullTime,
      fullUse,
      firstOf,
      nameSlots,
    });
  }

  /**
   * The bank of the last Account of the whole-book Business `key`, the face it wears however
   * few of its Accounts a search or filter shows; undefined when the book has no such Business.
   */
  faceBankOf(key: string): string | undefined {
    const slot = this.memo.slots.get(key);
    const accounts = slot === undefined ? undefined : this.fullBusinesses()[slot]?.accounts;
    return accounts?.[accounts.length - 1]?.bankId;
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
        if (!matches || (typeof matches === 'function' ? matches(i) : matches[i]!.includes(normalized)))
          visible.push(accounts[i]!);
      }
      return { visibleAccounts: visible, visibleBusinesses: groupAccounts(visible) };
    }
    if (filter === 'all' && !matches) return { visibleAccounts: accounts, visibleBusinesses: this.wholeBookOrdered() };
    if (filter === 'all' && matches && typeof matches !== 'function') return this.searchAll(matches, normalized);
    const n = accounts.length;
    const all = new Int32Array(n);
    let count = 0;
    for (let i = 0; i < n; i++) {
      if (matches && !(typeof matches === 'function' ? matches(i) : matches[i]!.includes(normalized))) continue;
      const account = accounts[i]!;
      if (filter === 'favorites' && !account.isFavorite) continue;
      if (filter === 'reminders' && !this.reminder(account.reminder)?.enabled) continue;
      all[count++] = i;
    }
    const picked = all.subarray(0, count);
    const visible = new Array<Account>(count);
    for (let k = 0; k < count; k++) visible[k] = accounts[picked[k]!]!;
    const { list, firsts } = this.group(picked);
    return {
      visibleAccounts: visible,
      visibleBusinesses: filter === 'reminders' ? this.dueOrder(list) : this.standardOrder(list, firsts),
    };
  }

  /**
   * A keystroke over the whole book. The scan also counts each Business's hits; when every
   * Business it met was met whole (the usual case), the result is the whole book's order cut
   * down to them, with no grouping or ordering of its own.
   */
  private searchAll(texts: readonly string[], normalized: string): Selection {
    const { accounts, businessOf, size, seen, count: hits, met } = this;
    const n = accounts.length;
    const stamp = ++this.stamp;
    const all = new Int32Array(n);
    let count = 0;
    let m = 0;
    let whole = 0;
    for (let i = 0; i < n; i++) {
      if (!texts[i]!.includes(normalized)) continue;
      all[count++] = i;
      const s = businessOf[i]!;
      if (seen[s] !== stamp) {
        seen[s] = stamp;
        hits[s] = 0;
        met[m++] = s;
      }
      hits[s] = hits[s]! + 1;
      if (hits[s] === size[s]) whole++;
    }
    if (count === n) return { visibleAccounts: accounts, visibleBusinesses: this.wholeBookOrdered() };
    const picked = all.subarray(0, count);
    const visible = new Array<Account>(count);
    for (let k = 0; k < count; k++) visible[k] = accounts[picked[k]!]!;
    if (whole < m) {
      const { list, firsts } = this.group(picked);
      return { visibleAccounts: visible, visibleBusinesses: this.standardOrder(list, firsts) };
    }
    return { visibleAccounts: visible, visibleBusinesses: this.wholeSubset(stamp, m) };
  }

  /**
   * The standard order of the whole Businesses marked `stamp` in `seen` (the first `m` of `met`,
   * in order of first appearance): what `standardOrder` gives them, read off the whole book's.
   */
  private wholeSubset(stamp: number, m: number): Business[] {
    if (m === 0) return [];
    const full = this.fullBusinesses();
    const fullTime = this.fullTime!;
    const fullUse = this.fullUse!;
    const { seen, met } = this;
    const lead = this.wholeLead();
    let newest = lead[0]!;
    if (seen[newest] !== stamp) {
      newest = met[0]!;
      for (let k = 1; k < m; k++) if (fullTime[met[k]!]! > fullTime[newest]!) newest = met[k]!;
    }
    let top: number[];
    if (newest === lead[0] && lead.every((s) => seen[s] === stamp)) top = lead.slice(1);
    else {
      // Stable top three by use, in order of first appearance.
      top = [];
      for (let k = 0; k < m; k++) {
        const s = met[k]!;
        const use = fullUse[s]!;
        if (s === newest || !(use > 0)) continue;
        if (top.length === 3 && fullUse[top[2]!]! - use > 0) continue;
        placeByUse(top, s, full, 3);
      }
    }
    const result = new Array<Business>(m);
    result[0] = full[newest]!;
    let w = 1;
    for (const s of top) result[w++] = full[s]!;
    const [top0 = -1, top1 = -1, top2 = -1] = top;
    const byName = this.businessesByName();
    const businesses = byName.length;
    for (let j = 0; j < businesses && w < m; j++) {
      const s = byName[j]!;
      if (seen[s] === stamp && s !== newest && s !== top0 && s !== top1 && s !== top2) result[w++] = full[s]!;
    }
    return result;
  }

  /** Nothing for no query; else the search texts to look in, or a test per Account. */
  private matcher(normalized: string): readonly string[] | ((i: number) => boolean) | null {
    if (normalized === '') return null;
    const { accounts } = this;
    if (normalized.includes(FIELD_SEPARATOR)) return (i) => fieldMatches(accounts[i]!, normalized);
    return this.searchText();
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
      // Grouped by slot, which stands for the business key: no lookup per Account.
      const full = new Array<Business | undefined>(slots);
      const fullTime = new Float64Array(slots);
      const fullUse = new Float64Array(slots);
      for (let i = 0; i < accounts.length; i++) {
        const s = businessOf[i]!;
        const account = accounts[i]!;
        const business = full[s];
        if (business === undefined) full[s] = businessOfFirst(businessKeyOf(account), account);
        else addToBusiness(business, account);
      }
      for (let s = 0; s < slots; s++) {
        const business = full[s];
        if (!business) continue;
        fullTime[s] = createdTime(business.createdAt);
        fullUse[s] = usesOf(business);
      }
      this.full = full;
      this.fullTime = fullTime;
      this.fullUse = fullUse;
    }
    return this.full;
  }

  /**
   * The standard order of the whole book from per-slot tables alone: no list of the book's
   * Businesses to build first, and after a write no ordering by name again (see `withChanges`).
   * Ties go as `standardOrder` sends them: to the Business met first in the book.
   */
  private wholeBookOrdered(): Business[] {
    if (!this.allOrdered) {
      const full = this.fullBusinesses();
      const lead = this.wholeLead();
      const result = new Array<Business>(this.businessCount);
      let k = 0;
      for (const s of lead) result[k++] = full[s]!;
      const [top0 = -1, top1 = -1, top2 = -1, top3 = -1] = lead;
      const byName = this.businessesByName();
      const businesses = byName.length;
      for (let j = 0; j < businesses; j++) {
        const s = byName[j]!;
        if (s !== top0 && s !== top1 && s !== top2 && s !== top3) result[k++] = full[s]!;
      }
      this.allOrdered = result;
    }
    return this.allOrdered;
  }

  /** The whole book's newest Business, then its three most used after it (stable), as slots. */
  private wholeLead(): readonly number[] {
    if (!this.lead) {
      this.fullBusinesses();
      const full = this.full!;
      const fullTime = this.fullTime!;
      const fullUse = this.fullUse!;
      const { businessOf } = this;
      const firstOf = (this.firstOf ??= firstPositions(businessOf, this.size.length));
      const n = businessOf.length;
      let newest = -1;
      let newestTime = -Infinity;
      for (let i = 0; i < n; i++) {
        const s = businessOf[i]!;
        if (firstOf[s] !== i) continue;
        if (newest < 0 || fullTime[s]! > newestTime) {
          newest = s;
          newestTime = fullTime[s]!;
        }
      }
      if (newest < 0) return (this.lead = []);
      // Stable top three by use, in book order, as `standardOrder` keeps them.
      const top: number[] = [];
      for (let i = 0; i < n; i++) {
        const s = businessOf[i]!;
        if (firstOf[s] !== i || s === newest) continue;
        const use = fullUse[s]!;
        if (!(use > 0)) continue;
        if (top.length === 3 && fullUse[top[2]!]! - use > 0) continue;
        placeByUse(top, s, full, 3);
      }
      this.lead = [newest, ...top];
    }
    return this.lead;
  }

  /** Slots of the Businesses by (name rank, first position); a walk of the positions in name order. */
  private businessesByName(): Int32Array {
    if (!this.nameSlots) {
      const byName = this.nameOrder();
      const { businessOf } = this;
      const firstOf = (this.firstOf ??= firstPositions(businessOf, this.size.length));
      const slots = new Int32Array(this.businessCount);
      let k = 0;
      const n = byName.length;
      for (let r = 0; r < n; r++) {
        const p = byName[r]!;
        if (firstOf[businessOf[p]!] === p) slots[k++] = businessOf[p]!;
      }
      this.nameSlots = slots;
    }
    return this.nameSlots;
  }

  /** Account positions by (name rank, position): a counting sort of the ranks, no compares. */
  private nameOrder(): Int32Array {
    if (!this.byName) {
      const { nameRank } = this;
      const n = nameRank.length;
      let ranks = 0;
      for (let i = 0; i < n; i++) if (nameRank[i]! >= ranks) ranks = nameRank[i]! + 1;
      const start = new Int32Array(ranks + 1);
      for (let i = 0; i < n; i++) start[nameRank[i]! + 1]!++;
      for (let r = 0; r < ranks; r++) start[r + 1]! += start[r]!;
      const byName = new Int32Array(n);
      for (let i = 0; i < n; i++) byName[start[nameRank[i]!]!++] = i;
      this.byName = byName;
    }
    return this.byName;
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
  private group(picked: ArrayLike<number>): { list: Business[]; firsts: number[] } {
    const full = this.fullBusinesses();
    const { businessOf, size, seen, count, accounts } = this;
    const stamp = ++this.stamp;
    const pickedCount = picked.length;
    const most = Math.min(pickedCount, this.businessCount);
    const order = new Int32Array(most);
    const firsts = new Array<number>(most);
    let m = 0;
    for (let k = 0; k < pickedCount; k++) {
      const i = picked[k]!;
      const b = businessOf[i]!;
      if (seen[b] !== stamp) {
        seen[b] = stamp;
        count[b] = 0;
        order[m] = b;
        firsts[m++] = i;
      }
      count[b]!++;
    }
    firsts.length = m;
    let whole = true;
    for (let k = 0; k < m; k++) if (count[order[k]!] !== size[order[k]!]) whole = false;
    const partial: Account[] = [];
    if (!whole) {
      for (let k = 0; k < pickedCount; k++) {
        const i = picked[k]!;
        const b = businessOf[i]!;
        if (count[b] !== size[b]) partial.push(accounts[i]!);
      }
    }
    // Partly picked Businesses meet in the same relative order as in `order`.
    const rebuilt = partial.length > 0 ? groupInInputOrder(partial) : [];
    let next = 0;
    const list = new Array<Business>(m);
    for (let k = 0; k < m; k++) {
      const b = order[k]!;
      list[k] = count[b] === size[b] ? full[b]! : rebuilt[next++]!;
    }
    return { list, firsts };
  }

  /** Newest, then the three most used, then the rest by name; `list` is in order of first appearance. */
  private standardOrder(list: Business[], firsts: readonly number[]): Business[] {
    if (list.length < 2) return list;
    const { businessOf, nameRank, accounts, slot } = this;
    const n = accounts.length;
    // The first picked Account of a Business fixes both its list position and its name.

    const full = this.full!;
    const fullTime = this.fullTime!;
    let newest = 0;
    let newestTime = -Infinity;
    for (let k = 0; k < list.length; k++) {
      const business = list[k]!;
      const b = businessOf[firsts[k]!]!;
      const t = full[b] === business ? fullTime[b]! : createdTime(business.createdAt);
      if (k === 0 || t > newestTime) {
        newestTime = t;
        newest = k;
      }
    }

    // Stable top three by use, kept while scanning in list order.
    const top: number[] = [];
    for (let k = 0; k < list.length; k++) {
      const business = list[k]!;
      if (k === newest || !(business.useCount > 0)) continue;
      // Fewer uses than the third: it cannot move up (most used first).
      if (top.length === 3 && (list[top[2]!]!.useCount || 0) - (business.useCount || 0) > 0) continue;
      let at = top.length;
      while (at > 0 && compareByUse(business, list[top[at - 1]!]!) < 0) at--;
      if (at < 3) {
        top.splice(at, 0, k);
        if (top.length > 3) top.pop();
      }
    }

    const result: Business[] = [list[newest]!];
    for (const k of top) result.push(list[k]!);
    const [top0 = -1, top1 = -1, top2 = -1] = top;
    // The rest by (name rank, first position), no collation per keystroke: for many, a walk of
    // the positions in name order that stops at each one's first position; for few, a sort.
    const restCount = list.length - 1 - top.length;
    if (restCount * 8 > n) {
      const byName = this.nameOrder();
      const { firstMark } = this;
      const stamp = ++this.stamp;
      for (let k = 0; k < list.length; k++) {
        if (k === newest || k === top0 || k === top1 || k === top2) continue;
        firstMark[firsts[k]!] = stamp;
        slot[businessOf[firsts[k]!]!] = list[k];
      }
      let w = result.length;
      result.length = list.length;
      for (let r = 0; r < n; r++) {
        const p = byName[r]!;
        if (firstMark[p] !== stamp) continue;
        const b = businessOf[p]!;
        result[w++] = slot[b]!;
        slot[b] = undefined;
      }
      return result;
    }
    const keys = new Float64Array(restCount);
    let m = 0;
    for (let k = 0; k < list.length; k++) {
      if (k === newest || k === top0 || k === top1 || k === top2) continue;
      const first = firsts[k]!;
      keys[m++] = nameRank[first]! * n + first;
      slot[businessOf[first]!] = list[k];
    }
    keys.sort();
    for (let r = 0; r < restCount; r++) {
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
