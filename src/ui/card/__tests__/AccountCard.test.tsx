/*
 * Renders the account card on fake platform modules and checks what a press does, in what order
 * and after what delay. The clipboard, haptics, toast and analytics fakes and the onCopy prop
 * write to one shared log, so comparing the whole log proves the order and also that nothing else
 * was recorded. Each test starts with fake timers, an empty log and reset clipboard and toast
 * fakes. Delays are tested by moving the fake clock to just before and then onto the limit.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { account } from '../../../data/__tests__/accountFixture';
import { groupAccounts, type Account, type Business } from '../../../data/records';
import { clipboardForTests } from '../../../platform/clipboard.node';
import { linkingForTests } from '../../../platform/linking.node';
import { toastForTests } from '../../../platform/toast.node';
import { setLanguageChoice } from '../../../i18n/locale';
import { renderInFrame } from '../../kit/__tests__/frame';
import { AccountCardComponent, type AccountCardProps } from '../AccountCardComponent';

// One log across the seams shows the order of the copy flow.
const log: string[] = [];
// Jest lifts these mock calls above the imports, so the factories run while the card's modules
// load. They touch the log only inside the functions they return, which run later, on a press.
jest.mock('../../../platform/clipboard', () => {
  const fake = jest.requireActual('../../../platform/clipboard.node');
  return {
    ...fake,
    // The entry is pushed after the awaited write, so a rejected write leaves no trace in the log.
    // The failing clipboard test depends on that order.
    writeClipboard: async (text: string) => {
      await fake.writeClipboard(text);
      log.push(`clipboard:${text}`);
    },
  };
});
jest.mock('../../../platform/haptics', () => {
  // Returns a function for each kind, so nothing is logged until the card plays it: play('light')
  // pushes 'haptic:light' when called.
  const play = (kind: string) => () => log.push(`haptic:${kind}`);
  return {
    haptics: {
      selection: play('selection'),
      light: play('light'),
      medium: play('medium'),
      success: play('success'),
      warning: play('warning'),
    },
  };
});
jest.mock('../../../platform/toast', () => {
  const fake = jest.requireActual('../../../platform/toast.node');
  // The comma expression passes the message to the fake first and then logs it, so the fake's own
  // state stays in step with the log.
  return { ...fake, showToast: (m: string) => (fake.showToast(m), log.push(`toast:${m}`)) };
});
jest.mock('../../../analytics', () => ({
  ...jest.requireActual('../../../analytics'),
  // The properties are logged as a JSON string, so the order of their keys matters: an expected
  // entry must list bank_id before category, as the card does.
  track: (event: string, props: Record<string, unknown>) => log.push(`event:${event}:${JSON.stringify(props)}`),
}));

/**
 * Defaults describe an open card with its menu closed; over is spread last and wins. Callbacks
 * such as onToggleExpand and onOpenMenu are bare mocks that change no prop, so a test that needs
 * the next state has to render again with it.
 */
function props(business: Business, over: Partial<AccountCardProps> = {}): AccountCardProps {
  return {
    business,
    onCopy: (a: Account) => log.push(`use:${a.id}`),
    onToggleFavorite: jest.fn(),
    onEdit: jest.fn(),
    onDelete: jest.fn(),
    focused: false,
    expanded: true,
    onToggleExpand: jest.fn(),
    isReminderTab: false,
    isMenuOpen: false,
    onOpenMenu: jest.fn(),
    onCloseMenu: jest.fn(),
    ...over,
  };
}

beforeEach(() => {
  jest.useFakeTimers();
  // Emptied in place because the fakes hold this same array; a new array would cut them off from
  // what the tests read.
  log.length = 0;
  clipboardForTests.reset();
  toastForTests.reset();
});
afterEach(() => jest.useRealTimers());

/**
 * One Account makes one Business, which is why the first group can be taken without a check.
 */
const one = (over: Partial<Account>) => groupAccounts([account(over)])[0]!;

