import { act, screen, waitFor } from '@testing-library/react-native';
import * as SplashScreen from 'expo-splash-screen';
import { renderRouter } from 'expo-router/testing-library';
import path from 'node:path';

jest.mock('expo-splash-screen', () => ({
  preventAutoHideAsync: jest.fn(() => Promise.resolve()),
  hideAsync: jest.fn(() => Promise.resolve()),
}));

const mockFonts = { loaded: false, error: null as Error | null };
jest.mock('expo-font', () => ({
  ...jest.requireActual('expo-font'),
  useFonts: () => [mockFonts.loaded, mockFonts.error],
}));

const routes = path.resolve(__dirname, '../../src/routes');

beforeEach(() => {
  mockFonts.loaded = true;
  mockFonts.error = null;
  jest.mocked(SplashScreen.hideAsync).mockClear();
});

test('a fresh install opens the home screen with an empty book', async () => {
  renderRouter(routes, { initialUrl: '/' });
  expect(await screen.findByText('No accounts yet')).toBeTruthy();
  expect(SplashScreen.preventAutoHideAsync).toHaveBeenCalled();
  await waitFor(() => expect(SplashScreen.hideAsync).toHaveBeenCalledTimes(1));
});

test('the sign-in return address lands on the home screen', async () => {
  const router = renderRouter(routes, { initialUrl: '/auth/callback' });
  expect(await screen.findByTestId('home-screen')).toBeTruthy();
  expect(router.getPathname()).toBe('/');
});

test('fonts that fail to load still let the app draw, and the splash hides', async () => {
  mockFonts.loaded = false;
  mockFonts.error = new Error('missing font file');
  renderRouter(routes, { initialUrl: '/' });
  expect(await screen.findByTestId('home-screen')).toBeTruthy();
  await waitFor(() => expect(SplashScreen.hideAsync).toHaveBeenCalledTimes(1));
});

test('while the fonts load the root draws nothing and the splash stays', async () => {
  mockFonts.loaded = false;
  renderRouter(routes, { initialUrl: '/' });
  await act(() => Promise.resolve());
  expect(screen.queryByTestId('home-screen')).toBeNull();
  expect(SplashScreen.hideAsync).not.toHaveBeenCalled();
});
