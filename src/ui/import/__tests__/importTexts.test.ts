/*
 * Checks the import screen's wording without rendering anything. Real texts go through
 * computeParseState, and the resulting state is handed to the marker, footer and button functions,
 * so the parser's statuses and the words for them are tested together. The remaining groups call
 * the counting helpers and alert builders directly with plain values.
 */
import { computeParseState } from '../../../data/importParse';
import {
  countLines,
  footerNote,
  importButtonLabel,
  importComplete,
  importFailed,
  moreLine,
  sizeAndLines,
  statusMarker,
} from '../importTexts';

/**
 * Has neither id nor date: a name, a bank id and an account number are enough for a valid row.
 */
const good = (i: number) => ({ businessName: `Shop ${i}`, bankId: 'cbe', accountNumber: `100${i}` });
const json = (rows: unknown[]) => JSON.stringify(rows);

describe('what the screen shows for a parse state', () => {
  // A null footer stands for a message whose wording depends on the JavaScript engine; that case
  // checks just that the footer is an error.
  it.each([
    ['empty', '', 'Awaiting input', 'UTF-8 JSON', 'Import Accounts'],
    ['syntax error', '{"a":', 'Invalid JSON', null, 'Import Accounts'],
    [
      'wrong shape',
      '{}',
      'No accounts',
      'Unrecognized format expected an array of accounts or a TAVLO export.',
      'Import Accounts',
    ],
    ['no valid rows', '[]', 'No accounts', 'No valid account records found in this backup.', 'Import Accounts'],
    ['one valid row', json([good(1)]), '1 account', 'UTF-8 JSON', 'Import 1 Account'],
    [
      'ten valid, two invalid',
      json([...Array.from({ length: 10 }, (_, i) => good(i)), {}, { businessName: 'x' }]),
      '10 accounts',
      '2 skipped',
      'Import 10 Accounts',
    ],
  ])('%s', (_name, text, marker, footer, button) => {
    const state = computeParseState(text);
    expect(statusMarker(state).text).toBe(marker);
    if (footer !== null) expect(footerNote(state).text).toBe(footer);
    else expect(footerNote(state).isError).toBe(true);
    expect(importButtonLabel(state)).toBe(button);
  });

  // The line appears when rows remain beyond those shown: 10 - 3 leaves 7, while 3 - 3 leaves none
  // and gives null.
  it.each([
    [10, 3, '+ 7 more accounts ready to merge'],
    [3, 3, null],
    [1, 1, null],
  ])('%i valid with %i shown gives the "more" line %s', (valid, shown, line) => {
    expect(moreLine(valid, shown)).toBe(line);
  });

  // Sizes have one decimal, so the two characters of "[]" round to 0.0 KB, while 1536 / 1024 gives
  // exactly 1.5.
  it.each([
    ['an empty text', '', '0.0 KB · 0 lines'],
    ['one line', '[]', '0.0 KB · 1 line'],
    ['three lines', '[\n  1\n]', '0.0 KB · 3 lines'],
    ['1.5 KB', 'x'.repeat(1536), '1.5 KB · 1 line'],
  ])('footer of %s', (_name, text, footer) => {
    expect(sizeAndLines(text)).toBe(footer);
  });

  it('counts line breaks in a large text', () => {
    // 50,000 breaks plus one: the empty stretch after the last break counts as a line.
    expect(countLines('a\n'.repeat(50000))).toBe(50001);
  });
});

describe('import alerts', () => {
  it.each([
    [
      { imported: 2, updated: 1, skipped: 0 },
      'Import Complete',
      'checkmark-circle-outline',
      '2 added · 1 updated · 0 skipped.',
    ],
    [
      { imported: 0, updated: 0, skipped: 12 },
      'Nothing New to Import',
      'information-circle-outline',
      '0 added · 0 updated · 12 skipped.',
    ],
  ])('result %j', (result, title, icon, description) => {
    const onDone = jest.fn();
    const alert = importComplete(result, onDone);
    expect(alert).toMatchObject({ title, icon, description, type: 'success' });
    expect(alert.buttons?.map((b) => b.text)).toEqual(['Done']);
    // Pressed by hand, to prove that the button carries the callback that was passed in.
    alert.buttons?.[0]?.onPress?.();
    expect(onDone).toHaveBeenCalled();
  });

  // An empty message and a missing error both fall back to the general sentence.
  it.each([
    [new SyntaxError('Unexpected token'), 'Unexpected token'],
    [new Error(''), 'The data does not look like a valid TAVLO export.'],
    [undefined, 'The data does not look like a valid TAVLO export.'],
  ])('failure %p', (error, description) => {
    expect(importFailed(error)).toMatchObject({
      title: 'Import Failed',
      type: 'destructive',
      icon: 'close-circle-outline',
      description,
    });
  });
});
