/*
 * Drives the import screen from pasted, picked or typed text through preview and confirmation to
 * the rows in the database. The clipboard, file picker and navigation are test doubles that each
 * test arranges and then inspects, while the database and account store are the real modules. That
 * state is shared by the whole module, so it is emptied before each test. The helpers must run in
 * order: render, then bring in a text, then confirm, since the confirm button's label carries a
 * count that exists once valid rows are parsed.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { database } from '../../../data/database';
import { MAX_BACKUP_BYTES } from '../../../data/importParse';
import { clipboardForTests } from '../../../platform/clipboard.node';
import { filePickerForTests } from '../../../platform/filePicker.node';
import { navigationForTests } from '../../../platform/navigation.node';
import { encodeSharePayload } from '../../../sharing/payload';
import { getAccountStore } from '../../../state/accountStore';
import { renderInFrame } from '../../kit/__tests__/frame';
import ImportDataScreen from '../ImportDataScreen';

// Icons render as plain text holding their name. The requires sit inside the factory because Jest
// hoists this call above the imports, where outer bindings are not yet available.
jest.mock('@expo/vector-icons/Ionicons', () => {
  const { createElement } = require('react');
  const { Text } = require('react-native');
  return { __esModule: true, default: (props: { name: string }) => createElement(Text, props, props.name) };
});

/**
 * The "mock" prefix matters: Jest's hoisting refuses factories that refer to other outer
 * variables.
 */
const mockTrack = jest.fn();
jest.mock('../../../analytics', () => ({
  ...jest.requireActual('../../../analytics'),
  // The wrapper reads mockTrack when an event is tracked, not when the factory runs. The factory
  // runs while the imports load, before the constant has its value. The rest of the analytics
  // module stays real.
  track: (...args: unknown[]) => mockTrack(...args),
}));

/**
 * Builds a valid row whose id, name, number and owner differ by index. The spread of over comes
 * last, so it can replace or add any field. The fixed updatedAt makes a repeated import carry
 * nothing newer.
 */
const row = (i: number, over: object = {}) => ({
  id: `imp-${i}`,
  businessName: `Shop ${i}`,
  bankId: 'cbe',
  accountNumber: `2000${i}`,
  ownerName: `Owner ${i}`,
  updatedAt: '2025-01-01T00:00:00.000Z',
  ...over,
});
/**
 * Twelve rows: ten valid ones numbered 1 to 10, one with an empty name and one with nothing but an
 * id. The expected "10 accounts" and "2 skipped" come from this split.
 */
const snapshot = JSON.stringify({
  version: 2,
  exportedAt: '2025-01-01T00:00:00.000Z',
  accounts: [
    ...Array.from({ length: 10 }, (_, i) => row(i + 1)),
    { businessName: '', bankId: 'cbe', accountNumber: '1' },
    { id: 'x' },
  ],
  tombstones: [],
});

/**
 * The store keeps its own copy of the accounts, so it is reloaded after the purge; in the reverse
 * order it would still list the purged ones.
 */
function wipeBook() {
  for (const a of database.getAllAccounts()) database.purgeAccount(a.id);
  getAccountStore().getState().reload();
}

// The doubles and the database outlive a test, so leftovers such as an earlier path or request
// would break the exact comparisons below.
beforeEach(() => {
  wipeBook();
  clipboardForTests.reset();
  filePickerForTests.reset();
  navigationForTests.reset();
  mockTrack.mockClear();
});

/**
 * Waits until the editor holds the trimmed text, so it suits texts small enough to stay in the
 * field. It also overwrites the clipboard, so a test that needs other clipboard content must set
 * that afterwards.
 */
async function paste(text: string) {
  clipboardForTests.setText(text);
  fireEvent.press(screen.getByLabelText('Paste'));
  await waitFor(() => expect(screen.getByLabelText('Backup JSON').props.value).toBe(text.trim()));
}

/**
 * The pattern demands a number, so it matches "Import 10 Accounts" but not the plain "Import
 * Accounts" shown without valid rows. The exact name "Import" then picks the alert's button, which
 * appears asynchronously.
 */
async function confirmImport() {
  fireEvent.press(screen.getByRole('button', { name: /^Import \d+ Accounts?$/ }));
  fireEvent.press(await screen.findByRole('button', { name: 'Import' }));
}

