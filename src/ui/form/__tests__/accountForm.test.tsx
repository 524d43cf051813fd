/*
 * Runs the whole account form screen against the database module, with the router's parameters,
 * sync, analytics, icons and useController replaced. A test sets parameters and renders through
 * open, drives the screen by its visible labels with type, press and save, then reads the outcome
 * from the database, the recorded analytics events and the recorded navigation paths. Parameters,
 * render counts and events live in module-level objects that the mocks hold on to, so beforeEach
 * empties them in place. Timers are fake, so delayed work runs when settle advances them.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import AccountFormScreen from '../AccountFormScreen';
import { database } from '../../../data/database';
import { setClock } from '../../../platform/clock';
import { navigationForTests } from '../../../platform/navigation.node';
import { toastForTests } from '../../../platform/toast.node';
import { renderInFrame } from '../../kit/__tests__/frame';

/**
 * The router mock returns this same object on each call, so tests change its keys and do not
 * replace it.
 */
const mockParams: Record<string, string> = {};
const renders: Record<string, number> = {};
const events: [string, unknown][] = [];

jest.mock('expo-router', () => ({ useLocalSearchParams: () => mockParams }));
// The listener mock returns a function because callers expect one back for unsubscribing.
jest.mock('../../../sync/engine', () => ({
  scheduleSync: jest.fn(),
  registerRemoteChangeListener: jest.fn(() => () => {}),
}));
// The names exported by the events module stay real; track alone is swapped for a recorder, so a
// test can compare event names, properties and order.
jest.mock('../../../analytics', () => ({
  ...jest.requireActual('../../../analytics/events'),
  track: jest.fn((event: string, props: unknown) => events.push([event, props])),
}));
// Draws an icon as a Text holding its name, which needs no icon font. The requires sit inside the
// factory because Jest lifts jest.mock calls above the imports.
jest.mock('@expo/vector-icons/Ionicons', () => {
  const { createElement } = require('react');
  const { Text } = require('react-native');
  return { __esModule: true, default: (props: { name: string }) => createElement(Text, props, props.name) };
});
// Every field draws through useController once per render: counting calls counts field renders.
jest.mock('react-hook-form', () => {
  const actual = jest.requireActual('react-hook-form');
  return {
    ...actual,
    // Counts by field name, then hands over to the real hook, so the form behaves as usual.
    useController: (props: { name: string }) => {
      renders[props.name] = (renders[props.name] ?? 0) + 1;
      return actual.useController(props);
    },
  };
});

beforeEach(() => {
  jest.useFakeTimers();
  database.initDatabase();
  // Removes what the previous test left, since several tests check the exact number of stored
  // Accounts.
  for (const a of database.getAllAccounts()) database.purgeAccount(a.id);
  for (const key of Object.keys(mockParams)) delete mockParams[key];
  for (const key of Object.keys(renders)) delete renders[key];
  events.length = 0;
  navigationForTests.reset();
  // Months count from 0, so 11 is December. Each reading of the clock moves it one second on: the
  // first gives 10:00:01, the next 10:00:02, and no two readings are equal.
  let t = Date.UTC(2026, 11, 23, 10);
  setClock(() => (t += 1000));
});
afterEach(() => {
  setClock(null);
  jest.useRealTimers();
});

/**
 * Parameters go in before the render because the screen reads them through the mocked hook. They
 * are merged, so a second open in one test still has the keys of the first.
 */
function open(params: Record<string, string> = {}) {
  Object.assign(mockParams, params);
  return renderInFrame(<AccountFormScreen />);
}

/**
 * Advancing inside act lets React apply the state changes that timers cause before the next query.
 */
const settle = () => act(() => jest.advanceTimersByTime(400));
/**
 * Needs exactly one element with the label; getByLabelText throws on none or several, so repeated
 * labels are pressed through getAllByLabelText instead.
 */
const press = (label: string) => {
  fireEvent.press(screen.getByLabelText(label));
  settle();
};
/**
 * Account boxes repeat their labels, so index picks the box: 0 is the first account, 1 the first
 * additional one.
 */
const type = (label: string, text: string, index = 0) => {
  fireEvent.changeText(screen.getAllByLabelText(label)[index]!, text);
};
/**
 * Validation ends in a promise, so the press is wrapped in an async act that waits for it. A plain
 * press would return before the messages or the written records exist.
 */
