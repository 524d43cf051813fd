/*
 * Drives the home screen through the real routes, database and account store, with only the splash
 * screen and fonts replaced. Tests seed the database, open home, act on it as a user would, and
 * then read the screen, the store or the database. The store and database outlive a single test,
 * so `seed` must run before home is opened. A wrapper around `cardFace` records each card draw,
 * which lets tests check both how many cards were redrawn and with what data.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { renderRouter } from 'expo-router/testing-library';
import path from 'node:path';
import { FlatList } from 'react-native';

import { account } from '../../src/data/__tests__/accountFixture';
import { getAllAccounts, initDatabase, purgeAccount, upsertAccount } from '../../src/data/database';
import type { Account, Business } from '../../src/data/records';
import { getAccountStore } from '../../src/state/accountStore';
import { cardFace } from '../../src/ui/card/model';

jest.mock('expo-splash-screen', () => ({
  preventAutoHideAsync: jest.fn(() => Promise.resolve()),
  hideAsync: jest.fn(() => Promise.resolve()),
}));
// Reports the fonts as loaded without an error, so the first frame does not wait for them.
jest.mock('expo-font', () => ({ ...jest.requireActual('expo-font'), useFonts: () => [true, null] }));
// Every draw of a card computes its face once: counting those calls counts card draws.
jest.mock('../../src/ui/card/model', () => {
  // The real function still does the work, so cards look as usual while the mock records the
  // calls.
  const actual = jest.requireActual('../../src/ui/card/model');
  return { ...actual, cardFace: jest.fn(actual.cardFace) };
});

// Each test seeds before the first render, so the tables must not wait for the root layout to load.
beforeAll(() => initDatabase());

const routes = path.resolve(__dirname, '../../src/routes');
/**
 * One name for each draw, repeats included: a card drawn twice appears twice, so comparing the
 * list also checks that no card was drawn more than once.
 */
const drawn = () => (jest.mocked(cardFace).mock.calls as [Business, ...unknown[]][]).map(([b]) => b.businessName);

/**
 * Replaces the whole book in the database first, then reloads the store from it. The search,
 * filter, highlight and reminder target are reset as well, since an earlier test may have left
 * them set.
 */
function seed(accounts: Account[]): void {
  for (const a of getAllAccounts()) purgeAccount(a.id);
  for (const a of accounts) upsertAccount(a);
  getAccountStore().getState().reload();
  getAccountStore().setState({ query: '', filter: 'all', focusedAccountId: null, notificationTargetBusinessId: null });
  getAccountStore().getState().setFilter('all');
}

const monthly = (date: string) => JSON.stringify({ enabled: true, frequency: 'monthly', date });

async function openHome() {
  renderRouter(routes, { initialUrl: '/' });
  await screen.findByTestId('home-screen');
}

test('empty states, and a header count that ignores search and filters', async () => {
  seed([]);
  await openHome();
  expect(screen.getByText('No accounts yet')).toBeTruthy();
  expect(screen.getByText('0 accounts')).toBeTruthy();
  // Seeds again while home is on screen, so the count has to follow the store without a new
  // render.
  act(() => seed([account({ businessName: 'Abebe Pharmacy', isFavorite: 1 }), account({ businessName: 'ሰላም ሱቅ' })]));
  expect(await screen.findByText('2 accounts')).toBeTruthy();
  fireEvent.changeText(screen.getByPlaceholderText('Search by name, owner, or number...'), 'zzz');
  expect(screen.getByText('No matches found')).toBeTruthy();
  // Changing the filter keeps the search text, so the message is still the one for a search. Only
  // after the search is cleared does each filter show its own empty text.
  fireEvent.press(screen.getByText('Recent'));
  expect(screen.getByText('No matches found')).toBeTruthy();
  fireEvent.press(screen.getByLabelText('Clear search'));
  expect(screen.getByText('No recent accounts')).toBeTruthy();
  fireEvent.press(screen.getByText('Recurring'));
  expect(screen.getByText('No recurring accounts')).toBeTruthy();
  fireEvent.press(screen.getByText('Favorites'));
  expect(screen.getByText('Abebe Pharmacy')).toBeTruthy();
  expect(screen.queryByText('ሰላም ሱቅ')).toBeNull();
  expect(screen.getByText('2 accounts')).toBeTruthy();
});

test('with 1,000 Businesses a copy redraws the copied card only, an expand the two cards concerned', async () => {
  // Padding to four digits makes the order by name the same as the order by number.
  const names = Array.from({ length: 1000 }, (_, i) => `Shop ${String(i).padStart(4, '0')}`);
  seed(names.map((businessName, i) => account({ id: `s${i}`, businessName, accountNumber: `10000000${i}` })));
  await openHome();
  // The newest (all share a time: the first) leads, then by name.
  const first = await screen.findByText('Shop 0001');
  // Opens one card beforehand, so that the next press has to close this one as well as open
  // another.
  fireEvent.press(first);
  await screen.findByLabelText('Copy account number');
  // mockClear forgets the recorded calls but keeps the wrapped function, so the cards can still
  // draw.
  jest.mocked(cardFace).mockClear();
  fireEvent.press(screen.getByText('Shop 0002'));
  await screen.findByText('Shop 0002');
  // Shop 0001 closes and Shop 0002 opens, one draw each. Sorting leaves the order of the two draws
  // open.
  expect(drawn().sort()).toEqual(['Shop 0001', 'Shop 0002']);

  jest.mocked(cardFace).mockClear();
  await act(async () => fireEvent.press(screen.getByLabelText('Copy account number')));
  // Waits until the copy is counted in the database, so a redraw caused by that write is included
  // in the check below.
  await waitFor(() => expect(getAllAccounts().find((a) => a.businessName === 'Shop 0002')?.useCount).toBe(1));
  expect(drawn()).toEqual(['Shop 0002']);
});

