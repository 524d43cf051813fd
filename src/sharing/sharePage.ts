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

const text = (value: unknown): string | null => (typeof value === 'string' ? value : null);

function accountView(value: unknown): SharedAccountView | null {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return null;
  const item = value as Record<string, unknown>;
  // Format characters would make the number drawn differ from the number copied.
  const raw = text(item.a);
  const number = raw === null ? null : cleanNumber(raw);
  if (number === null || number.trim() === '') return null;
  const rawOwner = text(item.o);
  const owner = rawOwner === null ? null : cleanName(rawOwner);
  return { bankId: text(item.bk) ?? '', number, owner: owner !== null && owner.trim() !== '' ? owner : null };
}

export function readSharedFragment(fragment: string): SharedView {
  const encoded = payloadFromFragment(fragment);
  if (encoded === null || encoded === '') return { kind: 'missing' };
  const payload = decodeSharePayload(encoded);
  const primary = accountView(payload);
  if (!primary) return { kind: 'broken' };
  const record = payload as Record<string, unknown>;
  const accounts = [primary];
  let notShown = 0;
  if (Array.isArray(record.accs)) {
    for (const value of record.accs as unknown[]) {
      const item = accountView(value);
      if (item === null) continue;
      if (accounts.length < MAX_SHARED_ACCOUNTS) accounts.push(item);
      else notShown++;
    }
  }
  return { kind: 'accounts', businessName: cleanName(text(record.b) ?? ''), accounts, notShown };
}
