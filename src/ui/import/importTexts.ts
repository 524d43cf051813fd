// The import screen's words: status marker, footer, button label and every alert it raises.
import type { ImportResult } from '../../data/backup';
import type { ParseState } from '../../data/importParse';
import type { AlertButton, AlertOptions, IoniconName } from '../alert';
import { messageOf } from '../messageOf';
import { t } from '../../i18n';

/**
 * The marker's text and icon depend on the status alone. A null icon, used for the empty state,
 * tells the caller to draw none.
 */
export function statusMarker(state: ParseState): { icon: IoniconName | null; text: string } {
  switch (state.status) {
    case 'empty':
      return { icon: null, text: t('importData.awaiting') };
    case 'ready':
      // The count also selects the plural form: 1 gives "1 account", 10 gives "10 accounts".
      return { icon: 'checkmark-circle', text: t('importData.accounts', { count: state.validCount }) };
    case 'syntax_error':
      return { icon: 'alert-circle', text: t('importData.invalidJson') };
    // Covers both a text of the wrong shape, such as "{}", and a list without a valid row, such as
    // "[]". The footer tells the two apart.
    default:
      return { icon: 'warning', text: t('importData.noAccounts') };
  }
}

/** Shown instead of the JSON error when the text is a share link or share text. */
export function sharedMarker(): { icon: IoniconName; text: string } {
  return { icon: 'link-outline', text: t('receive.importMarker') };
}
/**
 * Not flagged as an error, since a share link is usable input that merely belongs on another
 * screen.
 */
export function sharedNote(): { text: string; isError: boolean } {
  return { text: t('receive.importNote'), isError: false };
}

/** Line breaks plus one; an empty text has no lines. */
export function countLines(text: string): number {
  if (text === '') return 0;
  let lines = 1;
  // Jumps from break to break without building an array of lines, which matters for large texts.
  // For "a\nb\n" it stops at positions 1 and 3, giving 3 lines.
  for (let at = text.indexOf('\n'); at !== -1; at = text.indexOf('\n', at + 1)) lines++;
  return lines;
}

export function sizeAndLines(text: string): string {
  // The size is taken from the string's length, which counts UTF-16 units; it equals the byte size
  // for plain ASCII text.
  return t('importData.sizeAndLines', { size: (text.length / 1024).toFixed(1), count: countLines(text) });
}

/** What stands in the editor's place for a text too large to edit there. */
export function heldTextLines(
  fileName: string | null,
  bytes: number,
  rows: number | null,
): { name: string; detail: string; note: string } {
  // Megabytes start at exactly 1,048,576 bytes, shown as 1.0; one byte less is still given in
  // kilobytes.
  const size =
    bytes >= 1024 * 1024
      ? t('importData.megabytes', { value: (bytes / 1048576).toFixed(1) })
      : t('importData.kilobytes', { value: (bytes / 1024).toFixed(1) });
  // Null means the text is not a list, which differs from a list of 0 rows. The raw count is
  // passed for the plural form and the formatted one for display, so 1200 reads "1,200".
  const rowText =
    rows === null
      ? t('importData.heldNotList')
      : t('importData.heldRows', { count: rows, rows: rows.toLocaleString('en-US') });
  return {
    name: fileName ?? t('importData.heldPasted'),
    detail: `${size} · ${rowText}`,
    note: t('importData.heldNote'),
  };
}

/** The footer's right side: the error, else the skipped rows, else the accepted encoding. */
export function footerNote(state: ParseState): { text: string; isError: boolean } {
  // The error comes first, so a text without any valid row shows why it failed and not how many
  // rows were skipped.
  if (state.error) return { text: messageOf(state.error), isError: true };
  if (state.invalidCount > 0) return { text: t('importData.skipped', { count: state.invalidCount }), isError: false };
  return { text: t('importData.utf8'), isError: false };
}

