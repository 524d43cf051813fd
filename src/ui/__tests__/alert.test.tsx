import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { useEffect } from 'react';
import { Animated, StyleSheet } from 'react-native';

import { playedHaptics } from '../../platform/haptics.node';
import { PALETTES } from '../palette';
import { CustomAlert, useCustomAlert, type AlertOptions } from '../alert';

// The real icon loads its font asynchronously, which only adds noise here.
jest.mock('@expo/vector-icons/Ionicons', () => {
  const { createElement } = require('react');
  const { Text } = require('react-native');
  return { __esModule: true, default: (props: { name: string }) => createElement(Text, props, props.name) };
});

let api: ReturnType<typeof useCustomAlert>;

function Screen() {
  const alert = useCustomAlert();
  useEffect(() => {
    api = alert;
  });
  return <CustomAlert {...alert.alertProps} />;
}

const light = PALETTES.light;

function show(options: AlertOptions) {
  act(() => api.showAlert(options));
  act(() => jest.advanceTimersByTime(200));
}

function finishAnimations() {
  act(() => jest.advanceTimersByTime(200));
}

const buttonLayout = () => StyleSheet.flatten(screen.getByTestId('alert-buttons').props.style).flexDirection;
const fillOf = (label: string) => StyleSheet.flatten(screen.getByLabelText(label).props.style).backgroundColor;

beforeEach(() => {
  jest.useFakeTimers();
  playedHaptics.length = 0;
  render(<Screen />);
});

afterEach(() => {
  jest.useRealTimers();
});