const save = async () => {
  await act(async () => {
    fireEvent.press(screen.getByText('Save'));
  });
  settle();
};

test('a new form, the messages on "Save" and their going away as typed', async () => {
  open();
  expect(screen.getByText('New Account')).toBeTruthy();
  expect(screen.getByText('Commercial Bank of Ethiopia')).toBeTruthy();
  expect(screen.queryAllByTestId('additional-account')).toHaveLength(0);
  expect(screen.queryByText('Business name is required')).toBeNull();

  await save();
  expect(screen.getByText('Business name is required')).toBeTruthy();
  expect(screen.getByText('Account number is required')).toBeTruthy();
  expect(database.getAllAccounts()).toHaveLength(0);

  // Once a Save has failed, each change is checked again: one letter clears the message, and
  // blanks alone bring it back.
  await act(async () => type('Business name', 'S'));
  expect(screen.queryByText('Business name is required')).toBeNull();
  await act(async () => type('Business name', '   '));
  expect(screen.getByText('Business name is required')).toBeTruthy();
  expect(navigationForTests.paths).toEqual([]);
});

test('before "Save" a field is checked when it loses focus', async () => {
  open();
  await act(async () => {
    fireEvent(screen.getByLabelText('Account number'), 'blur');
  });
  expect(screen.getByText('Account number is required')).toBeTruthy();
  // Leaving one field checks that field alone, so the name, still empty, has no message yet.
  expect(screen.queryByText('Business name is required')).toBeNull();
});

test('pasted numbers keep their digits only; more than twenty stay, are refused with a message and block the save', async () => {
  open();
  // Spaces, the hyphen and the x are dropped: 1000, 1234, 5678 and 9 join into thirteen digits.
  type('Account number', '1000 1234-5678 x9');
  expect(screen.getByLabelText('Account number').props.value).toBe('1000123456789');
  type('Business name', 'Selam');
  // Five groups of four and one of five make 25 digits. The message shows before any blur or Save,
  // through the field's limit.
  type('Account number', '1234 5678 9012 3456 7890 12345');
  expect(screen.getByLabelText('Account number').props.value).toBe('1234567890123456789012345');
  expect(screen.getByText('An account number has at most 20 digits; this one has 25.')).toBeTruthy();
  await save();
  expect(database.getAllAccounts()).toEqual([]);
  expect(navigationForTests.paths).toEqual([]);
  // Exactly twenty digits, the longest number allowed.
  type('Account number', '12345678901234567890');
  // After a Save the schema checks each change again, without waiting.
  await act(async () => {});
  expect(screen.queryByText(/at most 20 digits/)).toBeNull();
});

test('typing in one field redraws no other field', () => {
  open();
  // Has to be a copy: renders goes on changing, and comparing it with itself would find no
  // difference.
  const before = { ...renders };
  type('Business name', 'Selam');
  type('Business name', 'Selam ሱቅ 💊');
  const redrawn = Object.keys(renders).filter((name) => renders[name] !== before[name]);
  expect(redrawn).toEqual(['businessName']);
});

test('a new Business of two accounts with a weekly reminder', async () => {
  open();
  type('Business name', '  ሰላም ፋርማሲ 💊 ');
  type('Account number', '1000 1234');
  press('Add another bank account');
  // The number counts the first account, so the first added box is #2.
  expect(screen.getByText('Additional Account #2')).toBeTruthy();
  // The second bank button opens the picker for the added entry.
  fireEvent.press(screen.getAllByLabelText('Bank / Mobile Money: Commercial Bank of Ethiopia')[1]!);
  settle();
  fireEvent.changeText(screen.getByPlaceholderText('Search banks or mobile money...'), 'birr');
  expect(screen.queryByText('BANKS')).toBeNull();
  press('TeleBirr');
  expect(screen.queryByTestId('bank-picker')).toBeNull();
  // Index 1 is the added box; the spaces go, and 0911223344 is what gets stored.
  type('Account number', '0911 22 33 44', 1);
  press('Pharmacy');
  fireEvent(screen.getByLabelText('Remind me on a date'), 'valueChange', true);
  press('Weekly');
  press('Sun');
  expect(screen.getByText('Repeats every Sunday')).toBeTruthy();
  await save();

  const saved = database.getAllAccounts();
  expect(saved.map((a) => [a.businessName, a.bankId, a.accountNumber, a.category])).toEqual([
    ['ሰላም ፋርማሲ 💊', 'cbe', '10001234', 'Pharmacy'],
    ['ሰላም ፋርማሲ 💊', 'telebirr', '0911223344', 'Pharmacy'],
  ]);
  // Both records share one businessId, which is what makes them a single Business.
  expect(new Set(saved.map((a) => a.businessId)).size).toBe(1);
  // dayOfWeek counts from Sunday as 0, matching the 'Sun' pressed above.
  expect(JSON.parse(saved[0]!.reminder!)).toMatchObject({ enabled: true, frequency: 'weekly', dayOfWeek: 0 });
  expect(events).toEqual([
    ['account_added', { bank_count: 2, reminder_enabled: true, reminder_frequency: 'weekly' }],
    ['reminder_enabled', { mode: 'create', frequency: 'weekly' }],
  ]);
  expect(navigationForTests.paths).toEqual(['/']);
});

