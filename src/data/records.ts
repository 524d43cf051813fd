import { now } from '../platform/clock';

/** One saved account row; the field names are the database's column names. */
export interface Account {
  id: string;
  businessName: string;
  ownerName: string | null;
  bankId: string;
  accountNumber: string;
  phone: string | null;
  notes: string | null;
  category: string | null;
  /** JSON array of tag strings, or null. */
  tags: string | null;
  businessGroup: string | null;
  businessId: string | null;
  /** JSON text of ReminderSettings, or null. */
  reminder: string | null;
  isFavorite: number;
  lastUsedAt: string | null;
  useCount: number;
  createdAt: string;
  updatedAt: string;
}

/** The fields a caller gives when creating or editing an Account. */
export interface AccountFields {
  id?: string;
  businessName: string;
  ownerName?: string | null;
  bankId: string;
  accountNumber: string;
  phone?: string | null;
  notes?: string | null;
  category?: string | null;
  tags?: string | null;
  businessGroup?: string | null;
  businessId?: string | null;
  reminder?: string | null;
}

/**
 * The tags of an Account's stored `tags` text, the one reader of that column: a JSON list of
 * texts. Entries that are not texts, and empty ones, are dropped; anything else reads as none.
 */
export function decodeTags(text: string | null | undefined): string[] {
  if (!text) return [];
  try {
    const value: unknown = JSON.parse(text);
    return Array.isArray(value) ? value.filter((tag): tag is string => typeof tag === 'string' && tag !== '') : [];
  } catch {
    return [];
  }
}

export type ReminderFrequency = 'weekly' | 'monthly' | 'yearly';

export interface ReminderSettings {
  enabled: boolean;
  frequency: ReminderFrequency | null;
  dayOfWeek?: number;
  date: string;
}

export type AccountFilter = 'all' | 'favorites' | 'recent' | 'reminders';

export const ACCOUNT_FILTERS: readonly AccountFilter[] = ['all', 'favorites', 'recent', 'reminders'];

export interface Tombstone {
  id: string;
  deletedAt: string;
}

/** The sync and backup document. */
export interface Snapshot {
  version: 2;
  exportedAt: string;
  accounts: Account[];
  tombstones: Tombstone[];
}

/** A group of Accounts sharing one business key; computed, never stored. */
export interface Business {
  businessId: string;
  businessName: string;
  phone: string | null;
  notes: string | null;
  category: string | null;
  tags: string | null;
  businessGroup: string | null;
  reminder: string | null;
  isFavorite: number;
  lastUsedAt: string | null;
  useCount: number;
  createdAt: string;
  accounts: Account[];
}

function randomHex(): string {
  return Math.random().toString(16).slice(2);
}

export function generateId(): string {
  return `${now().toString(16)}-${randomHex()}-${randomHex()}`;
}

/** `businessId` when it is a non-empty text, else the Account's own id. */
export function businessKeyOf(account: Pick<Account, 'id' | 'businessId'>): string {
  const key = account.businessId;
  return typeof key === 'string' && key !== '' ? key : account.id;
}

/** Base strength: letters differing only in case or accents compare equal. */
export const nameCollator = new Intl.Collator(undefined, { sensitivity: 'base' });

/**
 * The Business of a first Account, as if it were made empty and the Account then added. Made
 * from a literal of fixed values and then filled in: the phone's engine makes such a literal
 * from one template, where a literal of worked-out values adds its properties one by one
 * (a fifth of the time per Business there).
 */
