// Notes are plain text with two kinds of tappable pieces: web addresses and long numbers.
// Nothing else in a note is ever interpreted; an address only ever opens as http(s).

export type NotePiece =
  { kind: 'text'; text: string } | { kind: 'web'; text: string; url: string } | { kind: 'number'; text: string };

// DNS names hold at most 127 labels; the cap also keeps a hostile line like "a.a.a.…" linear.
const LABEL = '[a-z0-9][a-z0-9-]{0,62}';
const DOMAIN = `${LABEL}(?:\\.${LABEL}){0,126}\\.[a-z]{2,}(?::\\d+)?`;
const URL_CHARS = '[^\\s<>()]';
const SCHEME = 'https?://';

// A bare domain starts only where a run of name characters starts: tried from every label of a
// run (as a word boundary would), a crafted line like "1-1-1-….1-1-…" costs quadratic time.
const PIECE = new RegExp(
  `${SCHEME}${URL_CHARS}+|www\\.${URL_CHARS}+|(?<![\\w.-])${DOMAIN}(?:/${URL_CHARS}*)?|\\b\\d{4,}\\b`,
  'gi',
);
const BARE_DOMAIN = new RegExp(`^${DOMAIN}(?:/.*)?$`, 'is');
const STARTS_WEB = new RegExp(`^(?:${SCHEME}|www\\.)`, 'i');
const STARTS_SCHEME = new RegExp(`^${SCHEME}`, 'i');
const TRAILING = /[.,;:!?)]+$/;
const DIGITS = /^\d{4,}$/;

/** The address a web piece opens: always http or https. */
export function webAddressUrl(text: string): string {
  const trimmed = text.trim();
  return STARTS_SCHEME.test(trimmed) ? trimmed : `https://${trimmed}`;
}

function isWebAddress(core: string): boolean {
  if (STARTS_WEB.test(core)) return core.replace(STARTS_WEB, '') !== '';
  return BARE_DOMAIN.test(core);
}

function classify(piece: string, out: NotePiece[]): void {
  const trail = TRAILING.exec(piece)?.[0] ?? '';
  const core = piece.slice(0, piece.length - trail.length);
  let kind: NotePiece | null = null;
  if (core !== '' && isWebAddress(core)) kind = { kind: 'web', text: core, url: webAddressUrl(core) };
  else if (DIGITS.test(core)) kind = { kind: 'number', text: core };
  if (!kind) {
    pushText(out, piece);
    return;
  }
  out.push(kind);
  if (trail) pushText(out, trail);
}

function pushText(out: NotePiece[], text: string): void {
  const last = out[out.length - 1];
  if (last && last.kind === 'text') out[out.length - 1] = { kind: 'text', text: last.text + text };
  else out.push({ kind: 'text', text });
}

/** Cuts one line of a note into plain, web and number pieces, in order; joined they give the line back. */
export function tokenizeNoteLine(line: string): NotePiece[] {
  const out: NotePiece[] = [];
  let at = 0;
  PIECE.lastIndex = 0;
  for (let match = PIECE.exec(line); match; match = PIECE.exec(line)) {
    // Text between matches is plain: it can hold no address and no number of its own.
    if (match.index > at) pushText(out, line.slice(at, match.index));
    classify(match[0], out);
    at = match.index + match[0].length;
  }
  if (at < line.length) pushText(out, line.slice(at));
  return out;
}

/** A note line by line, as stored. */
export function tokenizeNotes(notes: string): NotePiece[][] {
  return notes.split('\n').map(tokenizeNoteLine);
}