test('first account held by another Business: the dialog, and "Save anyway"', async () => {
  database.addAccount({ businessName: 'Abebe Shop', bankId: 'cbe', accountNumber: '555' });
  // The same number as the additional entry typed below, but at another bank. The added box keeps
  // its default bank, so this record causes no clash and the first account alone raises the
  // dialog.
  database.addAccount({ businessName: 'Abebe Shop', bankId: 'boa', accountNumber: '777' });
  open();
  type('Business name', 'Mine');
  type('Account number', '555');
  press('Add another bank account');
  type('Account number', '777', 1);
  await save();
  expect(
    screen.getByText('Abebe Shop already has this account number saved for Commercial Bank of Ethiopia. Save anyway?'),
  ).toBeTruthy();
  press('Cancel');
  // Cancel writes nothing, and the next Save asks again.
  expect(database.getAllAccounts()).toHaveLength(2);
  await save();
  press('Save anyway');
  // The two stored before plus the two of this form.
  expect(database.getAllAccounts()).toHaveLength(4);
});

test('an additional entry held by another Business: the notice, nothing written', async () => {
  database.addAccount({ businessName: 'Abebe Shop', bankId: 'cbe', accountNumber: '555' });
  open();
  type('Business name', 'Mine');
  type('Account number', '1');
  press('Add another bank account');
  type('Account number', '555', 1);
  await save();
  expect(screen.getByText('Abebe Shop already has this account number saved for that bank.')).toBeTruthy();
  expect(screen.getByLabelText('OK')).toBeTruthy();
  // For an additional entry there is no way to save regardless; the notice can just be closed.
  expect(screen.queryByLabelText('Save anyway')).toBeNull();
  press('OK');
  expect(database.getAllAccounts()).toHaveLength(1);
  // The refused number stays in its box, ready to be corrected.
  expect(screen.getAllByLabelText('Account number')[1]!.props.value).toBe('555');
});

test('editing a lone Account without a stored businessId keeps its key for every account', async () => {
  // The record is stored with untidy values to show what a save does to them: tags lose blanks and
  // empty items, the group is trimmed, and a reminder that is not JSON becomes null.
  const lone = database.addAccount({
    businessName: 'Old name',
    bankId: 'awash',
    accountNumber: '42',
    tags: '[" rent ","",  "x"]',
    reminder: '{not json',
    businessGroup: ' Family ',
  });
  open({ businessId: lone.id });
  expect(screen.getByText('Edit Account')).toBeTruthy();
  expect(screen.getByLabelText('Business name').props.value).toBe('Old name');
  expect(screen.getByText('Awash Bank')).toBeTruthy();
  press('Add another bank account');
  type('Account number', '43', 1);
  await save();
  const saved = database.getAllAccounts();
  // The added account takes the lone Account's id as its businessId, and so does the lone record
  // itself; that shared key joins the two.
  expect(saved.map((a) => [a.id === lone.id, a.businessId, a.tags, a.businessGroup, a.reminder])).toEqual([
    [true, lone.id, '["rent","x"]', 'Family', null],
    [false, lone.id, '["rent","x"]', 'Family', null],
  ]);
  expect(events[0]).toEqual(['account_updated', { bank_count: 2, reminder_enabled: false, reminder_frequency: null }]);
});