describe('CustomAlert', () => {
  it('shows one OK button for a bare title; pressing it ticks and closes', () => {
    expect(screen.queryByTestId('alert-card')).toBeNull();
    show({ title: 'Sync complete' });
    expect(screen.getByText('Sync complete')).toBeTruthy();
    expect(screen.getByLabelText('OK')).toBeTruthy();
    expect(screen.queryByTestId('alert-description')).toBeNull();
    expect(screen.queryByTestId('alert-icon')).toBeNull();
    expect(playedHaptics).toEqual(['selection']);

    fireEvent.press(screen.getByLabelText('OK'));
    expect(playedHaptics).toEqual(['selection', 'selection']);
    expect(api.alertProps.visible).toBe(false);
    finishAnimations();
    expect(screen.queryByTestId('alert-card')).toBeNull();
  });

  it.each([
    [1, 'column'],
    [2, 'row'],
    [3, 'column'],
    [4, 'column'],
  ])('lays out %i buttons as a %s in the given order', (count, direction) => {
    const labels = ['First', 'Second', 'Third', 'Fourth'].slice(0, count);
    show({ title: 'Pick', buttons: labels.map((text) => ({ text, style: 'default' })) });
    expect(buttonLayout()).toBe(direction);
    expect(screen.getAllByRole('button').map((button) => button.props.accessibilityLabel)).toEqual([
      'Dismiss dialog',
      ...labels,
    ]);
  });

  it('draws each button style by token, with its haptic', () => {
    show({
      title: 'Delete account?',
      buttons: [
        { text: 'Keep', style: 'cancel' },
        { text: 'Maybe', style: 'default' },
        { text: 'Delete', style: 'destructive' },
      ],
    });
    expect(fillOf('Keep')).toBe(light.secondary);
    expect(fillOf('Maybe')).toBe(light.foreground);
    expect(fillOf('Delete')).toBe(light.destructive);

    playedHaptics.length = 0;
    fireEvent.press(screen.getByLabelText('Delete'));
    expect(playedHaptics).toEqual(['medium']);
    show({ title: 'Again', buttons: [{ text: 'Keep', style: 'cancel' }] });
    playedHaptics.length = 0;
    fireEvent.press(screen.getByLabelText('Keep'));
    expect(playedHaptics).toEqual(['light']);
  });

  it('runs the first cancel action on a backdrop tap, with a light impact', () => {
    const cancel = jest.fn();
    const save = jest.fn();
    show({
      title: 'Possible duplicate',
      description: 'This account number is already saved.',
      buttons: [
        { text: 'Cancel', style: 'cancel', onPress: cancel },
        { text: 'Save anyway', style: 'default', onPress: save },
      ],
    });
    expect(screen.getAllByRole('button').map((b) => b.props.accessibilityLabel)).toEqual([
      'Dismiss dialog',
      'Cancel',
      'Save anyway',
    ]);
    playedHaptics.length = 0;
    fireEvent.press(screen.getByLabelText('Dismiss dialog'));
    expect(playedHaptics).toEqual(['light']);
    expect(cancel).toHaveBeenCalledTimes(1);
    expect(save).not.toHaveBeenCalled();
    expect(api.alertProps.visible).toBe(false);
  });

  it('closes a dialog without a cancel button from the backdrop too', () => {
    const ok = jest.fn();
    show({ title: 'Export failed', buttons: [{ text: 'OK', style: 'default', onPress: ok }] });
    fireEvent.press(screen.getByLabelText('Dismiss dialog'));
    expect(ok).not.toHaveBeenCalled();
    expect(api.alertProps.visible).toBe(false);
  });

  it("keeps an alert that the backdrop's cancel action raises", () => {
    show({
      title: 'Discard changes?',
      buttons: [
        { text: 'Keep editing', style: 'cancel', onPress: () => api.showAlert({ title: 'Still editing' }) },
        { text: 'Discard', style: 'destructive' },
      ],
    });
    fireEvent.press(screen.getByLabelText('Dismiss dialog'));
    finishAnimations();
    expect(api.alertProps.visible).toBe(true);
    expect(screen.getByText('Still editing')).toBeTruthy();
  });

  it('replaces the content in place when a button raises a new alert', () => {
    show({
      title: 'Import Accounts',
      buttons: [
        { text: 'Cancel', style: 'cancel' },
        { text: 'Import', style: 'default', onPress: () => api.showAlert({ title: 'Import Complete' }) },
      ],
    });
    playedHaptics.length = 0;
    fireEvent.press(screen.getByLabelText('Import'));
    expect(api.alertProps.visible).toBe(true);
    expect(screen.getByText('Import Complete')).toBeTruthy();
    expect(screen.queryByText('Import Accounts')).toBeNull();
    // The press tick only: no hide and no second show in between.
    expect(playedHaptics).toEqual(['selection']);
    finishAnimations();
    expect(screen.getByText('Import Complete')).toBeTruthy();
  });

  it('shows in 180 ms easing out, hides in 140 ms easing in, and stays mounted until the hide ends', () => {
    const timing = jest.spyOn(Animated, 'timing');
    show({ title: 'First', description: 'Body' });
    act(() => api.hideAlert());
    act(() => jest.advanceTimersByTime(1));
    expect(screen.getByText('First')).toBeTruthy();
    expect(screen.getByText('Body')).toBeTruthy();

    // Raised again before the hide ended: shown with the new content.
    act(() => api.showAlert({ title: 'Second' }));
    finishAnimations();
    expect(screen.getByText('Second')).toBeTruthy();

    act(() => api.hideAlert());
    finishAnimations();
    expect(screen.queryByTestId('alert-card')).toBeNull();

    const configs = timing.mock.calls.map(([, config]) => config);
    expect(configs.map(({ toValue, duration }) => [toValue, duration])).toEqual([
      [1, 180],
      [0, 140],
      [1, 180],
      [0, 140],
    ]);
    expect(configs[0]!.easing!(0.5)).toBeCloseTo(0.875);
    expect(configs[1]!.easing!(0.5)).toBeCloseTo(0.125);
    timing.mockRestore();
  });

  it('draws no description for the empty text and the icon in foreground whatever the type', () => {
    const iconColor = () => screen.UNSAFE_getByProps({ name: 'close-circle-outline' }).props.color;
    show({ title: 'Removed', description: '', icon: 'close-circle-outline', type: 'destructive' });
    expect(screen.queryByTestId('alert-description')).toBeNull();
    expect(iconColor()).toBe(light.foreground);
    show({ title: 'Saved', icon: 'close-circle-outline', type: 'success' });
    expect(iconColor()).toBe(light.foreground);
    show({ title: 'Tinted', icon: 'close-circle-outline', iconColor: '#336699' });
    expect(iconColor()).toBe('#336699');
  });
});