test('a pasted Snapshot previews, imports, reports the counts written and closes on Done', async () => {
  renderInFrame(<ImportDataScreen />);
  expect(screen.getByText('Awaiting input')).toBeTruthy();
  // The surrounding line breaks check that the text is trimmed on its way into the editor.
  await paste(`\n${snapshot}\n`);
  expect(screen.getByText('10 accounts')).toBeTruthy();
  expect(screen.getByText('2 skipped')).toBeTruthy();
  expect(screen.getByText('Shop 1')).toBeTruthy();
  expect(screen.getByText('CBE · 20003')).toBeTruthy();
  // Three of the ten rows are previewed, so Shop 4 is absent and the line below counts 10 - 3 = 7.
  expect(screen.queryByText('Shop 4')).toBeNull();
  expect(screen.getByText('+ 7 more accounts ready to merge')).toBeTruthy();

  await confirmImport();
  expect(await screen.findByText('Import Complete')).toBeTruthy();
  expect(screen.getByText('10 added · 0 updated · 2 skipped.')).toBeTruthy();
  expect(database.getAllAccounts()).toHaveLength(10);
  // Checked apart from the database, because the screen has to refresh the store after writing.
  expect(getAccountStore().getState().allAccounts).toHaveLength(10);
  expect(mockTrack).toHaveBeenCalledWith('import_accounts');

  fireEvent.press(screen.getByRole('button', { name: 'Done' }));
  expect(navigationForTests.paths).toEqual(['/']);
});

// Done leaves the text in place, so the second confirmation needs no new paste. The ten unchanged
// accounts now count as skipped along with the two invalid rows, which gives 12.
test('the same backup a second time brings nothing new', async () => {
  renderInFrame(<ImportDataScreen />);
  await paste(snapshot);
  await confirmImport();
  await screen.findByText('Import Complete');
  fireEvent.press(screen.getByRole('button', { name: 'Done' }));
  await confirmImport();
  expect(await screen.findByText('Nothing New to Import')).toBeTruthy();
  expect(screen.getByText('0 added · 0 updated · 12 skipped.')).toBeTruthy();
});

test('one valid row is named in the singular and the confirmation can be cancelled', async () => {
  renderInFrame(<ImportDataScreen />);
  // A bare array is accepted as well as the versioned object used in the other tests.
  await paste(JSON.stringify([row(1)]));
  expect(screen.getByText('1 account')).toBeTruthy();
  fireEvent.press(screen.getByRole('button', { name: 'Import 1 Account' }));
  expect(
    await screen.findByText('Import 1 account? Existing accounts will be safely merged and newer records kept.'),
  ).toBeTruthy();
  fireEvent.press(screen.getByRole('button', { name: 'Cancel' }));
  // Real time passes here so that an import started by mistake could show itself; checking at once
  // would prove little about something that must not happen.
  await act(() => new Promise((resolve) => setTimeout(resolve, 300)));
  expect(mockTrack).not.toHaveBeenCalledWith('import_accounts');
  expect(database.getAllAccounts()).toHaveLength(0);
});

test('an import that fails half-way says so, keeps the text and leaves the screen usable', async () => {
  renderInFrame(<ImportDataScreen />);
  await paste(snapshot);
  // Taken before the spy replaces the method, so that the first two calls still write for real.
  const real = database.upsertAccount;
  let calls = 0;
  const spy = jest.spyOn(database, 'upsertAccount').mockImplementation((account) => {
    // The counter is raised before the comparison, so calls one and two succeed and the third
    // throws. Two accounts therefore remain: rows written before the failure are kept, not rolled
    // back.
    if (++calls === 3) throw new Error('database or disk is full');
    real(account);
  });
  await confirmImport();
  expect(await screen.findByText('Import Failed')).toBeTruthy();
  expect(screen.getByText('database or disk is full')).toBeTruthy();
  spy.mockRestore();
  expect(database.getAllAccounts()).toHaveLength(2);
  // The event is tracked for a failed import too; it does not stand for success.
  expect(mockTrack).toHaveBeenCalledWith('import_accounts');
  expect(screen.getByLabelText('Backup JSON').props.value).toBe(snapshot);
  // The button is enabled again with its old count, so the user can retry without bringing the
  // text back.
  expect(screen.getByRole('button', { name: 'Import 10 Accounts' })).toBeEnabled();
});

