// The root's start-up tasks on a fake clock: reminders at 2000 ms, the update check at 4000 ms
// and on each online report, the offer above the route, and teardown of every timer and listener.
import { act, fireEvent, screen } from '@testing-library/react-native';
import { renderRouter } from 'expo-router/testing-library';
import path from 'node:path';

import { navigationForTests } from '../../src/platform/navigation.node';
import { notificationsForTests } from '../../src/platform/notifications.node';

jest.mock('expo-splash-screen', () => ({
  preventAutoHideAsync: jest.fn(() => Promise.resolve()),
  hideAsync: jest.fn(() => Promise.resolve()),
}));
jest.mock('expo-font', () => ({ ...jest.requireActual('expo-font'), useFonts: () => [true, null] }));
jest.mock('@expo/vector-icons/Ionicons', () => {
  const { createElement } = require('react');
  const { Text } = require('react-native');
  return { __esModule: true, default: (props: { name: string }) => createElement(Text, props, props.name) };
});

const mockCalls: string[] = [];
let mockOnline: ((online: boolean) => void) | null = null;
let mockAnswers: unknown[] = [];
jest.mock('../../src/reminders/notifications', () => ({
  ...jest.requireActual('../../src/reminders/notifications'),
  syncReminderNotifications: async () => {
    mockCalls.push(`reminders ${Date.now() - mockStart}`);
  },
}));
jest.mock('../../src/sync/engine', () => ({
  ...jest.requireActual('../../src/sync/engine'),
  startAutoSync: () => mockCalls.push(`autoSync ${Date.now() - mockStart}`),
}));
jest.mock('../../src/sync/connectivity', () => ({
  ...jest.requireActual('../../src/sync/connectivity'),
  addConnectivityListener: (listener: (online: boolean) => void) => {
    mockOnline = listener;
    return () => {
      mockCalls.push('connectivity removed');
      mockOnline = null;
    };
  },
}));
jest.mock('../../src/updates/check', () => ({
  ...jest.requireActual('../../src/updates/check'),
  checkForUpdateCached: async () => {
    mockCalls.push(`update check ${Date.now() - mockStart}`);
    return mockAnswers.shift() ?? { available: false, update: null, isForce: false };
  },
}));
let mockStart = 0;

const routes = path.resolve(__dirname, '../../src/routes');
const forced = {
  available: true,
  isForce: true,
  update: {
    version: '2.0.0',
    min_required_version: '1.5.0',
    download_url: 'https://downloads.example.com/t.apk',
    release_notes: null,
    is_active: true,
    created_at: '',
  },
};

beforeEach(() => {
  jest.useFakeTimers();
  mockCalls.length = 0;
  mockStart = Date.now();
});
afterEach(() => jest.useRealTimers());

test('offline at start: nothing at 4000 ms; the first online report finds a forced update that stays up', async () => {
  mockAnswers = [{ available: false, update: null, isForce: false }, forced];
  const view = renderRouter(routes, { initialUrl: '/' });
  await act(() => jest.advanceTimersByTimeAsync(1999));
  expect(mockCalls).toEqual(['autoSync 0']);
  await act(() => jest.advanceTimersByTimeAsync(1));
  expect(mockCalls).toEqual(['autoSync 0', 'reminders 2000']);
  await act(() => jest.advanceTimersByTimeAsync(2000));
  expect(mockCalls.at(-1)).toBe('update check 4000');
  expect(screen.queryByText('Update Required')).toBeNull();

  await act(async () => mockOnline?.(true));
  await act(() => jest.advanceTimersByTimeAsync(300));
  expect(screen.getByText('Update Required')).toBeTruthy();
  expect(screen.queryByText('Later')).toBeNull();
  fireEvent.press(screen.getByLabelText('Dismiss update dialog'));
  await act(() => jest.advanceTimersByTimeAsync(300));
  expect(screen.getByText('Update Required')).toBeTruthy();

  view.unmount();
  expect(mockCalls.at(-1)).toBe('connectivity removed');
});

test('torn down before its timers fire: no reminder re-sync and no update check', async () => {
  const view = renderRouter(routes, { initialUrl: '/' });
  await act(() => jest.advanceTimersByTimeAsync(100));
  view.unmount();
  await act(() => jest.advanceTimersByTimeAsync(10000));
  expect(mockCalls).toEqual(['autoSync 0', 'connectivity removed']);
});

test('a reminder tap that launched the app, kept before any listener existed, is handled at start', async () => {
  navigationForTests.reset();
  notificationsForTests.emitResponse({
    requestIdentifier: 'reminder-rent-0',
    actionIdentifier: 'default',
    deliveredAt: 5000,
    data: { businessId: 'rent' },
  });
  const view = renderRouter(routes, { initialUrl: '/' });
  await act(() => jest.advanceTimersByTimeAsync(100));
  expect(navigationForTests.paths).toEqual(['/']);
  view.unmount();
});
