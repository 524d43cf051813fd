// A control that shows only an icon: a label for screen readers is required, and the touch
// area is never below 48 x 48 whatever the drawn size. The touch box itself is 48 wide and
// high, pulled back by negative margins so the drawn circle keeps its place in the layout: a hit
// slop alone is not honoured by the browser build.
import Ionicons from '@expo/vector-icons/Ionicons';
import { Pressable, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import type { IoniconName } from './icons';
import { usePalette } from '../theme';
import { TOUCH } from './tokens';

export interface IconButtonProps {
  icon: IoniconName;
  accessibilityLabel: string;
  onPress?: () => void;
  onLongPress?: () => void;
  /** Drawn diameter; the touch area is padded up to 48. */
  size?: number;
  iconSize?: number;
  /** "filled": a circle in `secondary` with a hairline; "plain": the icon alone. */
  variant?: 'filled' | 'plain' | 'solid';
  color?: string;
  disabled?: boolean;
  selected?: boolean;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

export function IconButton({
  icon,
  accessibilityLabel,
  onPress,
  onLongPress,
  size = 40,
  iconSize,
  variant = 'filled',
  color,
  disabled,
  selected,
  style,
  testID,
}: IconButtonProps) {
  const palette = usePalette();
  const fill = variant === 'solid' ? palette.foreground : variant === 'filled' ? palette.secondary : 'transparent';
  const tint = color ?? (variant === 'solid' ? palette.background : palette.foreground);
  const box = Math.max(TOUCH, size);
  const pull = -(box - size) / 2;
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={accessibilityLabel}
      accessibilityState={{ disabled: !!disabled, selected }}
      disabled={disabled}
      onPress={onPress}
      onLongPress={onLongPress}
      style={[styles.base, { width: box, height: box, margin: pull }, style]}
    >
      {({ pressed }) => (
        <View
          style={[
            styles.base,
            {
              width: size,
              height: size,
              borderRadius: size / 2,
              backgroundColor: fill,
              opacity: disabled ? 0.4 : pressed ? 0.7 : 1,
            },
            variant === 'filled' && { borderWidth: StyleSheet.hairlineWidth, borderColor: palette.border },
          ]}
        >
          <Ionicons name={icon} size={iconSize ?? Math.round(size * 0.5)} color={tint} />
        </View>
      )}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  base: { alignItems: 'center', justifyContent: 'center' },
});
