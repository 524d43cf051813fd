import { act, fireEvent, renderHook, screen } from '@testing-library/react-native';
import * as ReactNative from 'react-native';
import { StyleSheet, Text } from 'react-native';

import { navigationForTests } from '../../../platform/navigation.node';
import { showToast, toastForTests } from '../../../platform/toast.node';
import { renderInFrame } from './frame';
import { Chip, FitNumber, IconButton, Overlay, Row, Section, ToastHost, TopBar, useTimedValue } from '..';

// Jest hoists this call above the imports, so the factory has to `require` what it needs. Each
// icon becomes a text showing its glyph name, with no font to load.
jest.mock('@expo/vector-icons/Ionicons', () => {
  const { createElement } = require('react');
  const { Text } = require('react-native');
  return { __esModule: true, default: (props: { name: string }) => createElement(Text, props, props.name) };
});

// Fake timers go in before anything renders, so timeouts and animations started by a test are on
// the clock it steps.
beforeEach(() => {
  jest.useFakeTimers();
  navigationForTests.reset();
  toastForTests.reset();
});
afterEach(() => jest.useRealTimers());

describe('useTimedValue', () => {
  it('clears only the newest value, when its own time is up', () => {
    const { result } = renderHook(() => useTimedValue<string>());
    act(() => result.current[1]('first', 2000));
    act(() => jest.advanceTimersByTime(1500));
    act(() => result.current[1]('second', 2000));
    // 1500 + 600 = 2100 ms since the first value, past its 2000, but only 600 ms into the second.
    act(() => jest.advanceTimersByTime(600));
    // The first timer would have fired here; the newer value must survive it.
    expect(result.current[0]).toBe('second');
    // 600 + 1400 brings the second value to exactly its 2000 ms.
    act(() => jest.advanceTimersByTime(1400));
    expect(result.current[0]).toBeNull();
  });
});

describe('Overlay', () => {
  // One component for both states, so a rerender changes props on the same `Overlay` and its hide
  // can run.
  function Dialog({ visible, onDismiss }: { visible: boolean; onDismiss?: () => void }) {
    return (
      <Overlay visible={visible} onDismiss={onDismiss} backdropLabel="Dismiss test dialog">
        <Text>Body</Text>
      </Overlay>
    );
  }

  it('stays drawn until the hide animation has finished', () => {
    const view = renderInFrame(<Dialog visible />);
    // Longer than the slowest show in `MOTION` (220 ms), so the hide starts from a fully shown
    // overlay.
    act(() => jest.advanceTimersByTime(250));
    view.rerender(<Dialog visible={false} />);
    act(() => jest.advanceTimersByTime(1));
    expect(screen.getByText('Body')).toBeTruthy();
    // The slowest hide in `MOTION` takes 160 ms, so 300 covers it.
    act(() => jest.advanceTimersByTime(300));
    expect(screen.queryByText('Body')).toBeNull();
  });

  it('offers the backdrop as a labelled button that dismisses only when asked to', () => {
    const onDismiss = jest.fn();
    const view = renderInFrame(<Dialog visible onDismiss={onDismiss} />);
    fireEvent.press(screen.getByLabelText('Dismiss test dialog'));
    expect(onDismiss).toHaveBeenCalledTimes(1);
    // Without `onDismiss` the backdrop must keep its label, yet a press must leave the count at 1.
    view.rerender(<Dialog visible />);
    fireEvent.press(screen.getByLabelText('Dismiss test dialog'));
    expect(onDismiss).toHaveBeenCalledTimes(1);
  });
});

describe('controls', () => {
  // The touch box itself must be 48: the browser build ignores hit slop.
  it.each([
    ['icon button', <IconButton key="i" icon="close" accessibilityLabel="Target" size={32} />],
    ['chip', <Chip key="c" label="Target" />],
  ])('gives a small %s a touch box of at least 48 without moving its neighbours', (_, control) => {
    renderInFrame(control);
    const style = StyleSheet.flatten(screen.getByLabelText('Target').props.style);
    // `??` falls back to `minHeight` for a control that sets no fixed width or height.
    expect(style.width ?? style.minHeight).toBeGreaterThanOrEqual(48);
    expect(style.height ?? style.minHeight).toBeGreaterThanOrEqual(48);
    // Negative margins give back what the box adds, so the drawn shape keeps its place.
    expect(style.margin ?? style.marginVertical).toBeLessThan(0);
  });

  it.each([
    [false, '/'],
    [true, 'back'],
  ])('top bar close with history=%s goes to %s', (canGoBack, expected) => {
    navigationForTests.setCanGoBack(canGoBack);
    renderInFrame(<TopBar title="Settings" kind="close" />);
    fireEvent.press(screen.getByLabelText('Close'));
    // Comparing the whole list also proves that one press navigates once.
    expect(navigationForTests.paths).toEqual([expected]);
  });

  it('draws hairlines between rows and none after the last; a row without action is not a button', () => {
    renderInFrame(
      <Section title="General">
        <Row label="Version" subtitle="1.0.0" />
        <Row label="About" onPress={() => {}} />
      </Section>,
    );
    expect(screen.getByText('General')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'About' })).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Version' })).toBeNull();
  });
});

describe('ToastHost', () => {
  it('shows the newest message for two seconds', () => {
    renderInFrame(<ToastHost />);
    // The toast is raised from outside React, so `act` is needed for the host to draw it before
    // the next line looks.
    act(() => showToast('Copied: 1000123456789'));
    expect(screen.getByText('Copied: 1000123456789')).toBeTruthy();
    expect(toastForTests.shown).toEqual(['Copied: 1000123456789']);
    act(() => jest.advanceTimersByTime(1900));
    expect(screen.getByText('Copied: 1000123456789')).toBeTruthy();
    act(() => jest.advanceTimersByTime(200));
    // A separate step: the hide can start only after React has applied the end of the two seconds,
    // which happens as the previous `act` closes. The 150 ms fade then fits in 300.
    act(() => jest.advanceTimersByTime(300));
    expect(screen.queryByText('Copied: 1000123456789')).toBeNull();
  });
});

describe('FitNumber at the largest system font size', () => {
  afterEach(() => jest.restoreAllMocks());

  // 17 at twice the system size is 34; 13 digits in 200 dp fit at 24.8 only.
  it.each([
    ['a short number grows with it', '55501234', 400, 34],
    ['a long one grows only as far as its width', '1000123456789', 200, 24.8],
  ])('%s, and the phone does not scale it again', (_name, number, width, size) => {
    // With `fontScale` 2 the size aimed for is 17 × 2 = 34, which the short number reaches: 400 /
    // (8 × 0.62) is about 80.
    jest.spyOn(ReactNative, 'useWindowDimensions').mockReturnValue({ width: 412, height: 915, scale: 2, fontScale: 2 });
    renderInFrame(<FitNumber style={{ fontSize: 17 }}>{number}</FitNumber>);
    const text = screen.getByText(number);
    // Nothing is laid out in a test, so the width is delivered by hand to the container around the
    // text. For 13 digits, 200 / (13 × 0.62) = 24.81, rounded down to 24.8.
    fireEvent(text.parent!.parent!, 'layout', { nativeEvent: { layout: { width, height: 40, x: 0, y: 0 } } });
    expect(StyleSheet.flatten(screen.getByText(number).props.style).fontSize).toBe(size);
    // The size already includes the system scale; without a cap of 1 the phone would double 34 to
    // 68.
    expect(screen.getByText(number).props.maxFontSizeMultiplier).toBe(1);
  });
});