export function businessOfFirst(key: string, first: Account): Business {
  const business: Business = {
    businessId: '',
    businessName: '',
    phone: null,
    notes: null,
    category: null,
    tags: null,
    businessGroup: null,
    reminder: null,
    isFavorite: 0,
    lastUsedAt: null,
    useCount: 0,
    createdAt: '',
    // Set last, below; a fresh array here would make the literal one of worked-out values.
    accounts: null as unknown as Account[],
  };
  business.businessId = key;
  business.businessName = first.businessName;
  // Only what differs from the literal is written: on the phone's engine a write costs more than a
  // read and a test.
  const { phone, notes, category, tags, businessGroup, reminder } = first;
  if (phone != null) business.phone = phone;
  if (notes != null) business.notes = notes;
  if (category != null) business.category = category;
  if (tags != null) business.tags = tags;
  if (businessGroup != null) business.businessGroup = businessGroup;
  if (reminder != null) business.reminder = reminder;
  if (first.isFavorite) business.isFavorite = 1;
  const used = first.lastUsedAt;
  if (used) business.lastUsedAt = used;
  // Added to a count of 0, as the sum would be (a count stored as text stays text).
  business.useCount = 0 + (first.useCount || 0);
  business.createdAt = first.createdAt;
  business.accounts = [first];
  return business;
}

export function addToBusiness(business: Business, account: Account): void {
  business.accounts.push(account);
  if (account.isFavorite) business.isFavorite = 1;
  const used = account.lastUsedAt;
  if (used && (business.lastUsedAt === null || used > business.lastUsedAt)) business.lastUsedAt = used;
  business.useCount += account.useCount || 0;
  if (account.createdAt > business.createdAt) business.createdAt = account.createdAt;
}

/** Folds Accounts into Businesses in order of first appearance, without ordering them. */
export function groupInInputOrder(accounts: readonly Account[]): Business[] {
  const byKey = new Map<string, Business>();
  const list: Business[] = [];
  for (const account of accounts) {
    const key = businessKeyOf(account);
    const business = byKey.get(key);
    if (business === undefined) {
      const made = businessOfFirst(key, account);
      byKey.set(key, made);
      list.push(made);
    } else addToBusiness(business, account);
  }
  return list;
}

/** Milliseconds of a `createdAt` text for newest-first: empty is 0, unparsable never wins. */
export function createdTime(createdAt: string): number {
  if (!createdAt) return 0;
  const t = Date.parse(createdAt);
  return Number.isNaN(t) ? -Infinity : t;
}

/** Most used first; on equal counts the later `lastUsedAt` first. */
export function compareByUse(a: { useCount: number; lastUsedAt: string | null }, b: typeof a): number {
  const byCount = (b.useCount || 0) - (a.useCount || 0);
  if (byCount !== 0) return byCount;
  return nameCollator.compare(b.lastUsedAt ?? '', a.lastUsedAt ?? '');
}

export function compareByName(a: Business, b: Business): number {
  return nameCollator.compare(a.businessName, b.businessName);
}

/** Newest first, then the three most used, then everyone else by name. Sorts `list` in place. */
export function applyStandardOrder(list: Business[]): Business[] {
  if (list.length < 2) return list;
  let newestIndex = 0;
  let newestTime = createdTime(list[0]!.createdAt);
  for (let i = 1; i < list.length; i++) {
    const t = createdTime(list[i]!.createdAt);
    if (t > newestTime) {
      newestTime = t;
      newestIndex = i;
    }
  }
  const newest = list[newestIndex]!;
  const used: Business[] = [];
  for (let i = 0; i < list.length; i++) {
    const business = list[i]!;
    if (i !== newestIndex && business.useCount > 0) used.push(business);
  }
  used.sort(compareByUse);
  const top = used.length > 3 ? used.slice(0, 3) : used;
  // The rest keeps list order before its stable sort, so equal names stay as they came.
  const rest: Business[] = [];
  for (let i = 0; i < list.length; i++) {
    const business = list[i]!;
    if (i === newestIndex || business === top[0] || business === top[1] || business === top[2]) continue;
    rest.push(business);
  }
  rest.sort(compareByName);
  list.length = 0;
  list.push(newest, ...top);
  for (const business of rest) list.push(business);
  return list;
}

/** The Businesses of `accounts` in the standard order. The input list is not changed. */
export function groupAccounts(accounts: readonly Account[]): Business[] {
  return applyStandardOrder(groupInInputOrder(accounts));
}
