// Web: the gesture library's root is a plain view there, so a plain view it is; importing the
// library just for it would put the whole library (about 60 KB compressed) in the page's script.
import type { ReactNode } from 'react';
import { View, type StyleProp, type ViewStyle } from 'react-native';

export function GestureRoot({ style, children }: { style?: StyleProp<ViewStyle>; children?: ReactNode }) {
  return <View style={style}>{children}</View>;
}
