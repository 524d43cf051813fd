// How far a text may grow with the system font size, for the few whose row cannot grow with it.
import type { TextProps } from 'react-native';

import { LARGE_TEXT_CAP } from './tokens';

export function fontCap(multiplier: number = LARGE_TEXT_CAP): Pick<TextProps, 'maxFontSizeMultiplier'> {
  return { maxFontSizeMultiplier: multiplier };
}