test('copying a number: clipboard first, then haptic, use, toast and event; the check mark lasts 2500 ms', async () => {
  const business = one({ id: 'a1', businessName: 'Abebe Pharmacy', bankId: 'cbe', accountNumber: '1000 1234 5678' });
  renderInFrame(<AccountCardComponent {...props(business)} />);
  expect(screen.getByTestId('card-number')).toHaveTextContent('••••••••5678');
  // The flow continues after an awaited clipboard write, so the async act lets those later steps
  // finish before the log is compared.
  await act(async () => fireEvent.press(screen.getByLabelText('Copy account number')));
  // The clipboard and the toast get the number with its stored spaces, while the card draws it
  // without them.
  expect(log).toEqual([
    'clipboard:1000 1234 5678',
    'haptic:light',
    'use:a1',
    'toast:Copied: 1000 1234 5678',
    'event:account_copied:{"bank_id":"cbe","category":"Pharmacy"}',
  ]);
  // Copying also reveals the number: the bullets seen before the press are gone.
  expect(screen.getByTestId('card-number')).toHaveTextContent('100012345678');
  expect(screen.getByLabelText('Copy account number')).toBeSelected();
  // 2499 ms and then 1 ms more pin the limit to exactly 2500 ms; a single long step would also
  // pass with a shorter delay.
  act(() => jest.advanceTimersByTime(2499));
  expect(screen.getByLabelText('Copy account number')).toBeSelected();
  act(() => jest.advanceTimersByTime(1));
  expect(screen.getByLabelText('Copy account number')).not.toBeSelected();
});

test('a failing clipboard stops the copy after the reveal', async () => {
  clipboardForTests.failWith(new Error('denied'));
  const business = one({ id: 'a2', businessName: 'Shop', accountNumber: '100012345678' });
  renderInFrame(<AccountCardComponent {...props(business)} />);
  await act(async () => fireEvent.press(screen.getByTestId('card-number')));
  // An empty log means that no haptic, use, toast or event followed the rejected write.
  expect(log).toEqual([]);
  // The number is revealed even though the write failed, so the person can still read it.
  expect(screen.getByTestId('card-number')).toHaveTextContent('100012345678');
  expect(screen.getByLabelText('Copy account number')).not.toBeSelected();
});

// The owner is two spaces, so the fallback must look past blanks and not just for an empty string.
// The name is drawn in capitals but copied as stored, and the missing use and event entries show
// that this copy does not count as using the Account.
test('the holder is the Business name for a blank owner; its copy shows COPIED for 2000 ms and records no use', async () => {
  const business = one({ businessName: 'Abebe ሱቅ', ownerName: '  ', bankId: 'no-such-bank' });
  renderInFrame(<AccountCardComponent {...props(business)} />);
  expect(screen.getByText('ABEBE ሱቅ')).toBeTruthy();
  expect(screen.getByText('Other')).toBeTruthy();
  await act(async () => fireEvent.press(screen.getByLabelText('Copy account holder name')));
  expect(log).toEqual(['clipboard:Abebe ሱቅ', 'haptic:light', 'toast:Copied holder: Abebe ሱቅ']);
  expect(screen.getByText('COPIED')).toBeTruthy();
  act(() => jest.advanceTimersByTime(2000));
  expect(screen.queryByText('COPIED')).toBeNull();
});

// The shared businessId puts both Accounts in one Business, with the first one shown at the start.
// A switcher label joins the bank's name and the last four digits, and a switch plays a haptic
// without copying.
test('the bank switcher changes the shown Account; a single Account has no switcher', () => {
  const [two] = groupAccounts([
    account({ id: 'x1', businessId: 'b', bankId: 'boa', accountNumber: '11112222' }),
    account({ id: 'x2', businessId: 'b', bankId: 'awash', accountNumber: '33334444' }),
  ]);
  renderInFrame(<AccountCardComponent {...props(two!)} />);
  expect(screen.getByTestId('card-number')).toHaveTextContent('••••••••2222');
  fireEvent.press(screen.getByLabelText('Awash Bank ending 4444'));
  expect(screen.getByTestId('card-number')).toHaveTextContent('••••••••4444');
  expect(log).toEqual(['haptic:selection']);
  // Without this the first card's switcher would still be on screen and the query for its labels
  // would find it.
  screen.unmount();
  renderInFrame(<AccountCardComponent {...props(one({ bankId: 'boa' }))} />);
  expect(screen.queryByLabelText(/ending/)).toBeNull();
});

test('tags and reminders that do not decode draw nothing; hostile notes stay text', () => {
  const business = one({
    tags: '{oops',
    reminder: 'not json',
    notes: '<b>x</b> javascript:alert(1)\nmail abebe@gmail.com ref 123456',
  });
  renderInFrame(<AccountCardComponent {...props(business)} />);
  expect(screen.queryByTestId('card-reminder')).toBeNull();
  expect(screen.getByText(/<b>x<\/b> javascript:alert\(1\)/)).toBeTruthy();
  expect(screen.queryByRole('link', { name: /javascript/ })).toBeNull();
  // The shared setup does not reset the linking fake, so it is cleared here before the opened
  // addresses are compared.
  linkingForTests.reset();
  fireEvent.press(screen.getByRole('link', { name: 'gmail.com' }));
  expect(linkingForTests.opened).toEqual(['https://gmail.com']);
});

