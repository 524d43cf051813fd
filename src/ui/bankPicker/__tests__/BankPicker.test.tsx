/*
 * Drives the picker through choosing, dismissing, hiding and opening again. Both callbacks write
 * to one shared list, which lets a test check their order as well as their arguments. Timers are
 * faked, so the show and hide animations move on when advance is called.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { playedHaptics } from '../../../platform/haptics.node';
import { renderInFrame } from '../../kit/__tests__/frame';
import { BankPicker } from '../BankPicker';

// With icons drawn as their names, the selected mark can be found and counted as the text
// "checkmark".
jest.mock('@expo/vector-icons/Ionicons', () => {
  const { createElement } = require('react');
  const { Text } = require('react-native');
  return { __esModule: true, default: (props: { name: string }) => createElement(Text, props, props.name) };
});

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

/**
 * Lives outside the tests, so a test that compares it has to empty it first.
 */
const calls: string[] = [];
const onSelect = (id: string) => calls.push(`select ${id}`);
const onClose = () => calls.push('close');

function picker(visible: boolean, selectedBankId = 'cbebirr') {
  return <BankPicker visible={visible} selectedBankId={selectedBankId} onSelect={onSelect} onClose={onClose} />;
}
const search = () => screen.getByPlaceholderText('Search banks or mobile money...');
/**
 * Wrapped in act so that state changes made by the timers are drawn before the next check.
 */
const advance = (ms: number) => act(() => jest.advanceTimersByTime(ms));
const checked = () => screen.queryAllByText('checkmark').length;

test('choosing selects, then closes; the mark follows the selected id in both lists', () => {
  calls.length = 0;
  renderInFrame(picker(true));
  expect(screen.getByText('BANKS')).toBeTruthy();
  expect(checked()).toBe(1);
  fireEvent.changeText(search(), 'CBE');
  expect(screen.queryByText('BANKS')).toBeNull();
  // The backdrop and the close button are buttons too and come before the rows, so the last two
  // are the matches.
  expect(
    screen
      .getAllByRole('button')
      .map((b) => b.props.accessibilityLabel)
      .slice(-2),
  ).toEqual(['Commercial Bank of Ethiopia', 'CBE Birr']);
  expect(checked()).toBe(1);
  fireEvent.press(screen.getByLabelText('CBE Birr'));
  expect(calls).toEqual(['select cbebirr', 'close']);
  expect(playedHaptics).toContain('selection');
});

test('an id no entry holds marks nothing; the backdrop only closes', () => {
  calls.length = 0;
  renderInFrame(picker(true, 'anbesa'));
  expect(checked()).toBe(0);
  fireEvent.press(screen.getByLabelText('Dismiss bank selector'));
  expect(calls).toEqual(['close']);
});

test('the search is cleared only once the sheet has gone; a re-open mid-hide keeps it', () => {
  const view = renderInFrame(picker(true));
  advance(250);
  fireEvent.changeText(search(), 'birr');
  // Re-opened before the hide has run its course (the test renderer's animations end early).
  view.rerender(picker(false));
  view.rerender(picker(true));
  advance(250);
  expect(search().props.value).toBe('birr');

  view.rerender(picker(false));
  // Lets the hide finish: the sheet is unmounted and the search is emptied, which the re-opening
  // below shows.
  advance(250);
  expect(screen.queryByTestId('bank-picker')).toBeNull();
  view.rerender(picker(true));
  expect(search().props.value).toBe('');
  expect(screen.getByText('MOBILE MONEY')).toBeTruthy();
});
