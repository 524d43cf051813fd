// The light face's sheen, top left to bottom right, over the card's whole face.
import { LinearGradient } from 'expo-linear-gradient';
import type { StyleProp, ViewStyle } from 'react-native';

export function Sheen({ colors, style }: { colors: readonly [string, string]; style: StyleProp<ViewStyle> }) {
  return (
    <LinearGradient pointerEvents="none" style={style} start={{ x: 0, y: 0 }} end={{ x: 1, y: 1 }} colors={colors} />
  );
}
