// One glyph of the icon font as a plain text. The icon component looks for its font in the page's
// style sheets on every instance and wraps two components around the same text; a list row that
// draws three icons a card needs neither once the font is in.
import Ionicons from '@expo/vector-icons/Ionicons';
import { isLoaded } from 'expo-font';
import { Text } from 'react-native';

import type { IoniconName } from './icons';
import { keptStyle } from './keptStyle';

// The family the icon set registers its font under.
const FAMILY = 'ionicons';
// A font once loaded stays loaded.
let fontIn = false;

function fontReady(): boolean {
  if (!fontIn) fontIn = isLoaded(FAMILY);
  return fontIn;
}

export function Glyph({ name, size, color }: { name: IoniconName; size: number; color: string }) {
  const code: unknown = Ionicons.glyphMap?.[name];
  // Before the font is in, the icon component loads it and draws itself once it has.
  if (typeof code !== 'number' || !fontReady()) return <Ionicons name={name} size={size} color={color} />;
  return (
    <Text selectable={false} allowFontScaling={false} style={glyphStyle(size, color)}>
      {String.fromCodePoint(code)}
    </Text>
  );
}

const glyphStyle = (size: number, color: string) =>
  keptStyle(`glyph:${size}:${color}`, () => ({
    fontSize: size,
    color,
    fontFamily: FAMILY,
    fontWeight: 'normal',
    fontStyle: 'normal',
  }));
