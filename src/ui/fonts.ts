// Fonts: the family names screens use, and the table the root loads before the first frame.
export { FONT_FAMILIES } from './fontFamilies';
export { buildFontTable } from './fontFiles';