test('delete from the menu removes every Account of the Business; the count falls by one', async () => {
  // Three Accounts but two Businesses: the shared businessId joins the first two, and the header
  // counts Businesses despite its wording.
  seed([
    account({ businessId: 'two', businessName: 'Two Banks', bankId: 'cbe' }),
    account({ businessId: 'two', businessName: 'Two Banks', bankId: 'boa' }),
    account({ businessName: 'Stays' }),
  ]);
  await openHome();
  expect(screen.getByText('2 accounts')).toBeTruthy();
  fireEvent(screen.getByText('Two Banks'), 'longPress');
  fireEvent.press(await screen.findByText('Delete'));
  // renderRouter runs the test on jest's fake clock, where waitFor polls for seconds of real time:
  // move the clock past the card's delete delay instead.
  act(() => jest.advanceTimersByTime(300));
  expect(screen.queryByText('Two Banks')).toBeNull();
  expect(screen.getByText('1 account')).toBeTruthy();
  expect(getAllAccounts().map((a) => a.businessName)).toEqual(['Stays']);
});

test('a Business wears the face of its last Account in the book, searched, filtered or not', async () => {
  seed([
    account({ businessId: 'two', businessName: 'Two Banks', bankId: 'cbe', accountNumber: '1000777', isFavorite: 1 }),
    account({ businessId: 'two', businessName: 'Two Banks', bankId: 'telebirr', accountNumber: '0911222' }),
  ]);
  // The bank the card's face was last drawn in, and how many Accounts it was shown with.
  const face = () => {
    // The fourth argument names the bank to draw in; when it is absent the last Account shown
    // decides. `at(-1)` takes the most recent draw.
    const [business, , , faceBankId] = jest.mocked(cardFace).mock.calls.at(-1)!;
    return [faceBankId ?? business.accounts.at(-1)?.bankId, business.accounts.length];
  };
  await openHome();
  expect(face()).toEqual(['telebirr', 2]);
  // Only the cbe Account matches this number, so the card gets one Account. Its face must still be
  // telebirr, which is the last one in the book.
  fireEvent.changeText(screen.getByPlaceholderText('Search by name, owner, or number...'), '1000777');
  await screen.findByText('Two Banks');
  expect(face()).toEqual(['telebirr', 1]);
  fireEvent.press(screen.getByLabelText('Clear search'));
  fireEvent.press(screen.getByText('Favorites'));
  await screen.findByText('Two Banks');
  expect(face()).toEqual(['telebirr', 1]);
});

describe('reminder landing', () => {
  // The clock is faked only once home is drawn: waiting for the first frame under a fake clock
  // never times out, so a slow start would hang the run instead of failing it.
  afterEach(() => jest.useRealTimers());

  test('a listed Business: Recurring, search cleared, expanded and highlighted for 3000 ms', async () => {
    seed([
      account({
        id: 'r1',
        businessId: 'rent',
        businessName: 'Landlord',
        reminder: monthly('2024-01-05T00:00:00.000Z'),
      }),
      account({ businessName: 'Other Shop' }),
    ]);
    await openHome();
    jest.useFakeTimers();
    // Stubbed so that nothing really scrolls and the requested index can be checked.
    const scroll = jest.spyOn(FlatList.prototype, 'scrollToIndex').mockImplementation(() => {});
    // This search still matches Landlord, so the Business is listed when the reminder arrives; the
    // next test covers the opposite case.
    fireEvent.changeText(screen.getByPlaceholderText('Search by name, owner, or number...'), 'land');
    act(() => getAccountStore().getState().setNotificationTargetBusinessId('rent'));
    // The target is used up at once, before the highlight, so the same tap cannot land twice.
    expect(getAccountStore().getState().notificationTargetBusinessId).toBeNull();
    act(() => jest.advanceTimersByTime(200));
    const state = getAccountStore().getState();
    expect([state.query, state.filter, state.focusedAccountId]).toEqual(['', 'reminders', 'r1']);
    expect(screen.getByLabelText('Copy account number')).toBeTruthy();
    expect(scroll).toHaveBeenCalledWith(expect.objectContaining({ index: 0, animated: true }));
    scroll.mockRestore();
    // Counted from the end of the 200 ms step above: at 3199 ms after the tap the highlight is
    // still there, and at 3200 ms it is gone.
    act(() => jest.advanceTimersByTime(2999));
    expect(getAccountStore().getState().focusedAccountId).toBe('r1');
    act(() => jest.advanceTimersByTime(1));
    expect(getAccountStore().getState().focusedAccountId).toBeNull();
    // Only the highlight ends; the card stays expanded.
    expect(screen.getByLabelText('Copy account number')).toBeTruthy();
  });

  test('a Business hidden by the search: the tap is spent and nothing changes', async () => {
    seed([
      account({ businessId: 'rent', businessName: 'Landlord', reminder: monthly('2024-01-05T00:00:00.000Z') }),
      account({ businessName: 'Other Shop' }),
    ]);
    await openHome();
    jest.useFakeTimers();
    fireEvent.changeText(screen.getByPlaceholderText('Search by name, owner, or number...'), 'other');
    act(() => getAccountStore().getState().setNotificationTargetBusinessId('rent'));
    // Longer than the whole landing in the test above, so a delayed change would have shown by
    // now.
    act(() => jest.advanceTimersByTime(5000));
    const state = getAccountStore().getState();
    expect([state.notificationTargetBusinessId, state.query, state.filter, state.focusedAccountId]).toEqual([
      null,
      'other',
      'all',
      null,
    ]);
  });
});
