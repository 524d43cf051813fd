// The app's four faces on the web: each face covers Latin only, so Ethiopic falls through to the
// system's Ethiopic font, then to any sans-serif.
const FALLBACK = '"Noto Sans Ethiopic", "Nyala", "Abyssinica SIL", system-ui, sans-serif';

export const FONT_FAMILIES = {
  regular: `ProximaNova-Regular, ${FALLBACK}`,
  medium: `ProximaNova-Medium, ${FALLBACK}`,
  semibold: `ProximaNova-Semibold, ${FALLBACK}`,
  bold: `ProximaNova-Bold, ${FALLBACK}`,
} as const;
