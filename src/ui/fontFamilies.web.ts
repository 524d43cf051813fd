// The app's four faces on the web: each family holds a Latin and an Ethiopic file of its weight
// (the page's style sheet); the system's Ethiopic fonts stay behind them for anything else.
const FALLBACK = '"Noto Sans Ethiopic", "Nyala", "Abyssinica SIL", system-ui, sans-serif';

export const FONT_FAMILIES = {
  regular: `ProximaNova-Regular, ${FALLBACK}`,
  medium: `ProximaNova-Medium, ${FALLBACK}`,
  semibold: `ProximaNova-Semibold, ${FALLBACK}`,
  bold: `ProximaNova-Bold, ${FALLBACK}`,
} as const;
