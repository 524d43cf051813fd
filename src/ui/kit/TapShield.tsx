// For a moment after the screen changes, taps go nowhere: the second tap of a double tap on
// "Save" must not land on whatever the next screen has under the finger (the home screen's gear).
import { useEffect, useRef } from 'react';
import { StyleSheet, View } from 'react-native';

import { useTimedFlag } from './useTimedValue';

export const TAP_SHIELD_MS = 400;

/** `route` is the current screen's address; each change raises the shield. */
export function TapShield({ route }: { route: string }) {
  const [on, flash] = useTimedFlag(TAP_SHIELD_MS);
  const last = useRef(route);
  useEffect(() => {
    if (route === last.current) return;
    last.current = route;
    flash();
  }, [route, flash]);
  if (!on) return null;
  return (
    <View
      testID="tap-shield"
      style={styles.shield}
      onStartShouldSetResponder={() => true}
      accessible={false}
      importantForAccessibility="no-hide-descendants"
      aria-hidden
    />
  );
}

const styles = StyleSheet.create({
  shield: {
    position: 'absolute',
    top: 0,
    right: 0,
    bottom: 0,
    left: 0,
    zIndex: 3000,
    elevation: 3000,
    backgroundColor: 'transparent',
  },
});