describe('file and paste alerts', () => {
  const utf8 = (text: string) => new TextEncoder().encode(text);
  // Each case gives a way to arrange the double, the button to press, and the expected title and
  // description. Patterns stand where the message holds further text, and the 50 MB case states a
  // size while carrying a single byte.
  it.each([
    [
      'an empty file',
      () => filePickerForTests.willPick({ name: 'a.json', bytes: utf8(' \n\t') }),
      'File',
      'Empty file',
      'The selected file contains no content.',
    ],
    [
      'a binary file',
      () => filePickerForTests.willPick({ name: 'p.png', bytes: new Uint8Array([0x89, 0x50, 0x00, 0x01]) }),
      'File',
      'File load failed',
      /not a text file/,
    ],
    [
      'a file that is not UTF-8',
      () => filePickerForTests.willPick({ name: 'l.json', bytes: new Uint8Array([0x5b, 0xe9, 0x5d]) }),
      'File',
      'File load failed',
      /not UTF-8 text/,
    ],
    [
      'a 50 MB file',
      () => filePickerForTests.willPick({ name: 'big.json', bytes: new Uint8Array(1), size: 50 * 1048576 }),
      'File',
      'File load failed',
      /too large to import \(50\.0 MB/,
    ],
    [
      'a picker failing without a message',
      () => filePickerForTests.willPick(new Error('')),
      'File',
      'File load failed',
      'Could not read the selected file. You can also paste the JSON directly.',
    ],
    [
      'an empty clipboard',
      () => clipboardForTests.setText('   '),
      'Paste',
      'Clipboard empty',
      'Nothing to paste copy your exported accounts JSON first.',
    ],
    [
      'a clipboard that cannot be read',
      () => clipboardForTests.failWith(new Error('NotAllowedError')),
      'Paste',
      'Paste failed',
      'Could not read the clipboard.',
    ],
    [
      'a clipboard beyond the size limit',
      () => clipboardForTests.setText('x'.repeat(MAX_BACKUP_BYTES + 1)),
      'Paste',
      'Paste failed',
      /too large/,
    ],
  ])('%s', async (_name, arrange, button, title, description) => {
    renderInFrame(<ImportDataScreen />);
    // Puts a known text in the editor first, to prove that a failed load leaves it alone. It must
    // precede arrange, since paste sets the clipboard itself and would undo the clipboard cases.
    await paste('[]');
    arrange();
    fireEvent.press(screen.getByLabelText(button));
    // Measuring a 48 MB clipboard can take over a second on a busy machine.
    expect(await screen.findByText(title, {}, { timeout: 10_000 })).toBeTruthy();
    expect(screen.getByText(description)).toBeTruthy();
    // The editor keeps what it had.
    expect(screen.getByLabelText('Backup JSON').props.value).toBe('[]');
  });
});

test('a picked file fills the editor and shows its name until the text is cleared by hand', async () => {
  renderInFrame(<ImportDataScreen />);
  // The leading byte order mark and the trailing line break must not hinder parsing: the one row
  // still counts.
  filePickerForTests.willPick(filePickerForTests.text('backup.json', `\uFEFF${JSON.stringify([row(1)])}\n`));
  fireEvent.press(screen.getByLabelText('File'));
  expect(await screen.findByText('backup.json')).toBeTruthy();
  expect(filePickerForTests.requests).toEqual([['application/json', 'text/*', '*/*']]);
  expect(screen.getByText('1 account')).toBeTruthy();
  // An edit that leaves text keeps the file name, even though the content no longer equals the
  // file. Bare whitespace counts as cleared, as the next change shows.
  fireEvent.changeText(screen.getByLabelText('Backup JSON'), `${JSON.stringify([row(1)])} `);
  expect(screen.getByText('backup.json')).toBeTruthy();
  fireEvent.changeText(screen.getByLabelText('Backup JSON'), '  ');
  expect(screen.queryByText('backup.json')).toBeNull();
});

test('a cancelled pick changes nothing', async () => {
  renderInFrame(<ImportDataScreen />);
  filePickerForTests.willPick(null);
  fireEvent.press(screen.getByLabelText('File'));
  // A cancelled pick changes nothing visible, so the recorded request is the one sign that the
  // picker was reached.
  await waitFor(() => expect(filePickerForTests.requests).toHaveLength(1));
  expect(screen.getByText('Awaiting input')).toBeTruthy();
  expect(screen.queryByText('File load failed')).toBeNull();
});

test('typing is parsed once the keys rest, within 300 ms of the last edit, and asking to import parses nothing more', async () => {
  // Installed before rendering, so the timers the screen starts are under the test's control.
  jest.useFakeTimers();
  renderInFrame(<ImportDataScreen />);
  // The spy calls through, so parsing still works while its arguments are recorded.
  const parse = jest.spyOn(JSON, 'parse');
  const texts = [snapshot.slice(0, 40), snapshot.slice(0, 41), snapshot];
  // Keeps the calls made with one of the three typed texts, so JSON.parse calls made for other
  // purposes do not disturb the count.
  const parsed = () => parse.mock.calls.map(([arg]) => arg).filter((arg) => texts.includes(arg));
  try {
    for (const text of texts) {
      fireEvent.changeText(screen.getByLabelText('Backup JSON'), text);
      // Each pause of 100 ms is shorter than the 250 ms delay, and every edit restarts it. After
      // the loop 300 ms have passed since the first edit but 100 ms since the last, so nothing is
      // parsed yet.
      act(() => jest.advanceTimersByTime(100));
    }
    expect(parsed()).toEqual([]);
    expect(screen.queryByText('10 accounts')).toBeNull();
    // Brings the rest after the last edit to 300 ms, past the 250 ms delay.
    act(() => jest.advanceTimersByTime(200));
    expect(screen.getByText('10 accounts')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Import 10 Accounts' }));
    await screen.findByText('Import 10 accounts? Existing accounts will be safely merged and newer records kept.');
    // One parse in total: the two partial texts were never parsed, and confirming reuses the state
    // already computed for the full one.
    expect(parsed()).toEqual([snapshot]);
  } finally {
    // Undone in finally, so a failing expectation does not leave later tests with fake timers or a
    // spied JSON.parse.
    parse.mockRestore();
    jest.useRealTimers();
  }
});

test('a pasted share link is offered as shared accounts instead of a JSON error', async () => {
  // Kept as one string so that the pasted link and the expected path carry the identical encoding.
  const fragment = `#data=${encodeSharePayload({ b: 'Kaldi Coffee', bk: 'boa', a: '77001' })}`;
  renderInFrame(<ImportDataScreen />);
  await paste(`Pay Kaldi here: https://tavlo.app/p${fragment}`);
  expect(screen.getByText('Share link')).toBeTruthy();
  expect(screen.queryByText('Invalid JSON')).toBeNull();
  fireEvent.press(screen.getByRole('button', { name: 'Add shared accounts' }));
  // The fragment travels on unchanged and nothing is stored at this point; the book stays empty.
  expect(navigationForTests.paths).toEqual([`/receive${fragment}`]);
  expect(database.getAllAccounts()).toEqual([]);
});

describe('a text too large to edit', () => {
  // The notes alone give 800 × 80 = 64,000 characters, just short of 65,536; the other fields
  // carry the text past it. The indexes keep the ids distinct, so all 800 rows can be added.
  const big = JSON.stringify(Array.from({ length: 800 }, (_, i) => row(i, { notes: 'n'.repeat(80) })));

  it.each<[string, () => Promise<void>, string]>([
    [
      'from the clipboard',
      async () => {
        clipboardForTests.setText(big);
        fireEvent.press(screen.getByLabelText('Paste'));
        await screen.findByTestId('held-text');
      },
      'Pasted text',
    ],
    [
      'from a file',
      async () => {
        filePickerForTests.willPick(filePickerForTests.text('books.json', big));
        fireEvent.press(screen.getByLabelText('File'));
        await screen.findByTestId('held-text');
      },
      'books.json',
    ],
    [
      'pasted into the field itself',
      async () => {
        // Stands for a paste made by the system into the field, which arrives as an ordinary text
        // change.
        fireEvent.changeText(screen.getByLabelText('Backup JSON'), big);
      },
      'Pasted text',
    ],
  ])('%s is held out of the field, shown by name, size and rows, and imports as it is', async (_name, bring, name) => {
    // Guards the fixture: if the rows shrank below this size, the text would no longer test the
    // held display.
    expect(big.length).toBeGreaterThan(64 * 1024);
    renderInFrame(<ImportDataScreen />);
    await bring();
    expect(screen.queryByLabelText('Backup JSON')).toBeNull();
    expect(screen.getAllByText(name).length).toBeGreaterThan(0);
    // The text is plain ASCII, so its length in characters equals its size in bytes.
    expect(screen.getByText(`${(big.length / 1024).toFixed(1)} KB · 800 rows`)).toBeTruthy();
    await confirmImport();
    expect(await screen.findByText('800 added · 0 updated · 0 skipped.')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Done' }));
  });

  it('clearing it brings the empty field back; a field change beyond the size limit is refused', async () => {
    renderInFrame(<ImportDataScreen />);
    await paste('[]');
    // The two brackets around the spaces make the text two characters longer than the limit.
    fireEvent.changeText(screen.getByLabelText('Backup JSON'), `[${' '.repeat(MAX_BACKUP_BYTES)}]`);
    expect(await screen.findByText('Paste failed')).toBeTruthy();
    expect(screen.getByText(/The pasted text is too large to import/)).toBeTruthy();
    expect(screen.getByLabelText('Backup JSON').props.value).toBe('[]');
    // This text is below the refusal limit but too large to edit, so it is held, and Clear has to
    // bring the field back empty.
    fireEvent.changeText(screen.getByLabelText('Backup JSON'), big);
    fireEvent.press(screen.getByLabelText('Clear'));
    expect(screen.getByLabelText('Backup JSON').props.value).toBe('');
  });
});
