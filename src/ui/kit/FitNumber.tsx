// A number drawn whole on one line: it gets smaller to fit its width rather than breaking
// between digits or being cut (the browser does not shrink text to fit by itself). It grows with
// the system font size as far as its width allows; the phone does not scale it again.
import { useState } from 'react';
import {
  StyleSheet,
  Text,
  useWindowDimensions,
  View,
  type StyleProp,
  type TextProps,
  type TextStyle,
  type ViewStyle,
} from 'react-native';

import { fittingSize } from './fittingSize';
import { fontCap } from './fontCap';

import { MONO_FONT } from './monoFont';

export { fittingSize };

export interface FitNumberProps extends Omit<TextProps, 'numberOfLines' | 'style'> {
  children: string;
  /** Its font size is the largest it is drawn at. */
  style?: StyleProp<TextStyle>;
  /** The box that gives the width: flex and margins. */
  boxStyle?: StyleProp<ViewStyle>;
}

export function FitNumber({ children, style, boxStyle, ...textProps }: FitNumberProps) {
  const [width, setWidth] = useState(0);
  const { fontScale } = useWindowDimensions();
  const flat: TextStyle = StyleSheet.flatten([styles.text, style]);
  const size = fittingSize(children.length, width, (flat.fontSize ?? 17) * fontScale, flat.letterSpacing ?? 0);
  return (
    <View style={[styles.box, boxStyle]} onLayout={(e) => setWidth(e.nativeEvent.layout.width)}>
      <Text {...textProps} {...fontCap(1)} numberOfLines={1} style={[flat, { fontSize: size, lineHeight: undefined }]}>
        {children}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  box: { alignSelf: 'stretch', minWidth: 0 },
  text: { fontFamily: MONO_FONT },
});
