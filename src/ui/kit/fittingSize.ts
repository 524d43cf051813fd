// The size a number is drawn at to stay whole on one line; plain arithmetic, so the share page's
// own drawing in the page (tools/build/share-shell.ts) fits numbers the same way.

/** The advance of a monospaced glyph, in em, with a little room for the widest faces. */
const GLYPH_EM = 0.62;
const SMALLEST = 10;

/** The largest size up to `size` at which `length` monospaced glyphs fit `width`. */
export function fittingSize(length: number, width: number, size: number, letterSpacing = 0): number {
  if (length <= 0 || width <= 0) return size;
  const fits = Math.floor(((width - length * letterSpacing) / (length * GLYPH_EM)) * 10) / 10;
  return Math.max(SMALLEST, Math.min(size, fits));
}
