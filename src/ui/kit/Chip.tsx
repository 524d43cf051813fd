// A choice chip: filled with foreground (or primary) when selected, with an optional icon,
// check mark and badge. Filters, categories, bank switcher, share chips, weekdays.
import Ionicons from '@expo/vector-icons/Ionicons';
import type { ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';

import type { IoniconName } from './icons';
import { usePalette } from '../theme';
import { RADIUS, SPACE, TOUCH, TYPE } from './tokens';

const HEIGHT = 36;

export interface ChipProps {
  label: string;
  selected?: boolean;
  onPress?: () => void;
  icon?: IoniconName;
  /** Drawn where the icon goes, for a badge or an image. */
  leading?: ReactNode;
  /** Shows a check mark while selected. */
  check?: boolean;
  badge?: string | number;
  tone?: 'foreground' | 'primary';
  accessibilityLabel?: string;
  disabled?: boolean;
  /** The touch box: flex and margins. */
  style?: StyleProp<ViewStyle>;
  /** The drawn pill: fill, padding, alignment. */
  pillStyle?: StyleProp<ViewStyle>;
  testID?: string;
}

export function Chip({
  label,
  selected = false,
  onPress,
  icon,
  leading,
  check,
  badge,
  tone = 'foreground',
  accessibilityLabel,
  disabled,
  style,
  pillStyle,
  testID,
}: ChipProps) {
  const palette = usePalette();
  const fill = selected ? (tone === 'primary' ? palette.primary : palette.foreground) : palette.secondary;
  const text = selected
    ? tone === 'primary'
      ? palette['primary-foreground']
      : palette.background
    : palette['secondary-foreground'];
  return (
    // The touch box is 48 high; the drawn pill inside it stays 36, and the negative margins keep
    // the row as tall as the pills.
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={accessibilityLabel ?? label}
      accessibilityState={{ selected, disabled: !!disabled }}
      disabled={disabled}
      onPress={onPress}
      style={[styles.touch, style]}
    >
      {({ pressed }) => (
        <View
          style={[
            styles.chip,
            {
              backgroundColor: fill,
              borderColor: selected ? fill : palette.border,
              opacity: disabled ? 0.45 : pressed ? 0.8 : 1,
            },
            pillStyle,
          ]}
        >
          {check && selected ? <Ionicons name="checkmark" size={15} color={text} /> : null}
          {icon ? <Ionicons name={icon} size={15} color={text} /> : null}
          {leading}
          <Text style={[TYPE.label, styles.label, { color: text }]} numberOfLines={1}>
            {label}
          </Text>
          {badge !== undefined ? (
            <View style={[styles.badge, { backgroundColor: selected ? palette.background : palette.foreground }]}>
              <Text style={[styles.badgeText, { color: selected ? palette.foreground : palette.background }]}>
                {badge}
              </Text>
            </View>
          ) : null}
        </View>
      )}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  touch: { minHeight: TOUCH, minWidth: TOUCH, marginVertical: -(TOUCH - HEIGHT) / 2, justifyContent: 'center' },
  chip: {
    minHeight: HEIGHT,
    flexDirection: 'row',
    alignItems: 'center',
    gap: SPACE.xs + SPACE.xxs,
    paddingHorizontal: SPACE.md + SPACE.xxs,
    borderRadius: RADIUS.pill,
    borderWidth: StyleSheet.hairlineWidth,
  },
  label: { fontSize: 14 },
  badge: {
    minWidth: 18,
    height: 18,
    borderRadius: 9,
    paddingHorizontal: 5,
    alignItems: 'center',
    justifyContent: 'center',
  },
  badgeText: { fontSize: 11, fontWeight: '700' },
});
