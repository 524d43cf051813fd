// What the home list shows for a search text and a filter, over one loaded book.
//
// Everything that does not depend on the query (business keys, name order, lower-cased search
// text, the full grouping) is computed once per load, so a keystroke is one scan plus a
// numeric sort. The result is always exactly what grouping the matching Accounts gives.
// Indices here come from the loops and tables built over the same book, so element reads use
// `!` rather than a check per element in the keystroke path.
import { businessKeyOf, compareByUse, createdTime, groupAccounts, groupInInputOrder, nameCollator, type Account, type AccountFilter, type Business } from '../data/records';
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

function dueTime(reminder: DecodedReminder): number {
  return reminderDueDate(reminder)?.getTime() ?? Infinity;
}

function isRecent(account: Account): boolean {
  return !!account.lastUsedAt || account.useCount > 0;
}

/** One loaded book and the query-independent facts about it. */
export class BookIndex {
  accounts: readonly Account[];
  /** Business ordinal of each Account, in order of first appearance. */
  readonly businessOf: Int32Array;
  readonly businessCount: number;
  private readonly businessSize: Int32Array;
  /** Rank of each Account's `businessName` in base-strength collation order; equal names share a rank. */
  private readonly nameRank: Int32Array;
  /** Lower-cased searched fields per Account, built on the first search after a load. */
  private search: string[] | null = null;
  private readonly reminders = new Map<string, DecodedReminder | null>();

  // Derived from the use fields, which `replaceAccounts` may change; rebuilt on demand.
  private full: Business[] | null = null;
  private fullTime: Float64Array | null = null;
  private useOrder: Int32Array | null = null;
  private allOrdered: Business[] | null = null;

  // Scratch space for one selection.
  private stamp = 0;
  private readonly seen: Int32Array;
  private readonly count: Int32Array;
  private readonly slot: (Business | undefined)[];

  constructor(accounts: readonly Account[]) {
    this.accounts = accounts;
    const n = accounts.length;
    this.businessOf = new Int32Array(n);
    this.nameRank = new Int32Array(n);

    const keys = new Map<string, number>();
    const names = new Map<string, number>();
    const nameList: string[] = [];
    const nameOf = new Int32Array(n);
    const sizes: number[] = [];
    for (let i = 0; i < n; i++) {
      const a = accounts[i]!;
      const key = businessKeyOf(a);
      let b = keys.get(key);
      if (b === undefined) {
        b = keys.size;
        keys.set(key, b);
        sizes.push(0);
      }
      this.businessOf[i] = b;
      sizes[b]!++;
      let nameId = names.get(a.businessName);
      if (nameId === undefined) {
        nameId = nameList.length;
        names.set(a.businessName, nameId);
        nameList.push(a.businessName);
      }
      nameOf[i] = nameId;
    }
    this.businessCount = keys.size;
    this.businessSize = Int32Array.from(sizes);

    // Collate each distinct name once; names that compare equal end up adjacent and share a rank.
    const order = nameList.map((_, id) => id).sort((x, y) => nameCollator.compare(nameList[x]!, nameList[y]!));
    const rankOfName = new Int32Array(nameList.length);
    let rank = 0;
    for (let k = 0; k < order.length; k++) {
      const id = order[k]!;
      if (k > 0 && nameCollator.compare(nameList[order[k - 1]!]!, nameList[id]!) !== 0) rank++;
      rankOfName[id] = rank;
    }
    for (let i = 0; i < n; i++) this.nameRank[i] = rankOfName[nameOf[i]!]!;

    this.seen = new Int32Array(this.businessCount);
    this.count = new Int32Array(this.businessCount);
    this.slot = new Array<Business | undefined>(this.businessCount);
  }

  /** Same rows in the same places with changed use fields (the optimistic use update). */
  replaceAccounts(accounts: readonly Account[]): void {
    this.accounts = accounts;
    this.full = null;
    this.fullTime = null;
    this.useOrder = null;
    this.allOrdered = null;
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
    // Use updates never touch the searched fields, so this survives `replaceAccounts`.
    this.search ??= this.accounts.map(
      (a) =>
        lowerField(a.businessName) + FIELD_SEPARATOR + lowerField(a.ownerName) + FIELD_SEPARATOR + lowerField(a.accountNumber) +
        FIELD_SEPARATOR + lowerField(a.phone) + FIELD_SEPARATOR + lowerField(a.notes),
    );
    return this.search;
  }

  private reminder(text: string | null): DecodedReminder | null {
    if (typeof text !== 'string') return null;
    let decoded = this.reminders.get(text);
    if (decoded === undefined) {
      decoded = decodeReminder(text);
      this.reminders.set(text, decoded);
    }
    return decoded;
  }

  private fullBusinesses(): Business[] {
    if (!this.full) {
      this.full = groupInInputOrder(this.accounts);
      this.fullTime = Float64Array.from(this.full, (b) => createdTime(b.createdAt));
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
    const { businessOf, businessSize, seen, count, accounts } = this;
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
      if (count[b] !== businessSize[b]) partial.push(accounts[i]!);
    }
    // Partly picked Businesses meet in the same relative order as in `order`.
    const rebuilt = partial.length > 0 ? groupInInputOrder(partial) : [];
    let next = 0;
    const list = order.map((b) => (count[b] === businessSize[b] ? full[b]! : rebuilt[next++]!));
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

  private dueOrder(list: Business[]): Business[] {
    const keys = list.map((business) => {
      const decoded = this.reminder(business.reminder);
      return decoded ? dueTime(decoded) : NaN;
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
