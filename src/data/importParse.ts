// What the import screen knows about its text before anything is written: recomputed on every
// change, so it costs one decode and one pass over the rows, nothing more.
import { isValidImportRow, rowsOf, type Row as ImportRow } from './backup';
import { cleanRowTexts } from './cleanText';
import { findJsonFault, jsonFaultMessage } from './jsonFault';

export type ParseStatus = 'empty' | 'syntax_error' | 'invalid_format' | 'no_valid_accounts' | 'ready';

export interface ParseState {
  status: ParseStatus;
  validCount: number;
  invalidCount: number;
  /** The first valid rows, as decoded, for the preview. */
  sampleAccounts: ImportRow[] | null;
  error: string | null;
  isValid: boolean;
}

export const SAMPLE_SIZE = 3;

export const PARSE_MESSAGES = {
  syntaxFallback: 'Invalid JSON syntax',
  invalidFormat: 'Unrecognized format expected an array of accounts or a TAVLO export.',
  noValidAccounts: 'No valid account records found in this backup.',
} as const;

const EMPTY: ParseState = {
  status: 'empty',
  validCount: 0,
  invalidCount: 0,
  sampleAccounts: null,
  error: null,
  isValid: false,
};

function failed(status: ParseStatus, error: string, invalidCount = 0): ParseState {
  return { status, validCount: 0, invalidCount, sampleAccounts: null, error, isValid: false };
}

export function computeParseState(text: string): ParseState {
  const trimmed = text.trim();
  if (trimmed === '') return EMPTY;
  let value: unknown;
  try {
    value = JSON.parse(trimmed);
  } catch {
    // The parser's own message is written for programmers; this one says where to look.
    return failed('syntax_error', jsonFaultMessage(findJsonFault(trimmed)));
  }
  const rows = rowsOf(value);
  if (rows === null) return failed('invalid_format', PARSE_MESSAGES.invalidFormat);
  let validCount = 0;
  const samples: ImportRow[] = [];
  for (const row of rows) {
    if (!isValidImportRow(row)) continue;
    validCount++;
    // Previewed as the import will store it.
    if (samples.length < SAMPLE_SIZE) samples.push(cleanRowTexts(row));
  }
  const invalidCount = rows.length - validCount;
  if (validCount === 0) return failed('no_valid_accounts', PARSE_MESSAGES.noValidAccounts, invalidCount);
  return { status: 'ready', validCount, invalidCount, sampleAccounts: samples, error: null, isValid: true };
}

/** Room for 50,000 Businesses of two accounts (10,000 accounts are about 4 MB); bigger input is refused before it is read. */
export const MAX_BACKUP_BYTES = 48 * 1024 * 1024;

export const FILE_MESSAGES = {
  binary: 'The selected file is not a text file. Choose the .json backup exported from TAVLO.',
  notUtf8: 'The selected file is not UTF-8 text. Choose the .json backup exported from TAVLO.',
} as const;

export function megabytes(bytes: number): string {
  return `${(bytes / 1048576).toFixed(1)} MB`;
}

export function tooLargeMessage(bytes: number, what = 'The selected file'): string {
  return `${what} is too large to import (${megabytes(bytes)}; at most ${megabytes(MAX_BACKUP_BYTES)}).`;
}

/**
 * Texts up to this many characters are edited in the text field; a larger one (a real backup)
 * is held aside and shown by name, size and row count, since a field holding megabytes freezes
 * the page on every change.
 */
export const EDITABLE_TEXT_CHARS = 64 * 1024;

/** Bytes of the text in UTF-8, without encoding it. */
export function utf8Length(text: string): number {
  let bytes = text.length;
  for (let i = 0; i < text.length; i++) {
    const c = text.charCodeAt(i);
    if (c < 0x80) continue;
    // Two bytes below U+0800, three above; a surrogate pair (four bytes) counts 2 + 2.
    bytes += c < 0x800 || (c >= 0xd800 && c <= 0xdfff) ? 1 : 2;
  }
  return bytes;
}

/** The rows a parsed text holds, when it is a document of either shape. */
export function rowCountOf(state: ParseState): number | null {
  return state.status === 'ready' || state.status === 'no_valid_accounts'
    ? state.validCount + state.invalidCount
    : null;
}

/** Throws with a message fit for the user when the size alone rules the input out. */
export function checkBackupSize(bytes: number | null | undefined, what?: string): void {
  if (typeof bytes === 'number' && bytes > MAX_BACKUP_BYTES) throw new Error(tooLargeMessage(bytes, what));
}

/** The text of a picked file: UTF-8 only (a leading byte-order mark is dropped); binary data is refused. */
export function decodeBackupFile(bytes: Uint8Array): string {
  checkBackupSize(bytes.length);
  // UTF-16 files start with a byte-order mark and are full of zero bytes; name the real problem.
  const b0 = bytes[0];
  const b1 = bytes[1];
  if ((b0 === 0xff && b1 === 0xfe) || (b0 === 0xfe && b1 === 0xff)) throw new Error(FILE_MESSAGES.notUtf8);
  if (bytes.indexOf(0) !== -1) throw new Error(FILE_MESSAGES.binary);
  try {
    return new TextDecoder('utf-8', { fatal: true }).decode(bytes);
  } catch {
    throw new Error(FILE_MESSAGES.notUtf8);
  }
}
