// A control that shows only an icon: a label for screen readers is required, and the touch
// area is never below 48 x 48 whatever the drawn size. The touch box itself is 48 wide and
// high, pulled back by negative margins so the drawn circle keeps its place in the layout: a hit
// slop alone is not honoured by the browser build.
import { Pressable, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { Glyph } from './Glyph';
import { keptStyle } from './keptStyle';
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

export function IconButton(props: IconButtonProps) {
  // A plain icon in a colour of its own needs no palette: a card draws two of these.
  return props.variant === 'plain' && props.color !== undefined ? (
    <PressableIcon {...props} color={props.color} fill="transparent" />
  ) : (
    <ThemedIconButton {...props} />
  );
}

function ThemedIconButton(props: IconButtonProps) {
  const palette = usePalette();
  const { variant = 'filled', color } = props;
  const fill = variant === 'solid' ? palette.foreground : variant === 'filled' ? palette.secondary : 'transparent';
  const tint = color ?? (variant === 'solid' ? palette.background : palette.foreground);
  return <PressableIcon {...props} color={tint} fill={fill} edge={variant === 'filled' ? palette.border : undefined} />;
}

function PressableIcon({
  icon,
  accessibilityLabel,
  onPress,
  onLongPress,
  size = 40,
  iconSize,
  color,
  fill,
  edge,
  disabled,
  selected,
  style,
  testID,
}: IconButtonProps & { color: string; fill: string; edge?: string }) {
  const box = Math.max(TOUCH, size);
  const pull = -(box - size) / 2;
  const glyph = <Glyph name={icon} size={iconSize ?? Math.round(size * 0.5)} color={color} />;
  // Drawn with no circle, the icon sits in the middle of the touch box as it would in the circle.
  const bare = fill === 'transparent' && edge === undefined;
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={accessibilityLabel}
      accessibilityState={{ disabled: !!disabled, selected }}
      disabled={disabled}
      onPress={onPress}
      onLongPress={onLongPress}
      style={
        bare
          ? ({ pressed }) => [styles.base, touchBox(box, pull, disabled ? 0.4 : pressed ? 0.7 : 1), style]
          : [styles.base, { width: box, height: box, margin: pull }, style]
      }
    >
      {bare
        ? glyph
        : ({ pressed }) => (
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
                edge !== undefined && { borderWidth: StyleSheet.hairlineWidth, borderColor: edge },
              ]}
            >
              {glyph}
            </View>
          )}
    </Pressable>
  );
}

const touchBox = (box: number, pull: number, opacity: number) =>
  keptStyle(`touch:${box}:${pull}:${opacity}`, () => ({ width: box, height: box, margin: pull, opacity }));

const styles = StyleSheet.create({
  base: { alignItems: 'center', justifyContent: 'center' },
});
