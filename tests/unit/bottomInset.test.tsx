// The last thing on a screen stays above the system's gesture or navigation bar, however tall the
// phone reports it.
import { render, screen } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { StyleSheet } from 'react-native';
import type { ReactTestInstance } from 'react-test-renderer';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import AccountFormScreen from '../../src/ui/form/AccountFormScreen';
import HomeScreen from '../../src/ui/home/HomeScreen';
import { database } from '../../src/data/database';

jest.mock('expo-router', () => ({
  useLocalSearchParams: () => ({}),
  useRouter: () => ({ push: jest.fn() }),
  useFocusEffect: jest.fn(),
}));
jest.mock('../../src/sync/engine', () => ({
  scheduleSync: jest.fn(),
  registerRemoteChangeListener: jest.fn(() => () => {}),
}));
jest.mock('@expo/vector-icons/Ionicons', () => {
  const { createElement } = require('react');
  const { Text } = require('react-native');
  return { __esModule: true, default: (props: { name: string }) => createElement(Text, props, props.name) };
});

function renderWithBottomInset(ui: ReactElement, bottom: number) {
  render(
    <SafeAreaProvider
      initialMetrics={{
        frame: { x: 0, y: 0, width: 412, height: 915 },
        insets: { top: 24, left: 0, right: 0, bottom },
      }}
    >
      {ui}
    </SafeAreaProvider>,
  );
}

const size = (value: unknown) => (typeof value === 'number' ? value : 0);

const paddingOf = (style: Record<string, unknown>) =>
  size(style.paddingBottom ?? style.paddingVertical ?? style.padding);
const marginOf = (style: Record<string, unknown>) => size(style.marginBottom ?? style.marginVertical ?? style.margin);

/**
 * Space kept between an element and the bottom of its screen: its own bottom margin, its
 * containers' bottom padding and margin (a scroll view's content padding too), absolute placement.
 * Host views only: their styles are final.
 */
function bottomClearance(node: ReactTestInstance): number {
  let total = 0;
  for (let n: ReactTestInstance | null = node; n; n = n.parent) {
    if (typeof n.type !== 'string') continue;
    const style = (StyleSheet.flatten(n.props.style) ?? {}) as Record<string, unknown>;
    total += marginOf(style) + (n === node ? 0 : paddingOf(style));
    if (style.position === 'absolute') total += size(style.bottom);
    if (n !== node && n.props.contentContainerStyle)
      total += paddingOf((StyleSheet.flatten(n.props.contentContainerStyle) ?? {}) as Record<string, unknown>);
  }
  return total;
}

// A phone with buttons, one with a gesture bar, and a bar far taller than any fixed padding (which
// only an inset-aware layout clears).
describe.each([0, 34, 240])('with a bottom inset of %i dp', (inset) => {
  test("the home screen's add button sits above it, and the list ends above the button", () => {
    database.initDatabase();
    if (database.getAllAccounts().length === 0)
      database.addAccount({ businessName: 'Abebe Pharmacy', bankId: 'cbe', accountNumber: '1000123456789' });
    renderWithBottomInset(<HomeScreen />, inset);
    const add = screen.getByLabelText('Add account');
    const fab = StyleSheet.flatten(add.props.style) as Record<string, unknown>;
    expect(bottomClearance(add)).toBeGreaterThanOrEqual(inset);
    const lastCard = screen.getByText('Abebe Pharmacy');
    expect(bottomClearance(lastCard)).toBeGreaterThanOrEqual(size(fab.bottom) + size(fab.height ?? fab.minHeight));
  });

  test('the account form ends above it', () => {
    renderWithBottomInset(<AccountFormScreen />, inset);
    const last = screen.getByPlaceholderText('Any extra detail worth remembering');
    expect(bottomClearance(last)).toBeGreaterThanOrEqual(inset);
  });
});
