// Spacing, type and shape scales: screens pick from these instead of inventing numbers.
import { StyleSheet } from 'react-native';
import { FONT_FAMILIES } from '../fonts';

export const SPACE = { xxs: 2, xs: 4, sm: 8, md: 12, lg: 16, xl: 24, xxl: 32 } as const;
export const RADIUS = { sm: 8, md: 12, lg: 16, xl: 20, pill: 999 } as const;
/** The smallest touch area of any control, in dp. */
export const TOUCH = 48;
/** How far the few texts whose row cannot grow follow the system font size; still readable large. */
export const LARGE_TEXT_CAP = 1.3;

export const TYPE = StyleSheet.create({
  caption: { fontFamily: FONT_FAMILIES.semibold, fontSize: 12, letterSpacing: 0.6, textTransform: 'uppercase' },
  small: { fontFamily: FONT_FAMILIES.regular, fontSize: 13, lineHeight: 18 },
  body: { fontFamily: FONT_FAMILIES.regular, fontSize: 15, lineHeight: 21 },
  label: { fontFamily: FONT_FAMILIES.medium, fontSize: 15 },
  strong: { fontFamily: FONT_FAMILIES.semibold, fontSize: 15 },
  title: { fontFamily: FONT_FAMILIES.semibold, fontSize: 17 },
  heading: { fontFamily: FONT_FAMILIES.bold, fontSize: 22 },
});

/** Hit slop that lifts a visual size up to the touch minimum. */
export function slopFor(size: number): number {
  return Math.max(0, Math.ceil((TOUCH - size) / 2));
}
