// A phone-sized frame with safe-area insets for component tests.
import { render } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { SafeAreaProvider } from 'react-native-safe-area-context';

export const FRAME_METRICS = {
  frame: { x: 0, y: 0, width: 412, height: 915 },
  insets: { top: 24, left: 0, right: 0, bottom: 24 },
};

export function renderInFrame(ui: ReactElement) {
  const view = render(<SafeAreaProvider initialMetrics={FRAME_METRICS}>{ui}</SafeAreaProvider>);
  return {
    ...view,
    // Wraps again because a bare `view.rerender(next)` would put `next` at the root in the
    // provider's place, remounting the tree and losing state such as a hide that is still running.
    rerender: (next: ReactElement) =>
      view.rerender(<SafeAreaProvider initialMetrics={FRAME_METRICS}>{next}</SafeAreaProvider>),
  };
}