test.each([
  ['a businessId', { businessId: 'gone' }],
  ['an id alone', { id: 'gone' }],
  ['both', { businessId: 'gone', id: 'gone too' }],
])('%s that finds nothing opens a new-entry form, says so, and saves as new', async (_name, params) => {
  // beforeEach does not clear the recorded toasts, so this test does it before opening.
  toastForTests.reset();
  open(params);
  expect(screen.getByText('New Account')).toBeTruthy();
  expect(screen.queryByText('Edit Account')).toBeNull();
  expect(toastForTests.shown).toEqual(['That Business is no longer in your book: saving adds it as a new one.']);
  press('Add another bank account');
  type('Business name', 'Fresh');
  type('Account number', '9');
  type('Account number', '10', 1);
  await save();
  const made = database.getAllAccounts();
  // sort compares text, which puts '10' before '9'.
  expect(made.map((a) => a.accountNumber).sort()).toEqual(['10', '9']);
  // The missing key from the route is not reused; both records get one fresh key.
  expect(made.every((a) => a.businessId === made[0]!.businessId && a.businessId !== 'gone')).toBe(true);
  expect(events[0]).toEqual(['account_added', { bank_count: 2, reminder_enabled: false, reminder_frequency: null }]);
});

test('editing by id alone has no add button and writes that record only', async () => {
  const a = database.addAccount({ businessId: 'biz', businessName: 'Two', bankId: 'cbe', accountNumber: '1' });
  const b = database.addAccount({ businessId: 'biz', businessName: 'Two', bankId: 'boa', accountNumber: '2' });
  open({ id: b.id });
  // Opened by id, the form covers one record of the Business, so adding accounts is not offered.
  expect(screen.queryByText('Add another bank account')).toBeNull();
  type('Business name', 'Renamed');
  await save();
  expect(database.getAccountById(b.id)!.businessName).toBe('Renamed');
  expect(database.getAccountById(a.id)!.businessName).toBe('Two');
});

test('the close button leaves an unchanged form at once, and asks before a changed one is discarded', () => {
  const unchanged = open();
  press('Close');
  expect(navigationForTests.paths).toEqual(['/']);
  navigationForTests.reset();
  // The first screen is taken down so that the second opens with nothing of it left on display.
  unchanged.unmount();

  open();
  type('Business name', 'Draft');
  press('Close');
  expect(screen.getByText('Discard changes?')).toBeTruthy();
  expect(navigationForTests.paths).toEqual([]);
  fireEvent.press(screen.getByText('Keep editing'));
  settle();
  expect(screen.getByLabelText('Business name').props.value).toBe('Draft');
  press('Close');
  fireEvent.press(screen.getByText('Discard'));
  settle();
  expect(database.getAllAccounts()).toHaveLength(0);
  expect(events).toEqual([]);
  expect(navigationForTests.paths).toEqual(['/']);
});

test('the month calendar: moving months keeps the value; a tapped day becomes it', async () => {
  // Local 09:00 on Jan 31, so the day is the 31st in every zone.
  const stored = JSON.stringify({ enabled: true, frequency: 'monthly', date: new Date(2025, 0, 31, 9).toISOString() });
  const lone = database.addAccount({ businessName: 'Rent', bankId: 'cbe', accountNumber: '1', reminder: stored });
  open({ businessId: lone.id });
  const summary = () => screen.getByText(/^Monthly starting/).props.children;
  const first = summary();
  expect(first).toMatch(/31.*2025/);
  press('Next month');
  press('Next month');
  // Two steps forward and one back leave February on view, a month without a 31st. The stored date
  // must not be pulled along.
  press('Previous month');
  expect(summary()).toBe(first);
  await save();
  // Compared as text: looking through months and saving leaves the reminder string exactly as it
  // was.
  expect(database.getAccountById(lone.id)!.reminder).toBe(stored);

  // A day tapped in the month shown becomes the value.
  open({ businessId: lone.id });
  press('Next month');
  // Day cells are labelled with toDateString, and month 1 is February, so this presses "Fri Feb 14
  // 2025".
  press(new Date(2025, 1, 14).toDateString());
  expect(screen.getByText(/^Monthly starting/).props.children).toMatch(/14.*2025/);
  await save();
  // getDate reads the local day, the same zone in which the tapped date was built.
  expect(new Date(JSON.parse(database.getAccountById(lone.id)!.reminder!).date).getDate()).toBe(14);
});
