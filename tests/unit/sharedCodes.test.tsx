/*
 * Follows shared accounts from a link or a scanned code to the receive screen and into the book,
 * and from a card to its printed poster. Screens come from the real routes with the real database
 * and store, while navigation, printing, link opening and the camera are test doubles that record
 * what was asked of them. Navigation through its double is recorded and not followed, so a test
 * that needs the next screen renders that route itself. The doubles keep their records between
 * tests, so they have to be reset before use.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { renderRouter } from 'expo-router/testing-library';
import path from 'node:path';

import { account } from '../../src/data/__tests__/accountFixture';
import { getAllAccounts, initDatabase, purgeAccount, upsertAccount } from '../../src/data/database';
import type { Account } from '../../src/data/records';
import { encodeSharePayload, type SharePayload } from '../../src/sharing/payload';
import { getAccountStore } from '../../src/state/accountStore';
import { navigationForTests } from '../../src/platform/navigation.node';
import { printForTests } from '../../src/platform/print.node';
import { linkingForTests } from '../../src/platform/linking.node';
import { qrCameraForTests } from '../../src/platform/qrCamera.node';
import type { CameraPermission } from '../../src/platform/qrCameraTypes';

jest.mock('expo-splash-screen', () => ({
  preventAutoHideAsync: jest.fn(() => Promise.resolve()),
  hideAsync: jest.fn(() => Promise.resolve()),
}));
jest.mock('expo-font', () => ({ ...jest.requireActual('expo-font'), useFonts: () => [true, null] }));

// The system's link events, which the router listens to while the app runs (the router's test
// setup replaces them with a stub; this one keeps the listener).
const linkEvents = jest.fn((_type: string, _listener: (event: { url: string }) => void) => ({ remove: jest.fn() }));
// Must be in place before a test renders the router, which registers its listener then; the test
// later takes that listener out of the recorded calls.
(require('expo-linking') as { addEventListener: typeof linkEvents }).addEventListener = linkEvents;

beforeAll(() => initDatabase());
beforeEach(() => navigationForTests.reset());

const routes = path.resolve(__dirname, '../../src/routes');

function seed(accounts: Account[]): void {
  for (const a of getAllAccounts()) purgeAccount(a.id);
  for (const a of accounts) upsertAccount(a);
  getAccountStore().getState().reload();
  getAccountStore().setState({ query: '', filter: 'all', focusedAccountId: null, notificationTargetBusinessId: null });
}

/**
 * Carries three accounts: one at the top level and two in `accs`. The first number has a space, so
 * the tests can see it saved as 77001234.
 */
const SHARED: SharePayload = {
  b: 'Kaldi Coffee',
  bk: 'boa',
  a: '7700 1234',
  o: 'Sara Tesfaye',
  accs: [
    { bk: 'telebirr', a: '0911223344' },
    { bk: 'awash', a: '5500' },
  ],
};
/**
 * The payload travels in the fragment after `#`, the part of an address that a browser does not
 * send to the server.
 */
const link = (base: string) => `${base}#data=${encodeSharePayload(SHARED)}`;
const saved = () => getAllAccounts().filter((a) => a.businessName === 'Kaldi Coffee');

test("a share link opening the app cold shows the accounts, the book's own unchecked, and saves one Business", async () => {
  // The same number as in the shared data but written with spaces, so recognising it depends on
  // comparing numbers without their spacing.
  seed([account({ businessName: 'My Telebirr', bankId: 'telebirr', accountNumber: '0911 223 344' })]);
  const router = renderRouter(routes, { initialUrl: link('https://tavlo.app/p') });
  expect(await screen.findByText('Add shared accounts')).toBeTruthy();
  expect(router.getPathname()).toBe('/receive');
  expect(screen.getByText('Kaldi Coffee')).toBeTruthy();
  expect(screen.getByText('Already in your book')).toBeTruthy();
  expect(screen.getByRole('checkbox', { name: 'TeleBirr 0911223344', checked: false, disabled: true })).toBeTruthy();
  expect(screen.getByRole('checkbox', { name: 'Awash Bank 5500', checked: true })).toBeTruthy();
  // Nothing is written before the button.
  expect(saved()).toEqual([]);

  // Three accounts were shared, one is already in the book and this press unticks another, so the
  // button offers 1.
  fireEvent.press(screen.getByLabelText('Awash Bank 5500'));
  fireEvent.press(screen.getByText('Add 1 account'));
  expect(saved()).toEqual([
    expect.objectContaining({
      bankId: 'boa',
      accountNumber: '77001234',
      ownerName: 'Sara Tesfaye',
      businessId: expect.any(String),
    }),
  ]);
  // Home lands on it as on a reminder tap, under All.
  expect(navigationForTests.paths).toEqual(['/']);
  // The target is still set because home is not on screen to use it up.
  expect(getAccountStore().getState()).toMatchObject({
    notificationTargetBusinessId: saved()[0]!.businessId,
    notificationTargetFilter: 'all',
    filter: 'all',
  });
});

