// The text button: primary (foreground fill), secondary, destructive, outline; a spinner
// replaces the label while loading, and a loading or disabled button does nothing.
import Ionicons from '@expo/vector-icons/Ionicons';
import { ActivityIndicator, Pressable, StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';

import type { IoniconName } from './icons';
import { usePalette } from '../theme';
import { RADIUS, SPACE, TOUCH, TYPE } from './tokens';

/**
 * Outline has no branch of its own in the colour choice below; it is what remains after the other
 * three, so a new variant would look like an outline until given one.
 */
export type ButtonVariant = 'primary' | 'secondary' | 'destructive' | 'outline';

export interface ButtonProps {
  label: string;
  onPress?: () => void;
  variant?: ButtonVariant;
  icon?: IoniconName;
  /**
   * Swaps the content for a spinner and blocks presses, but does not dim the button.
   */
  loading?: boolean;
  /**
   * Blocks presses and dims the button to 0.45.
   */
  disabled?: boolean;
  /**
   * Replaces the label for screen readers; without it the visible label is announced, also while
   * the spinner hides it.
   */
  accessibilityLabel?: string;
  /**
   * Applied after the button's own styles, so it can override size, colours and even opacity.
   */
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

export function Button({
  label,
  onPress,
  variant = 'primary',
  icon,
  loading,
  disabled,
  accessibilityLabel,
  style,
  testID,
}: ButtonProps) {
  const palette = usePalette();
  // Fill, text and border are chosen together, so icon, label and spinner share one colour that
  // goes with the fill.
  const look =
    variant === 'primary'
      ? { fill: palette.foreground, text: palette.background, border: palette.foreground }
      : variant === 'destructive'
        ? { fill: palette.destructive, text: palette['destructive-foreground'], border: palette.destructive }
        : variant === 'secondary'
          ? { fill: palette.secondary, text: palette['secondary-foreground'], border: palette.border }
          : { fill: 'transparent', text: palette.foreground, border: palette.border };
  // The double negation turns undefined into false, so the accessibility state receives real
  // booleans. A button that is loading but not disabled is inactive at full opacity, since the
  // dimming looks at disabled alone.
  const inactive = !!disabled || !!loading;
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={accessibilityLabel ?? label}
      accessibilityState={{ disabled: inactive, busy: !!loading }}
      // The browser drops the state's busy flag: the attribute says it there too.
      aria-busy={!!loading}
      disabled={inactive}
      onPress={onPress}
      style={({ pressed }) => [
        styles.base,
        { backgroundColor: look.fill, borderColor: look.border, opacity: disabled ? 0.45 : pressed ? 0.85 : 1 },
        style,
      ]}
    >
      {loading ? (
        <ActivityIndicator color={look.text} />
      ) : (
        <View style={styles.row}>
          {icon ? <Ionicons name={icon} size={18} color={look.text} /> : null}
          {/* A long label, a longer language or large system text wraps, and the button grows. */}
          <Text style={[TYPE.strong, styles.label, { color: look.text }]}>{label}</Text>
        </View>
      )}
    </Pressable>
  );
}

/**
 * The height is a minimum, which lets wrapped labels grow the button. The row's maximum width and
 * the label's flexShrink make a long label wrap beside the icon instead of running past the edge.
 */
const styles = StyleSheet.create({
  base: {
    minHeight: TOUCH,
    borderRadius: RADIUS.md,
    borderWidth: StyleSheet.hairlineWidth,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: SPACE.lg,
  },
  row: { flexDirection: 'row', alignItems: 'center', gap: SPACE.sm, maxWidth: '100%' },
  label: { flexShrink: 1, textAlign: 'center' },
});
