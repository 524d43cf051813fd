// A browser has no system font size; the cap is left on the element, where the browser test that
// grows text as a phone does reads it.
import type { TextProps } from 'react-native';

import { LARGE_TEXT_CAP } from './tokens';

export function fontCap(multiplier: number = LARGE_TEXT_CAP): Pick<TextProps, 'maxFontSizeMultiplier'> {
  return { dataSet: { maxFontScale: String(multiplier) } } as Pick<TextProps, 'maxFontSizeMultiplier'>;
}
