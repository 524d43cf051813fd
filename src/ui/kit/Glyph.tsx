// One glyph of the icon font as a plain text. The icon component looks for its font in the page's
// style sheets on every instance and wraps two components around the same text; a list row that
// draws three icons a card needs neither once the font is in.
import Ionicons from '@expo/vector-icons/Ionicons';
import { Text } from 'react-native';

import { glyphStyle, glyphText, type GlyphProps } from './iconFont';

export function Glyph({ name, size, color }: GlyphProps) {
  const text = glyphText(name);
  // Before the font is in, the icon component loads it and draws itself once it has.
  if (text === null) return <Ionicons name={name} size={size} color={color} />;
  return (
    <Text selectable={false} allowFontScaling={false} style={glyphStyle(size, color)}>
      {text}
    </Text>
  );
}