test('a share link while the app runs opens the receive screen over home', async () => {
  seed([]);
  const router = renderRouter(routes, { initialUrl: '/' });
  await screen.findByTestId('home-screen');
  // Earlier renders may have registered listeners too, so the latest call is taken; its second
  // argument is the listener.
  const onUrl = linkEvents.mock.calls.at(-1)![1];
  await act(async () => onUrl({ url: link('tavlo://p') }));
  // With an empty book nothing is left out, so all three accounts start ticked.
  expect(await screen.findByText('Add 3 accounts')).toBeTruthy();
  expect(router.getPathname()).toBe('/receive');
  fireEvent.press(screen.getByText('Add 3 accounts'));
  expect(navigationForTests.paths).toEqual(['/']);
  const businessIds = new Set(saved().map((a) => a.businessId));
  expect(
    saved()
      .map((a) => a.accountNumber)
      .sort(),
  ).toEqual(['0911223344', '5500', '77001234']);
  // Three Accounts sharing one businessId: the link became a single Business, not three.
  expect(businessIds.size).toBe(1);
});

test('a link that carries nothing usable says so and offers home', async () => {
  seed([]);
  renderRouter(routes, { initialUrl: '/receive#data=e30' });
  expect(await screen.findByText('This link is damaged')).toBeTruthy();
  fireEvent.press(screen.getByText('Go to home'));
  expect(navigationForTests.paths).toEqual(['/']);
  // A damaged link must leave the book untouched, even after the user has moved on to home.
  expect(getAllAccounts()).toEqual([]);
});

test('the card menu opens the poster, which prints the Business as a PDF page on the phone', async () => {
  printForTests.reset();
  seed([
    account({
      businessName: 'Kaldi Coffee',
      businessId: 'kaldi',
      bankId: 'boa',
      accountNumber: '77001234',
      ownerName: 'Sara',
    }),
  ]);
  renderRouter(routes, { initialUrl: '/' });
  fireEvent(await screen.findByText('Kaldi Coffee'), 'longPress');
  // Moves the fake clock on so that the menu can open; the async form also lets pending promises
  // run between timers.
  await act(() => jest.advanceTimersByTimeAsync(100));
  fireEvent.press(await screen.findByText('Print poster'));
  expect(navigationForTests.paths).toEqual(['/poster?businessId=kaldi']);

  // The press above only recorded the path, so the poster is rendered here from that same address.
  renderRouter(routes, { initialUrl: '/poster?businessId=kaldi' });
  expect(await screen.findByText('77001234')).toBeTruthy();
  await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Print poster' })));
  // Comparing the whole list also shows that one press makes exactly one print job.
  expect(printForTests.printed).toEqual([{ title: 'Kaldi Coffee', html: expect.stringContaining('77001234') }]);
});

describe('scanning a code', () => {
  // Runs after the outer beforeEach, so each scan starts with an empty book, no recorded
  // navigation and a camera double in its initial state.
  beforeEach(() => {
    qrCameraForTests.reset();
    linkingForTests.reset();
    seed([]);
  });

  test('home offers the scanner; a TAVLO code opens the receive screen once, any other code is only shown', async () => {
    const router = renderRouter(routes, { initialUrl: '/' });
    fireEvent.press(await screen.findByText('Scan a code'));
    expect(await screen.findByText('Allow the camera')).toBeTruthy();
    expect(router.getPathname()).toBe('/scan');
    // The camera stays closed while the screen is only asking for permission.
    expect(qrCameraForTests.open).toBe(0);
    await act(async () => fireEvent.press(screen.getByText('Allow camera')));
    expect(qrCameraForTests.open).toBe(1);

    act(() => qrCameraForTests.show('https://example.com/pay?to=1000'));
    expect(screen.getByText('This is not a TAVLO code')).toBeTruthy();
    expect(screen.getByText('https://example.com/pay?to=1000')).toBeTruthy();
    // A foreign code is shown as text: it is neither opened as a link nor followed inside the app.
    expect(linkingForTests.opened).toEqual([]);
    expect(navigationForTests.paths).toEqual([]);

    const shared = link('https://tavlo.app/p');
    act(() => qrCameraForTests.show(shared));
    // A camera reports the same code again while it stays in view; the second report must not open
    // a second screen.
    act(() => qrCameraForTests.show(shared));
    // Everything from `#` on is passed along unchanged, so the receive screen reads the same
    // payload as it would from a link.
    expect(navigationForTests.paths).toEqual([`/receive${shared.slice(shared.indexOf('#'))}`]);
  });

  it.each<[CameraPermission, string, string[]]>([
    ['denied', 'Camera access is off', ['Open settings', 'Go back']],
    ['unavailable', 'No camera here', ['Go back']],
  ])('a camera that is %s says so and offers a way out', async (permission, title, buttons) => {
    // Set before the render, so the screen finds this permission from its first frame.
    qrCameraForTests.state.permission = permission;
    renderRouter(routes, { initialUrl: '/scan' });
    expect(await screen.findByText(title)).toBeTruthy();
    expect(screen.queryByText('Allow camera')).toBeNull();
    // Settings can help when access was denied, but not when there is no camera, so that case
    // offers only the way back.
    for (const label of buttons) expect(screen.getByRole('button', { name: label })).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Go back' }));
    // The scanner was opened directly here, with no screen before it, so going back leads to home.
    expect(navigationForTests.paths).toEqual(['/']);
    expect(qrCameraForTests.open).toBe(0);
  });
});
