import { navigationForTests } from '../../platform/navigation.node';
import { notificationsForTests } from '../../platform/notifications.node';
import { getAccountStore } from '../accountStore';
import { handleNotificationResponse, registerNotificationListeners } from '../reminderTaps';

jest.mock('../../sync/engine', () => ({ scheduleSync: jest.fn(), registerRemoteChangeListener: jest.fn(() => () => {}) }));

const target = () => getAccountStore().getState().notificationTargetBusinessId;
const tap = (requestIdentifier: string | null, data: unknown, actionIdentifier: string | null = 'default') => ({ requestIdentifier, actionIdentifier, data });

beforeEach(() => {
  navigationForTests.reset();
  getAccountStore().getState().setNotificationTargetBusinessId(null);
});

test('a tap delivered twice sets the target and navigates home once', () => {
  const remove = registerNotificationListeners(handleNotificationResponse);
  notificationsForTests.emitResponse(tap('reminder-b1-0', { businessId: 'b1' }));
  getAccountStore().getState().setNotificationTargetBusinessId(null);
  notificationsForTests.emitResponse(tap('reminder-b1-0', { businessId: 'b1' }));
  expect(target()).toBeNull();
  expect(navigationForTests.paths).toEqual(['/']);

  remove();
  notificationsForTests.emitResponse(tap('reminder-b2-0', { businessId: 'b2' }));
  expect(navigationForTests.paths).toEqual(['/']);
});

test('without a request identifier the action identifier guards against the repeat', () => {
  handleNotificationResponse(tap('', { businessId: 'b3' }, 'tap-action-1'));
  handleNotificationResponse(tap(null, { businessId: 'b4' }, 'tap-action-1'));
  expect(target()).toBe('b3');
  expect(navigationForTests.paths).toEqual(['/']);
});

test('a tap without a usable business id is remembered but changes nothing', () => {
  handleNotificationResponse(tap('reminder-x-0', { businessId: 42 }));
  handleNotificationResponse(tap('reminder-x-0', { businessId: 'x' }));
  handleNotificationResponse(tap('reminder-y-0', null));
  expect(target()).toBeNull();
  expect(navigationForTests.paths).toEqual([]);
});

test('a navigation failure is ignored and the target stays for the home screen', () => {
  navigationForTests.failWith(new Error('no navigator yet'));
  expect(() => handleNotificationResponse(tap('reminder-z-0', { businessId: 'z' }))).not.toThrow();
  expect(target()).toBe('z');
});
