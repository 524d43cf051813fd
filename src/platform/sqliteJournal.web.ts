// The write journal of the browser's book in localStorage. IndexedDB writes are asynchronous and
// a page that is going away may never finish one, so every write is first journalled here,
// synchronously, as one numbered record per statement or committed transaction; a saved copy
// records the highest number it holds, and the records up to it are dropped.
import type { SqlValue } from './sqliteTypes';

export type JournalEntry = [sql: string, params: readonly SqlValue[] | null];
/** Entries of one journal record: statement texts once each, then [text index, params] pairs. */
interface JournalRecord {
  q: string[];
  e: [number, readonly SqlValue[] | null][];
}

// localStorage holds about 5.2 M characters per site in Chromium and the key-value store shares
// it: the journal stops short of that so the pending-sync flag and the theme can still be written.
export const JOURNAL_LIMIT_CHARS = 4_500_000;

const journalPrefix = (name: string) => `tavlo-sqlite-journal:${name}:`;
/** The highest journal number a saved copy holds; keeps numbering clear of it when IndexedDB is out. */
const markKey = (name: string) => `tavlo-sqlite-mark:${name}`;

export function encodeRecord(entries: readonly JournalEntry[]): string {
  const texts = new Map<string, number>();
  const record: JournalRecord = { q: [], e: [] };
  for (const [sql, params] of entries) {
    let index = texts.get(sql);
    if (index === undefined) {
      index = record.q.length;
      texts.set(sql, index);
      record.q.push(sql);
    }
    record.e.push([index, params]);
  }
  return JSON.stringify(record);
}

/** Both the record form and the single [sql, params] entries older pages wrote. */
export function decodeRecord(text: string): JournalEntry[] {
  const value = JSON.parse(text) as unknown;
  if (Array.isArray(value)) return [value as JournalEntry];
  const record = value as JournalRecord;
  return record.e.map(([index, params]) => [record.q[index] ?? '', params]);
}

export interface JournalScan {
  /** Records newer than the saved copy, in order. */
  pending: [number, string][];
  highest: number;
  chars: number;
}

export function scanJournal(name: string, after: number): JournalScan {
  const prefix = journalPrefix(name);
  const scan: JournalScan = { pending: [], highest: 0, chars: 0 };
  for (let i = 0; i < localStorage.length; i++) {
    const key = localStorage.key(i);
    if (!key || !key.startsWith(prefix)) continue;
    const seq = Number(key.slice(prefix.length));
    const value = localStorage.getItem(key) ?? '';
    scan.highest = Math.max(scan.highest, seq);
    scan.chars += key.length + value.length;
    if (seq > after) scan.pending.push([seq, value]);
  }
  scan.pending.sort((a, b) => a[0] - b[0]);
  return scan;
}

/** Runs the entries of the pending records through `run`; a torn record is skipped. */
export function replayJournal(
  pending: readonly [number, string][],
  run: (sql: string, params: readonly SqlValue[] | null) => void,
): void {
  for (const [, text] of pending) {
    let entries: JournalEntry[];
    try {
      entries = decodeRecord(text);
    } catch {
      continue;
    }
    for (const [sql, params] of entries) {
      try {
        run(sql, params);
      } catch {
        // The statement failed when it first ran too; nothing to re-apply.
      }
    }
  }
}

/**
 * Writes record `seq`; answers the characters it takes. Throws when it does not fit: within the
 * limit given the journal's present size, or in localStorage itself.
 */
export function appendRecord(
  name: string,
  seq: number,
  entries: readonly JournalEntry[],
  journalChars: number,
): number {
  const key = journalPrefix(name) + seq;
  const value = encodeRecord(entries);
  if (journalChars + key.length + value.length > JOURNAL_LIMIT_CHARS) throw new Error('the journal is at its limit');
  localStorage.setItem(key, value);
  return key.length + value.length;
}

/** Records that a saved copy holds every record up to `upTo`, and drops them. */
export function markSaved(name: string, upTo: number): void {
  localStorage.setItem(markKey(name), String(upTo));
  const prefix = journalPrefix(name);
  const drop: string[] = [];
  for (let i = 0; i < localStorage.length; i++) {
    const key = localStorage.key(i);
    if (key && key.startsWith(prefix) && Number(key.slice(prefix.length)) <= upTo) drop.push(key);
  }
  for (const key of drop) localStorage.removeItem(key);
}

export function readMark(name: string): number {
  try {
    return Number(localStorage.getItem(markKey(name))) || 0;
  } catch {
    return 0;
  }
}
