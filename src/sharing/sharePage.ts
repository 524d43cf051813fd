// What the share page shows, read from the link's fragment. The payload is outside input: only
// texts of the expected members are taken, and the bank is always looked up in the catalogue.
import { cleanName, cleanNumber } from '../data/cleanText';
import { decodeSharePayload } from './payload';

export interface SharedAccountView {
  bankId: string;
  number: string;
  owner: string | null;
}

/** More accounts than any Business holds; a link with more draws these and counts the rest. */
export const MAX_SHARED_ACCOUNTS = 50;

export type SharedView =
  | { kind: 'accounts'; businessName: string; accounts: SharedAccountView[]; notShown: number }
  | { kind: 'missing' }
  | { kind: 'broken' };

/** The encoded payload after "data=" in "#data=…" (other members of the fragment are ignored). */
export function payloadFromFragment(fragment: string): string | null {
  const body = fragment.startsWith('#') ? fragment.slice(1) : fragment;
  for (const part of body.split('&')) {
    if (!part.startsWith('data=')) continue;
    const value = part.slice('data='.length);
    // Some apps percent-encode what they pass on; the payload alphabet never needs it.
    try {
      return decodeURIComponent(value);
    } catch {
      return value;
    }
  }
  return null;
}

// The link's payload as the page reads it: an account needs its number as text; other members of
// the wrong type read as missing. Read by hand rather than through zod: the share page draws these
// few members and nothing else of the app, so it fetches no schema library for them.
interface SharedItem {
  a: string;
  bk: string;
  o: string | null;
}

type Members = Record<string, unknown>;

const isObject = (value: unknown): value is Members =>
  typeof value === 'object' && value !== null && !Array.isArray(value);
const textOr = <T>(value: unknown, missing: T): string | T => (typeof value === 'string' ? value : missing);

function sharedItem(value: unknown): SharedItem | null {
  if (!isObject(value) || typeof value.a !== 'string') return null;
  return { a: value.a, bk: textOr(value.bk, ''), o: textOr(value.o, null) };
}

function sharedPayload(value: unknown): (SharedItem & { b: string; accs: unknown[] }) | null {
  const item = sharedItem(value);
  if (item === null || !isObject(value)) return null;
  return { ...item, b: textOr(value.b, ''), accs: Array.isArray(value.accs) ? value.accs : [] };
}

function accountView(item: SharedItem): SharedAccountView | null {
  // Format characters would make the number drawn differ from the number copied.
  const number = cleanNumber(item.a);
  if (number.trim() === '') return null;
  const owner = item.o === null ? null : cleanName(item.o);
  return { bankId: item.bk, number, owner: owner !== null && owner.trim() !== '' ? owner : null };
}

export function readSharedFragment(fragment: string): SharedView {
  const encoded = payloadFromFragment(fragment);
  if (encoded === null || encoded === '') return { kind: 'missing' };
  const payload = sharedPayload(decodeSharePayload(encoded));
  const primary = payload ? accountView(payload) : null;
  if (!payload || !primary) return { kind: 'broken' };
  const accounts = [primary];
  let notShown = 0;
  for (const value of payload.accs) {
    const parsed = sharedItem(value);
    const item = parsed ? accountView(parsed) : null;
    if (item === null) continue;
    if (accounts.length < MAX_SHARED_ACCOUNTS) accounts.push(item);
    else notShown++;
  }
  return { kind: 'accounts', businessName: cleanName(payload.b), accounts, notShown };
}
