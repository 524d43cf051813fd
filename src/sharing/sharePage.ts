// What the share page shows, read from the link's fragment. The payload is outside input: only
// texts of the expected members are taken, and the bank is always looked up in the catalogue.
import { decodeSharePayload } from './payload';

export interface SharedAccountView {
  bankId: string;
  number: string;
  owner: string | null;
}

export type SharedView =
  | { kind: 'accounts'; businessName: string; accounts: SharedAccountView[] }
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
  const number = text(item.a);
  if (number === null || number.trim() === '') return null;
  const owner = text(item.o);
  return { bankId: text(item.bk) ?? '', number, owner: owner !== null && owner.trim() !== '' ? owner : null };
}

export function readSharedFragment(fragment: string): SharedView {
  const encoded = payloadFromFragment(fragment);
  if (encoded === null || encoded === '') return { kind: 'missing' };
  const payload = decodeSharePayload(encoded);
  const primary = accountView(payload);
  if (!primary) return { kind: 'broken' };
  const record = payload as Record<string, unknown>;
  const others = Array.isArray(record.accs) ? record.accs.map(accountView).filter((item) => item !== null) : [];
  return { kind: 'accounts', businessName: text(record.b) ?? '', accounts: [primary, ...others] };
}
