// The import screen's words: status marker, footer, button label and every alert it raises.
import type { ImportResult } from '../../data/backup';
import type { ParseState } from '../../data/importParse';
import type { AlertButton, AlertOptions, IoniconName } from '../alert';
import { messageOf } from '../messageOf';

const plural = (n: number, word: string) => `${n} ${n === 1 ? word : `${word}s`}`;

export function statusMarker(state: ParseState): { icon: IoniconName | null; text: string } {
  switch (state.status) {
    case 'empty':
      return { icon: null, text: 'Awaiting input' };
    case 'ready':
      return { icon: 'checkmark-circle', text: plural(state.validCount, 'account') };
    case 'syntax_error':
      return { icon: 'alert-circle', text: 'Invalid JSON' };
    default:
      return { icon: 'warning', text: 'No accounts' };
  }
}

/** Shown instead of the JSON error when the text is a share link or share text. */
export const SHARED_MARKER = { icon: 'link-outline' as IoniconName, text: 'Share link' };
export const SHARED_NOTE = { text: 'A share, not a backup', isError: false };

/** Line breaks plus one; an empty text has no lines. */
export function countLines(text: string): number {
  if (text === '') return 0;
  let lines = 1;
  for (let at = text.indexOf('\n'); at !== -1; at = text.indexOf('\n', at + 1)) lines++;
  return lines;
}

export function sizeAndLines(text: string): string {
  const lines = countLines(text);
  return `${(text.length / 1024).toFixed(1)} KB · ${lines} ${lines === 1 ? 'line' : 'lines'}`;
}

/** The footer's right side: the error, else the skipped rows, else the accepted encoding. */
/** What stands in the editor's place for a text too large to edit there. */
export function heldTextLines(fileName: string | null, bytes: number, rows: number | null): { name: string; detail: string; note: string } {
  const size = bytes >= 1024 * 1024 ? `${(bytes / 1048576).toFixed(1)} MB` : `${(bytes / 1024).toFixed(1)} KB`;
  const rowText = rows === null ? 'not a list of accounts' : `${rows.toLocaleString('en-US')} ${rows === 1 ? 'row' : 'rows'}`;
  return {
    name: fileName ?? 'Pasted text',
    detail: `${size} · ${rowText}`,
    note: 'Too large to edit here: import it as it is, or clear it to paste or type a smaller text.',
  };
}

export function footerNote(state: ParseState): { text: string; isError: boolean } {
  if (state.error) return { text: state.error, isError: true };
  if (state.invalidCount > 0) return { text: `${state.invalidCount} skipped`, isError: false };
  return { text: 'UTF-8 JSON', isError: false };
}

export function importButtonLabel(state: ParseState): string {
  if (state.validCount <= 0) return 'Import Accounts';
  return state.validCount === 1 ? 'Import 1 Account' : `Import ${state.validCount} Accounts`;
}

export function moreLine(validCount: number, shown: number): string | null {
  const more = validCount - shown;
  return more > 0 ? `+ ${more} more accounts ready to merge` : null;
}

export const EDITOR_PLACEHOLDER = JSON.stringify([{ businessName: 'Acme Store', bankId: 'cbe', accountNumber: '100012345678' }], null, 2);

export const NOTHING_TO_IMPORT: AlertOptions = {
  icon: 'warning-outline',
  type: 'warning',
  title: 'Nothing to import',
  description: 'Paste or upload valid account backup data first.',
};

export const EMPTY_FILE: AlertOptions = {
  icon: 'document-text-outline',
  type: 'warning',
  title: 'Empty file',
  description: 'The selected file contains no content.',
};

export const CLIPBOARD_EMPTY: AlertOptions = {
  icon: 'clipboard-outline',
  title: 'Clipboard empty',
  description: 'Nothing to paste copy your exported accounts JSON first.',
};

export function pasteFailed(description = 'Could not read the clipboard.'): AlertOptions {
  return { icon: 'alert-circle-outline', type: 'destructive', title: 'Paste failed', description };
}

export function fileLoadFailed(error: unknown): AlertOptions {
  return {
    icon: 'alert-circle-outline',
    type: 'destructive',
    title: 'File load failed',
    description: messageOf(error) || 'Could not read the selected file. You can also paste the JSON directly.',
  };
}

export function confirmImport(validCount: number, onImport: () => void): AlertOptions {
  const buttons: AlertButton[] = [
    { text: 'Cancel', style: 'cancel' },
    { text: 'Import', style: 'default', onPress: onImport },
  ];
  return {
    icon: 'cloud-upload-outline',
    title: 'Import Accounts',
    description: `Import ${validCount} ${validCount === 1 ? 'account' : 'accounts'}? Existing accounts will be safely merged and newer records kept.`,
    buttons,
  };
}

export function importComplete(result: ImportResult, onDone: () => void): AlertOptions {
  const total = result.imported + result.updated;
  return {
    icon: total > 0 ? 'checkmark-circle-outline' : 'information-circle-outline',
    type: 'success',
    title: total > 0 ? 'Import Complete' : 'Nothing New to Import',
    description: `${result.imported} added · ${result.updated} updated · ${result.skipped} skipped.`,
    buttons: [{ text: 'Done', style: 'default', onPress: onDone }],
  };
}

export function importFailed(error: unknown): AlertOptions {
  return {
    icon: 'close-circle-outline',
    type: 'destructive',
    title: 'Import Failed',
    description: messageOf(error) || 'The data does not look like a valid TAVLO export.',
  };
}