export function importButtonLabel(state: ParseState): string {
  // Without valid rows the label carries no number, so the button never reads "Import 0 Accounts".
  if (state.validCount <= 0) return t('importData.button');
  return t('importData.buttonCount', { count: state.validCount });
}

/**
 * Null tells the caller to leave the line out, which also covers a shown count above the valid
 * one.
 */
export function moreLine(validCount: number, shown: number): string | null {
  const more = validCount - shown;
  return more > 0 ? t('importData.more', { count: more }) : null;
}

/** A sample of the accepted input: the field names are the file format's, the name is an example. */
export function editorPlaceholder(): string {
  // Built with JSON.stringify, so a translated name containing quotes is still escaped into valid
  // JSON. The 2 spreads the sample over indented lines.
  return JSON.stringify(
    [{ businessName: t('importData.sampleName'), bankId: 'cbe', accountNumber: '100012345678' }],
    null,
    2,
  );
}

export function nothingToImport(): AlertOptions {
  return {
    icon: 'warning-outline',
    type: 'warning',
    title: t('importData.nothingTitle'),
    description: t('importData.nothingText'),
  };
}

export function emptyFile(): AlertOptions {
  return {
    icon: 'document-text-outline',
    type: 'warning',
    title: t('importData.emptyFileTitle'),
    description: t('importData.emptyFileText'),
  };
}

export function clipboardEmpty(): AlertOptions {
  return {
    icon: 'clipboard-outline',
    title: t('importData.clipboardEmptyTitle'),
    description: t('importData.clipboardEmptyText'),
  };
}

/**
 * The default is evaluated on each call, so it follows the language in use at that moment. It
 * applies when the argument is left out; an empty string would be shown as it is.
 */
export function pasteFailed(description = t('importData.clipboardFailed')): AlertOptions {
  return { icon: 'alert-circle-outline', type: 'destructive', title: t('importData.pasteFailedTitle'), description };
}

/**
 * An error with an empty message, like one from a picker that gives no reason, falls through to
 * the general text, so the alert does not lack a description.
 */
export function fileLoadFailed(error: unknown): AlertOptions {
  return {
    icon: 'alert-circle-outline',
    type: 'destructive',
    title: t('importData.fileFailedTitle'),
    description: messageOf(error) || t('importData.fileFailedText'),
  };
}

/**
 * The import hangs on the second button alone. Cancel has no handler, so choosing it runs nothing
 * from here.
 */
export function confirmImport(validCount: number, onImport: () => void): AlertOptions {
  const buttons: AlertButton[] = [
    { text: t('common.cancel'), style: 'cancel' },
    { text: t('importData.import'), style: 'default', onPress: onImport },
  ];
  return {
    icon: 'cloud-upload-outline',
    title: t('importData.confirmTitle'),
    description: t('importData.confirmText', { count: validCount }),
    buttons,
  };
}

export function importComplete(result: ImportResult, onDone: () => void): AlertOptions {
  // Skipped rows are left out of the sum. With 0 added, 0 updated and 12 skipped it is 0, which
  // selects the "nothing new" title and the neutral icon, while the type stays success.
  const total = result.imported + result.updated;
  return {
    icon: total > 0 ? 'checkmark-circle-outline' : 'information-circle-outline',
    type: 'success',
    title: t(total > 0 ? 'importData.completeTitle' : 'importData.nothingNewTitle'),
    description: t('importData.resultText', {
      imported: result.imported,
      updated: result.updated,
      skipped: result.skipped,
    }),
    buttons: [{ text: t('common.done'), style: 'default', onPress: onDone }],
  };
}

/**
 * Takes whatever was thrown, even undefined. The general text steps in when no message can be
 * drawn from it.
 */
export function importFailed(error: unknown): AlertOptions {
  return {
    icon: 'close-circle-outline',
    type: 'destructive',
    title: t('importData.failedTitle'),
    description: messageOf(error) || t('importData.failedText'),
  };
}
