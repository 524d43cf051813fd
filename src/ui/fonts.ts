// The app's four faces, registered under their family names.
export const FONT_FAMILIES = {
  regular: 'ProximaNova-Regular',
  medium: 'ProximaNova-Medium',
  semibold: 'ProximaNova-Semibold',
  bold: 'ProximaNova-Bold',
} as const;

/** Builds the font table; null when the assets cannot be resolved, so start-up does not wait for them. */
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
