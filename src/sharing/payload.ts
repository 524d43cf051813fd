// The share link: a Business's chosen accounts as compact JSON in unpadded Base64url after
// "#data=". The fragment never reaches a server, so the page can show the accounts without one.
import { DEFAULT_WEB_SHARE_BASE } from '../config';
import type { Account, Business } from '../data/records';
import { logger } from '../logger';
import { base64Decode, base64Encode, utf8Decode, utf8Encode } from './codec';

export interface SharedAccount {
  bk: string;
  a: string;
  o?: string;
}

export interface SharePayload extends SharedAccount {
  b: string;
  accs?: SharedAccount[];
}

/** Which accounts go into a link: a list, true for all of the Business's, false for the one given. */
export type ShareSelection = readonly Account[] | boolean;

const SHORT_ESCAPES: Record<string, string> = {
  '"': '\\"',
  '\\': '\\\\',
  '\b': '\\b',
  '\f': '\\f',
  '\n': '\\n',
  '\r': '\\r',
  '\t': '\\t',
};

// Only what JSON requires is escaped, so the text (and the link) is the same on every engine.
// A lone surrogate has no UTF-8 form; escaping it keeps the name intact through a round trip.
const unicodeEscape = (code: number) => `\\u${code.toString(16).padStart(4, '0')}`;

function jsonString(value: string): string {
  let out = '"';
  for (let i = 0; i < value.length; i++) {
    const char = value[i]!;
    const code = value.charCodeAt(i);
    const short = SHORT_ESCAPES[char];
    if (short) out += short;
    else if (code < 0x20) out += unicodeEscape(code);
    else if (code >= 0xd800 && code <= 0xdbff) {
      const next = value.charCodeAt(i + 1);
      if (next >= 0xdc00 && next <= 0xdfff) {
        out += char + value[i + 1]!;
        i++;
      } else out += unicodeEscape(code);
    } else if (code >= 0xdc00 && code <= 0xdfff) out += unicodeEscape(code);
    else out += char;
  }
  return `${out}"`;
}

function accountJson(account: SharedAccount): string {
  let text = `"bk":${jsonString(account.bk)},"a":${jsonString(account.a)}`;
  if (account.o) text += `,"o":${jsonString(account.o)}`;
  return text;
}

/** The payload's JSON text: fixed member order, no white space, omitted members left out. */
export function sharePayloadJson(payload: SharePayload): string {
  let text = `{"b":${jsonString(payload.b)},${accountJson(payload)}`;
  if (payload.accs && payload.accs.length > 0)
    text += `,"accs":[${payload.accs.map((item) => `{${accountJson(item)}}`).join(',')}]`;
  return `${text}}`;
}

export function encodeSharePayload(payload: SharePayload): string {
  try {
    return base64Encode(utf8Encode(sharePayloadJson(payload)))
      .replace(/\+/g, '-')
      .replace(/\//g, '_')
      .replace(/=+$/, '');
  } catch (error) {
    logger.error('Failed to encode share payload:', error);
    return '';
  }
}

/** The decoded JSON value, of whatever shape, or null; the share page checks the shape itself. */
export function decodeSharePayload(encoded: string): unknown {
  // Only the kind of damage is logged: the decoders' own messages quote the decoded text,
  // account numbers included.
  let stage = 'not Base64';
  try {
    let text = encoded.replace(/-/g, '+').replace(/_/g, '/');
    while (text.length % 4 !== 0) text += '=';
    const bytes = base64Decode(text);
    stage = 'not UTF-8';
    const json = utf8Decode(bytes);
    stage = 'not JSON';
    return JSON.parse(json) as unknown;
  } catch {
    logger.error('Failed to decode share payload:', stage);
    return null;
  }
}

function sharedAccount(account: Account): SharedAccount {
  const shared: SharedAccount = { bk: account.bankId, a: account.accountNumber };
  if (account.ownerName) shared.o = account.ownerName;
  return shared;
}

function resolveSelection(
  account: Account,
  business: Pick<Business, 'accounts'>,
  selection: unknown,
): readonly Account[] {
  if (Array.isArray(selection)) return selection.length > 0 ? (selection as Account[]) : [account];
  if (selection === true) return business.accounts;
  return [account];
}

/** "{base}#data={payload}" where base is made to end in "/p"; no base gives the relative "/p#data=…". */
export function buildShareUrl(
  account: Account,
  business: Pick<Business, 'businessName' | 'accounts'>,
  base: string | null = DEFAULT_WEB_SHARE_BASE,
  selection: ShareSelection = false,
): string {
  const chosen = resolveSelection(account, business, selection);
  const primary = chosen.find((item) => item.id === account.id) ?? chosen[0] ?? account;
  const others = chosen.filter((item) => item.id !== primary.id);
  const payload: SharePayload = { b: business.businessName, ...sharedAccount(primary) };
  if (others.length > 0) payload.accs = others.map(sharedAccount);
  const encoded = encodeSharePayload(payload);

  let root = base ?? '';
  if (root.endsWith('/')) root = root.slice(0, -1);
  if (root !== '' && !root.endsWith('/p')) root += '/p';
  return `${root === '' ? '/p' : root}#data=${encoded}`;
}
