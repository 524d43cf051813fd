// Where the system has no toast of its own (the browser), the app draws a short one near the
// bottom: one at a time, the newest replacing the last, for about two seconds.
import { useEffect, useState } from 'react';
import { Animated, Platform, StyleSheet, Text } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { subscribeToasts } from '../../platform/toast';
import { usePalette } from '../theme';
import { MOTION } from './motion';
import { useShowHide } from './Overlay';
import { useTimedValue } from './useTimedValue';
import { RADIUS, SPACE, TYPE } from './tokens';

export const TOAST_MS = 2000;

export function ToastHost() {
  const palette = usePalette();
  const insets = useSafeAreaInsets();
  const [message, show] = useTimedValue<string>();
  const [last, setLast] = useState('');
  const { mounted, progress } = useShowHide(message !== null, MOTION.toast);

  useEffect(
    () =>
      subscribeToasts((text) => {
        setLast(text);
        show(text, TOAST_MS);
      }),
    [show],
  );

  if (Platform.OS === 'android' || !mounted) return null;
  return (
    <Animated.View
      pointerEvents="none"
      accessibilityLiveRegion="polite"
      style={[
        styles.toast,
        { bottom: insets.bottom + SPACE.xxl, opacity: progress, backgroundColor: palette.foreground },
      ]}
    >
      <Text style={[TYPE.label, { color: palette.background }]} role="status">
        {message ?? last}
      </Text>
    </Animated.View>
  );
}

const styles = StyleSheet.create({
  toast: {
    position: 'absolute',
    alignSelf: 'center',
    maxWidth: '88%',
    paddingHorizontal: SPACE.lg,
    paddingVertical: SPACE.sm + SPACE.xxs,
    borderRadius: RADIUS.pill,
    zIndex: 2000,
    elevation: 2000,
  },
});