test('a note number copies its digits and shows bold for 2000 ms', async () => {
  renderInFrame(<AccountCardComponent {...props(one({ notes: 'ref 123456 and 7' }))} />);
  await act(async () => fireEvent.press(screen.getByText('123456')));
  expect(log).toEqual(['clipboard:123456', 'haptic:selection', 'toast:Copied: 123456']);
  // The underline marks a number that can be pressed; it goes while the copied state lasts and
  // returns after 2000 ms.
  expect(screen.getByText('123456')).toHaveStyle({ textDecorationLine: 'none' });
  act(() => jest.advanceTimersByTime(2000));
  expect(screen.getByText('123456')).toHaveStyle({ textDecorationLine: 'underline' });
});

test('the menu: header count, Delete waits 250 ms after closing', () => {
  const onDelete = jest.fn();
  const onCloseMenu = jest.fn();
  const [three] = groupAccounts([
    account({ businessId: 'k' }),
    account({ businessId: 'k' }),
    account({ businessId: 'k' }),
  ]);
  const view = renderInFrame(<AccountCardComponent {...props(three!, { onDelete, onCloseMenu, expanded: false })} />);
  fireEvent(screen.getByTestId('business-row'), 'longPress');
  // The long press only calls a mock, so the menu appears once the card is rendered again with
  // isMenuOpen set.
  view.rerender(
    <AccountCardComponent {...props(three!, { onDelete, onCloseMenu, expanded: false, isMenuOpen: true })} />,
  );
  // The option lets the query match text that is hidden from accessibility.
  expect(screen.getByText('3 accounts', { includeHiddenElements: true })).toBeTruthy();
  fireEvent.press(screen.getByText('Delete'));
  expect(onCloseMenu).toHaveBeenCalled();
  expect(log).toContain('haptic:warning');
  // At 249 ms the deletion must still be pending; the next millisecond fires it, with the whole
  // Business and not a single Account.
  act(() => jest.advanceTimersByTime(249));
  expect(onDelete).not.toHaveBeenCalled();
  act(() => jest.advanceTimersByTime(1));
  expect(onDelete).toHaveBeenCalledWith(three);
});

test('a closed card offers star, menu and opening to a screen reader, in the current language, and draws no body', async () => {
  const onToggleFavorite = jest.fn();
  const onOpenMenu = jest.fn();
  const onToggleExpand = jest.fn();
  const business = one({ id: 'a1', businessId: 'k', bankId: 'cbe', isFavorite: 0 });
  const closed = props(business, { expanded: false, onToggleFavorite, onOpenMenu, onToggleExpand });
  const view = renderInFrame(<AccountCardComponent {...closed} />);
  expect(screen.queryByTestId('card-number')).toBeNull();
  expect(screen.getByTestId('business-row')).toHaveProp('accessibilityState', { expanded: false });
  fireEvent.press(screen.getByLabelText('Add to favorites'));
  // The star hands over the first Account, while the menu and the opening below pass the Business
  // key 'k'.
  expect(onToggleFavorite).toHaveBeenCalledWith(business.accounts[0]);
  fireEvent.press(screen.getByLabelText('More actions'));
  // The fake clock has to move before the check, or a menu opened from a short timer would be
  // missed.
  act(() => jest.advanceTimersByTime(50));
  expect(onOpenMenu).toHaveBeenCalledWith('k');
  fireEvent.press(screen.getByTestId('business-row'));
  expect(onToggleExpand).toHaveBeenCalledWith('k');

  // The labels are kept per language: a switch draws the new language's, and back.
  await act(() => setLanguageChoice('am'));
  expect(screen.getByLabelText('ወደ ተወዳጆች ጨምር')).toBeTruthy();
  expect(screen.getByLabelText('ተጨማሪ ተግባራት')).toBeTruthy();
  await act(() => setLanguageChoice('en'));
  // Only the Business's own isFavorite changes here, not its Account's, so the new label shows
  // which of the two the header reads.
  view.rerender(<AccountCardComponent {...closed} business={{ ...business, isFavorite: 1 }} />);
  expect(screen.getByLabelText('Remove from favorites')).toBeTruthy();
});
