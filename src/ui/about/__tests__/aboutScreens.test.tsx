import { fireEvent, screen } from '@testing-library/react-native';

import { setClock } from '../../../platform/clock';
import { linkingForTests } from '../../../platform/linking.node';
import { navigationForTests } from '../../../platform/navigation.node';
import { renderInFrame } from '../../kit/__tests__/frame';
import AboutScreen from '../AboutScreen';
import { displayVersion } from '../aboutTexts';
import PrivacyScreen from '../PrivacyScreen';

// Each icon is drawn as a Text holding its name. The modules are required inside the factory
// because jest lifts this call above the imports.
jest.mock('@expo/vector-icons/Ionicons', () => {
  const { createElement } = require('react');
  const { Text } = require('react-native');
  return { __esModule: true, default: (props: { name: string }) => createElement(Text, props, props.name) };
});

const mockTrack = jest.fn();
/**
 * Read through the arrow function in the mock below at call time, so a test can change it after
 * the screens have been imported.
 */
let mockClient: object | null = null;
jest.mock('../../../analytics', () => ({
  ...jest.requireActual('../../../analytics'),
  // The wrapper looks mockTrack up when an event is sent; naming it directly would read it while
  // the imports load, before it is set.
  track: (...args: unknown[]) => mockTrack(...args),
  posthog: () => mockClient,
}));

beforeEach(() => {
  linkingForTests.reset();
  navigationForTests.reset();
  mockTrack.mockClear();
  mockClient = null;
  // Noon UTC in the middle of June falls in 2031 in every time zone, so the footer years do not
  // depend on the machine.
  setClock(() => Date.parse('2031-06-15T12:00:00.000Z'));
});
afterEach(() => setClock(null));

it.each([
  [undefined, '1.0.0'],
  ['', '1.0.0'],
  ['2.3.1', '2.3.1'],
])('the version %p shows as %s', (raw, shown) => {
  expect(displayVersion(raw)).toBe(shown);
});

test('About shows the version, the contact rows and the year from the clock', () => {
  renderInFrame(<AboutScreen />);
  // A string must match the whole text, so the longer "TAVLO mobile client v1.0.0" line is not one
  // of these two.
  expect(screen.getAllByText('v1.0.0')).toHaveLength(2);
  expect(screen.getByText('TAVLO mobile client v1.0.0')).toBeTruthy();
  expect(screen.getByText('TAVLO Team (support@tavlo.app)')).toBeTruthy();
  expect(screen.getByText('Support development on TAVLO Supporters (tavlo.app)')).toBeTruthy();
  expect(screen.getByText('© 2031 TAVLO')).toBeTruthy();

  fireEvent.press(screen.getByRole('button', { name: 'Developer' }));
  fireEvent.press(screen.getByRole('button', { name: 'Donate & Support' }));
  expect(linkingForTests.opened).toEqual(['mailto:support@tavlo.app', 'https://tavlo.app/support']);
  expect(mockTrack.mock.calls).toEqual([['about_contact_developer'], ['about_support']]);

  fireEvent.press(screen.getByRole('button', { name: 'Privacy policy' }));
  expect(navigationForTests.paths).toEqual(['/privacy-policy']);
  // Still the two events from before: the privacy row navigates without sending one.
  expect(mockTrack).toHaveBeenCalledTimes(2);
});

test('Privacy shows the effective date and mails with the inquiry subject', () => {
  renderInFrame(<PrivacyScreen />);
  expect(screen.getByText('EFFECTIVE: AUGUST 24, 2026')).toBeTruthy();
  expect(screen.getByText('© 2031 TAVLO · Privacy by Design')).toBeTruthy();
  fireEvent.press(screen.getByRole('button', { name: 'Privacy Contact' }));
  expect(linkingForTests.opened).toEqual(['mailto:support@tavlo.app?subject=TAVLO%20Privacy%20Inquiry']);
  expect(mockTrack.mock.calls).toEqual([['privacy_contact_email']]);
});

// What the screens claim must hold for the build: the Drive file is plain JSON, and whether
// usage events are sent depends on the build's analytics key.
test.each([
  [false, /No tracking/, /usage events never hold/],
  [true, /usage events never hold/, /No tracking|Zero/],
])('with analytics %p the screens say what the build does', (analyticsOn, says, never) => {
  // An empty object is enough for a client, since the wording turns on whether there is one.
  mockClient = analyticsOn ? {} : null;
  for (const Screen of [AboutScreen, PrivacyScreen]) {
    const view = renderInFrame(<Screen />);
    expect(screen.queryAllByText(/encrypted cloud backup|hidden app-specific folder|to the top of your list/)).toEqual(
      [],
    );
    expect(screen.queryAllByText(never)).toEqual([]);
    view.unmount();
  }
  renderInFrame(<AboutScreen />);
  expect(screen.getByText(says)).toBeTruthy();
  // From here screen looks at this latest render, so the remaining checks read the privacy screen.
  renderInFrame(<PrivacyScreen />);
  expect(screen.getByText(/tavlo-accounts\.json.*not encrypted/)).toBeTruthy();
  expect(
    screen.getByText(analyticsOn ? /your e-mail once you sign in/ : 'This build sends no usage events'),
  ).toBeTruthy();
});
