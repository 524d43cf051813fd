/*
 * Renders the sign-out dialog and the sign-in block, presses what a person would press, and checks
 * the texts, callbacks and haptics that follow. The sign-in flow is a mock, so each test decides
 * when it ends and with what. Timers are fake: after a step that starts an animation or settles a
 * promise, the test must advance the clock or flush inside act before it reads the screen.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { playedHaptics } from '../../../platform/haptics.node';
import { renderInFrame } from '../../kit/__tests__/frame';
import { AuthScreen } from '../AuthScreen';
import { SignOutModal, signOutSubject } from '../SignOutModal';
import { signInWithGoogleApp } from '../../../sync/signIn';

// Draws each icon as a Text holding its name. Jest lifts this call above the imports, so the
// factory has to require what it uses, and __esModule makes the default import find the component.
jest.mock('@expo/vector-icons/Ionicons', () => {
  const { createElement } = require('react');
  const { Text } = require('react-native');
  return { __esModule: true, default: (props: { name: string }) => createElement(Text, props, props.name) };
});
jest.mock('../../../sync/signIn', () => ({ signInWithGoogleApp: jest.fn() }));
/**
 * The same mock function under a type that allows mockImplementation and mockResolvedValue.
 */
const signIn = signInWithGoogleApp as jest.MockedFunction<typeof signInWithGoogleApp>;

beforeEach(() => {
  jest.useFakeTimers();
  // Emptied in place, because the haptics fake and this file share the one array.
  playedHaptics.length = 0;
});
afterEach(() => jest.useRealTimers());

// The rows follow the order of choice: the name wins over the e-mail, a null name gives way to it,
// and blank or undefined values for both end at the general wording.
test.each([
  ['Abebe Kebede', 'abebe@example.com', 'Abebe Kebede'],
  [null, 'abebe@example.com', 'abebe@example.com'],
  ['  ', '', 'your account'],
  [undefined, undefined, 'your account'],
])('sign-out names %p / %p as %p', (name, email, subject) => {
  expect(signOutSubject(name, email)).toBe(subject);
});

test('sign-out dialog: its text, cancel and confirm with their haptics, and nothing works while loading', () => {
  const onCancel = jest.fn();
  const onConfirm = jest.fn();
  const view = renderInFrame(
    <SignOutModal visible email="abebe@example.com" onCancel={onCancel} onConfirm={onConfirm} />,
  );
  // Gives the opening animation its time, inside act so that the updates it causes are applied
  // before the text is read.
  act(() => jest.advanceTimersByTime(250));
  // The sentence has three children; the gap in the pattern skips the bold subject, which is
  // looked up by its own text below.
  const [before, , after] = screen.getByText(/Are you sure you want to sign out of/).props.children as unknown[];
  expect([before, after]).toEqual([
    'Are you sure you want to sign out of ',
    '? Your local account data will remain safe on this device.',
  ]);
  expect(screen.getByText('abebe@example.com')).toBeTruthy();
  expect(screen.getByText('Google Drive backup sync will be paused until you sign back in.')).toBeTruthy();
  fireEvent.press(screen.getByLabelText('Cancel'));
  fireEvent.press(screen.getByLabelText('Confirm sign out'));
  expect([onCancel.mock.calls.length, onConfirm.mock.calls.length]).toEqual([1, 1]);
  expect(playedHaptics).toEqual(['light', 'medium']);

  // The same mocks are passed again, so counts that stay at 1 and 1 prove that none of the next
  // three presses got through.
  view.rerender(<SignOutModal visible email="abebe@example.com" loading onCancel={onCancel} onConfirm={onConfirm} />);
  fireEvent.press(screen.getByLabelText('Cancel'));
  fireEvent.press(screen.getByLabelText('Confirm sign out'));
  fireEvent.press(screen.getByLabelText('Dismiss sign out dialog'));
  expect([onCancel.mock.calls.length, onConfirm.mock.calls.length]).toEqual([1, 1]);
  expect(screen.queryByText('Sign out')).toBeTruthy(); // the title; the button shows a spinner
});

test("sign-in block: busy while the flow runs, then the flow's alert", async () => {
  // Keeps the promise's resolve function, so the flow stays pending until the test calls finish.
  // The empty function only makes the variable callable before then.
  let finish: (v: Awaited<ReturnType<typeof signInWithGoogleApp>>) => void = () => {};
  signIn.mockImplementation(() => new Promise((resolve) => (finish = resolve)));
  renderInFrame(<AuthScreen buttonLabel="Sync with Google Drive" />);
  fireEvent.press(screen.getByText('Sync with Google Drive'));
  expect(screen.getByTestId('sign-in-busy')).toBeTruthy();
  // A second tap while busy starts nothing.
  fireEvent.press(screen.getByText('Sync with Google Drive'));
  expect(signIn).toHaveBeenCalledTimes(1);
  // The async act lets the code waiting on the promise run and its state changes apply; the alert
  // then gets 250 ms to appear.
  await act(async () => {
    finish({ kind: 'restored', count: 3 });
  });
  act(() => jest.advanceTimersByTime(250));
  expect(screen.queryByTestId('sign-in-busy')).toBeNull();
  expect(screen.getByText('3 account(s) restored from Google Drive.')).toBeTruthy();
});

test('sign-in block: the default label, and a cancelled flow leaves no alert', async () => {
  // A null result stands for a flow the person cancelled.
  signIn.mockResolvedValue(null);
  renderInFrame(<AuthScreen />);
  fireEvent.press(screen.getByText('Continue with Google'));
  // Does nothing itself, but awaiting it lets the already resolved promise reach the component.
  await act(async () => {});
  expect(screen.queryByTestId('sign-in-busy')).toBeNull();
  expect(screen.queryByTestId('alert-card')).toBeNull();
});
