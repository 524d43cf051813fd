// A share link, or the plain share text, pasted where a backup was expected (the import
// editor): found and turned into the fragment the receive screen reads. Nothing is decided
// here about whether the accounts are good; the receive screen's reader does that.
import { BANKS, OTHER_BANK } from '../data/banks';
import { i18n } from '../i18n';
import { en } from '../i18n/catalogue/en';
import { encodeSharePayload, type SharedAccount, type SharePayload } from './payload';

// Any host (or none, or the app's own scheme): nothing is fetched, only the fragment is read.
const LINK = /\/p\/?#((?:[^\s#]*&)?data=[A-Za-z0-9_%=-]+)/;

type ShareTexts = typeof en.share;
type FieldName = 'Bank' | 'Account Holder' | 'Account No';

const escape = (text: string) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
const template = (text: string) => escape(text.trim()).replace(/\\\{\\\{\s*\w+\s*\\\}\\\}/g, '(.+)');
const label = (text: string) => text.slice(0, text.indexOf('{{')).trim();

function patternsOf(texts: ShareTexts[]) {
  const heading = new RegExp(
    `^(?:${texts
      .flatMap((t) => [t.textMany, t.textOne])
      .map(template)
      .join('|')})$`,
  );
  const fields: [RegExp, FieldName][] = texts.flatMap((t) => [
    [new RegExp(`^${escape(label(t.textBank))}[ \t]*(.*)$`), 'Bank'],
    [new RegExp(`^${escape(label(t.textHolder))}[ \t]*(.*)$`), 'Account Holder'],
    [new RegExp(`^${escape(label(t.textNumber))}[ \t]*(.*)$`), 'Account No'],
  ]);
  return { languages: texts.length, heading, fields };
}

let patterns: ReturnType<typeof patternsOf> | null = null;

// The share text as either language writes it (the catalogues' own templates). Amharic's texts
// are read once they are loaded: on the web the import screen loads them before it reads a paste.
function sharePatterns(): ReturnType<typeof patternsOf> {
  const amharic = i18n.getResourceBundle('am', 'translation') as typeof en | undefined;
  const texts = amharic ? [en.share, amharic.share] : [en.share];
  if (patterns?.languages !== texts.length) patterns = patternsOf(texts);
  return patterns;
}

function field(line: string): [string, string] | null {
  for (const [pattern, name] of sharePatterns().fields) {
    const match = pattern.exec(line);
    if (match) return [name, match[1] ?? ''];
  }
  return null;
}

const MAX_PASTED_SHARE_CHARS = 32 * 1024;

const banksByName = new Map(BANKS.map((bank) => [bank.name.toLowerCase(), bank.id]));

/** The share text's blocks back into a payload; the holder line is only an owner when it is not the Business name. */
function payloadFromShareText(text: string): SharePayload | null {
  const lines = text.split(/\r?\n/).map((line) => line.trim());
  const { heading } = sharePatterns();
  const start = lines.findIndex((line) => heading.test(line));
  if (start < 0) return null;
  const name = (
    heading
      .exec(lines[start]!)!
      .slice(1)
      .find((group) => group !== undefined) ?? ''
  ).trim();
  const accounts: SharedAccount[] = [];
  let bank: string | null = null;
  let holder: string | null = null;
  for (const line of lines.slice(start + 1)) {
    const found = field(line);
    if (!found) continue;
    const [label, value] = found;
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
