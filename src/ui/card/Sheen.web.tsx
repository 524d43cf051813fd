// Web: a CSS gradient at the diagonal of a collapsed card. The gradient component measures each
// card after its first draw and draws it again with the exact angle: twice the work for every card
// a scroll brings in, for a difference of a degree or two.
import { View, type StyleProp, type ViewStyle } from 'react-native';

import { keptStyle } from '../kit/keptStyle';

const DIAGONAL_DEG = 90 + (Math.atan2(80, 380) * 180) / Math.PI;

export function Sheen({ colors, style }: { colors: readonly [string, string]; style: StyleProp<ViewStyle> }) {
  const image = keptStyle(
    `sheen:${colors[0]}:${colors[1]}`,
    () =>
      ({ backgroundImage: `linear-gradient(${DIAGONAL_DEG.toFixed(1)}deg, ${colors[0]}, ${colors[1]})` }) as ViewStyle,
  );
  return <View pointerEvents="none" style={[style, image]} />;
}
