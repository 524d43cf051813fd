// A screen's frame: the background colour and the bottom safe area, so the last control never
// sits under the gesture bar. The top inset belongs to the top bar.
import type { ReactNode, Ref } from 'react';
import { ScrollView, StyleSheet, View, type ScrollViewProps, type StyleProp, type ViewStyle } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { usePalette } from '../theme';
import { SPACE } from './tokens';

/** Bottom padding that clears the system's gesture or navigation bar. */
export function useBottomInset(extra: number = SPACE.lg): number {
  return useSafeAreaInsets().bottom + extra;
}

export function Screen({
  children,
  testID,
  style,
  ref,
}: {
  children: ReactNode;
  testID?: string;
  style?: StyleProp<ViewStyle>;
  ref?: Ref<View>;
}) {
  const palette = usePalette();
  return (
    <View ref={ref} testID={testID} style={[styles.screen, { backgroundColor: palette.background }, style]}>
      {children}
    </View>
  );
}

/** A scrolling body whose content ends above the bottom inset. */
export function ScreenScroll({ children, contentContainerStyle, ...rest }: ScrollViewProps & { children: ReactNode }) {
  const bottom = useBottomInset();
  return (
    <ScrollView
      keyboardShouldPersistTaps="handled"
      contentContainerStyle={[styles.content, { paddingBottom: bottom }, contentContainerStyle]}
      {...rest}
    >
      {children}
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
  content: { paddingHorizontal: SPACE.lg, paddingTop: SPACE.sm },
});
