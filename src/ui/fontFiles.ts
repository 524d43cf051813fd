// Phone: the font files, loaded by the font library before the first frame.
import { FONT_FAMILIES } from './fontFamilies';

/** The font table; null when the assets cannot be resolved, so start-up does not wait for them. */
export function buildFontTable(): Record<string, number> | null {
  try {
    return {
      [FONT_FAMILIES.regular]: require('../../assets/fonts/ProximaNova-Regular.ttf'),
      [FONT_FAMILIES.medium]: require('../../assets/fonts/ProximaNova-Medium.ttf'),
      [FONT_FAMILIES.semibold]: require('../../assets/fonts/ProximaNova-Semibold.ttf'),
      [FONT_FAMILIES.bold]: require('../../assets/fonts/ProximaNova-Bold.ttf'),
    };
  } catch {
    return null;
  }
}
