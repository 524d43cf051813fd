// The icon font's glyphs as plain characters, once the font is in, and their text style.
import Ionicons from '@expo/vector-icons/Ionicons';
import { isLoaded } from 'expo-font';

import type { IoniconName } from './icons';
import { keptStyle } from './keptStyle';

export interface GlyphProps {
  name: IoniconName;
  size: number;
  color: string;
}

// The family the icon set registers its font under.
const FAMILY = 'ionicons';
// A font once loaded stays loaded.
let fontIn = false;

/** The glyph's character once the icon font is in; before that the icon component draws it. */
export function glyphText(name: IoniconName): string | null {
  const code: unknown = Ionicons.glyphMap?.[name];
  if (typeof code !== 'number') return null;
  if (!fontIn) fontIn = isLoaded(FAMILY);
  return fontIn ? String.fromCodePoint(code) : null;
}

export const glyphStyle = (size: number, color: string) =>
  keptStyle(`glyph:${size}:${color}`, () => ({
    fontSize: size,
    color,
    fontFamily: FAMILY,
    fontWeight: 'normal',
    fontStyle: 'normal',
  }));
