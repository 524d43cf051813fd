/*
 * Follows a notification tap until its Business is set as the target in the account store and the
 * app navigates home. A tap arrives either through the registered listener or, after a launch,
 * from the last response the platform kept, and both ways share one guard against repeats. The
 * platform doubles and the target are reset before each test. Each test uses identifiers of its
 * own, so a tap remembered from an earlier test cannot pass for a repeat.
 */
import { navigationForTests } from '../../platform/navigation.node';
import { notificationsForTests } from '../../platform/notifications.node';
import { getAccountStore } from '../accountStore';
import {
  handleLaunchNotificationResponse,
  handleNotificationResponse,
  registerNotificationListeners,
} from '../reminderTaps';

jest.mock('../../sync/engine', () => ({
  scheduleSync: jest.fn(),
  registerRemoteChangeListener: jest.fn(() => () => {}),
}));

const target = () => getAccountStore().getState().notificationTargetBusinessId;
/**
 * The default delivery time is fixed, so two calls with the same identifier stand for one delivery
 * unless a test passes another time.
 */
const tap = (
  requestIdentifier: string | null,
  data: unknown,
  actionIdentifier: string | null = 'default',
  deliveredAt: number | null = 1000,
) => ({
  requestIdentifier,
  actionIdentifier,
  deliveredAt,
  data,
});

beforeEach(() => {
  notificationsForTests.reset();
  navigationForTests.reset();
  getAccountStore().getState().setNotificationTargetBusinessId(null);
});

test('a tap delivered twice sets the target and navigates home once', () => {
  const remove = registerNotificationListeners(handleNotificationResponse);
  notificationsForTests.emitResponse(tap('reminder-b1-0', { businessId: 'b1' }));
  // Clearing the target between the taps is what makes the check work: a second handling would set
  // it to b1 again.
  getAccountStore().getState().setNotificationTargetBusinessId(null);
  notificationsForTests.emitResponse(tap('reminder-b1-0', { businessId: 'b1' }));
  expect(target()).toBeNull();
  expect(navigationForTests.paths).toEqual(['/']);

  // b2 is a new identifier, so only the removed listener can explain why no path is added.
  remove();
  notificationsForTests.emitResponse(tap('reminder-b2-0', { businessId: 'b2' }));
  expect(navigationForTests.paths).toEqual(['/']);
});

test('without a request identifier the action identifier guards against the repeat', () => {
  // An empty and a null request identifier both count as absent, so the shared action identifier
  // makes the second tap a repeat and b3 stays.
  handleNotificationResponse(tap('', { businessId: 'b3' }, 'tap-action-1'));
  handleNotificationResponse(tap(null, { businessId: 'b4' }, 'tap-action-1'));
  expect(target()).toBe('b3');
  expect(navigationForTests.paths).toEqual(['/']);
});

test('a tap without a usable business id is remembered but changes nothing', () => {
  // The numeric id is refused, yet the tap is remembered, so the second tap is ignored although
  // its id 'x' is usable.
  handleNotificationResponse(tap('reminder-x-0', { businessId: 42 }));
  handleNotificationResponse(tap('reminder-x-0', { businessId: 'x' }));
  handleNotificationResponse(tap('reminder-y-0', null));
  expect(target()).toBeNull();
  expect(navigationForTests.paths).toEqual([]);
});

test('a navigation failure is ignored and the target stays for the home screen', () => {
  // The target must survive the throw, since it is what still tells the home screen which Business
  // to open.
  navigationForTests.failWith(new Error('no navigator yet'));
  expect(() => handleNotificationResponse(tap('reminder-z-0', { businessId: 'z' }))).not.toThrow();
  expect(target()).toBe('z');
});

test('a tap that launched the app, kept before any listener, opens its Business once and is cleared', () => {
  notificationsForTests.emitResponse(tap('reminder-cold-0', { businessId: 'cold' }));
  expect(target()).toBeNull();
  const remove = registerNotificationListeners(handleNotificationResponse);
  handleLaunchNotificationResponse();
  expect(target()).toBe('cold');
  expect(navigationForTests.paths).toEqual(['/']);
  getAccountStore().getState().setNotificationTargetBusinessId(null);
  handleLaunchNotificationResponse();
  expect(target()).toBeNull();

  // A tap the listener already handled is still kept as the last one: reading it back is a repeat.
  notificationsForTests.emitResponse(tap('reminder-warm-0', { businessId: 'warm' }));
  getAccountStore().getState().setNotificationTargetBusinessId(null);
  handleLaunchNotificationResponse();
  expect(target()).toBeNull();
  // One path belongs to the cold tap and one to the warm tap; reading the warm one back adds no
  // third.
  expect(navigationForTests.paths).toEqual(['/', '/']);
  remove();
});

test('an identifier tapped again at a later delivery opens its Business again', () => {
  // Delivery time is part of what makes a repeat: 1000 and 2000 are two taps, although the
  // identifier is the same.
  handleNotificationResponse(tap('reminder-b5-0', { businessId: 'b5' }, 'default', 1000));
  getAccountStore().getState().setNotificationTargetBusinessId(null);
  handleNotificationResponse(tap('reminder-b5-0', { businessId: 'b5' }, 'default', 2000));
  expect(target()).toBe('b5');
  expect(navigationForTests.paths).toEqual(['/', '/']);
});
