// A share link, or the plain share text, pasted where a backup was expected (the import
// editor): found and turned into the fragment the receive screen reads. Nothing is decided
// here about whether the accounts are good; the receive screen's reader does that.
import { BANKS, OTHER_BANK } from '../data/banks';
import { encodeSharePayload, type SharedAccount, type SharePayload } from './payload';

// Any host (or none, or the app's own scheme): nothing is fetched, only the fragment is read.
const LINK = /\/p\/?#((?:[^\s#]*&)?data=[A-Za-z0-9_%=-]+)/;
const HEADING = /^Here (?:is the bank account|are bank accounts) for (.+)$/;
const FIELD = /^(Bank|Account Holder|Account No):[ \t]*(.*)$/;

const MAX_PASTED_SHARE_CHARS = 32 * 1024;

const banksByName = new Map(BANKS.map((bank) => [bank.name.toLowerCase(), bank.id]));

/** The share text's blocks back into a payload; the holder line is only an owner when it is not the Business name. */
function payloadFromShareText(text: string): SharePayload | null {
  const lines = text.split(/\r?\n/).map((line) => line.trim());
  const start = lines.findIndex((line) => HEADING.test(line));
  if (start < 0) return null;
  const name = HEADING.exec(lines[start]!)![1]!.trim();
  const accounts: SharedAccount[] = [];
  let bank: string | null = null;
  let holder: string | null = null;
  for (const line of lines.slice(start + 1)) {
    const field = FIELD.exec(line);
    if (!field) continue;
    const [, label, value = ''] = field;
    if (label === 'Bank') {
      bank = banksByName.get(value.toLowerCase()) ?? OTHER_BANK.id;
      holder = null;
    } else if (label === 'Account Holder') holder = value;
    else if (bank !== null && value !== '') {
      const account: SharedAccount = { bk: bank, a: value };
      if (holder && holder !== name) account.o = holder;
      accounts.push(account);
      bank = null;
      holder = null;
    }
  }
  const [first, ...others] = accounts;
  if (!first) return null;
  const payload: SharePayload = { b: name, ...first };
  if (others.length > 0) payload.accs = others;
  return payload;
}

/** "#data=…" for a pasted share link or share text, else null. */
export function sharedFragmentIn(text: string): `#${string}` | null {
  // A pasted message is short; a backup-sized text is not scanned on every keystroke.
  if (text.length > MAX_PASTED_SHARE_CHARS) return null;
  const link = LINK.exec(text);
  if (link) return `#${link[1]}`;
  const payload = payloadFromShareText(text);
  if (!payload) return null;
  const encoded = encodeSharePayload(payload);
  return encoded === '' ? null : `#data=${encoded}`;
}
