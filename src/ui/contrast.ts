// Colour arithmetic for legible text: parse, lay a translucent layer over a colour, measure the
// contrast ratio of two colours, and pick the ink that reads on a face.

export interface Rgb {
  r: number;
  g: number;
  b: number;
}

export interface Rgba extends Rgb {
  a: number;
}

/** Text needs this ratio against its face; icons, bars and outlines need `MIN_GRAPHIC_CONTRAST`. */
export const MIN_TEXT_CONTRAST = 4.5;
export const MIN_GRAPHIC_CONTRAST = 3;

/** "#rgb", "#rrggbb", "rgb(r g b)", "rgb(r, g, b)" or "rgba(r, g, b, a)"; null for anything else. */
export function parseColor(color: string): Rgba | null {
  const text = color.trim();
  const hex = /^#([0-9a-f]{3}|[0-9a-f]{6})$/i.exec(text)?.[1];
  if (hex) {
    const full = hex.length === 3 ? hex.replace(/./g, (d) => d + d) : hex;
    return {
      r: parseInt(full.slice(0, 2), 16),
      g: parseInt(full.slice(2, 4), 16),
      b: parseInt(full.slice(4, 6), 16),
      a: 1,
    };
  }
  const fn = /^rgba?\(\s*([\d.]+)[\s,]+([\d.]+)[\s,]+([\d.]+)(?:\s*[,/]\s*([\d.]+))?\s*\)$/i.exec(text);
  if (!fn) return null;
  return { r: Number(fn[1]), g: Number(fn[2]), b: Number(fn[3]), a: fn[4] === undefined ? 1 : Number(fn[4]) };
}

function mustParse(color: string): Rgba {
  const parsed = parseColor(color);
  if (!parsed) throw new Error(`Not a colour: ${color}`);
  return parsed;
}

/** `layer` (its own alpha) laid over the opaque `base`. */
export function over(base: Rgb, layer: Rgba): Rgb {
  const mix = (under: number, top: number) => top * layer.a + under * (1 - layer.a);
  return { r: mix(base.r, layer.r), g: mix(base.g, layer.g), b: mix(base.b, layer.b) };
}

/** Lays every layer, in order, over an opaque colour given as text. */
export function composite(base: string, ...layers: string[]): Rgb {
  return layers.reduce<Rgb>((under, layer) => over(under, mustParse(layer)), mustParse(base));
}

function channel(value: number): number {
  const c = value / 255;
  return c <= 0.04045 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
}

export function relativeLuminance({ r, g, b }: Rgb): number {
  return 0.2126 * channel(r) + 0.7152 * channel(g) + 0.0722 * channel(b);
}

/** The contrast ratio (1 to 21) of `ink` drawn over the opaque `face`; a translucent ink is laid over the face first. */
export function contrastRatio(ink: string | Rgba, face: Rgb | string): number {
  const base = typeof face === 'string' ? composite(face) : face;
  const top = typeof ink === 'string' ? mustParse(ink) : ink;
  const a = relativeLuminance(over(base, top));
  const b = relativeLuminance(base);
  return (Math.max(a, b) + 0.05) / (Math.min(a, b) + 0.05);
}

/** The lowest contrast of `ink` over any of the faces (a gradient is judged at both ends). */
export function worstContrast(ink: string | Rgba, faces: readonly Rgb[]): number {
  return Math.min(...faces.map((face) => contrastRatio(ink, face)));
}

export const WHITE_INK = '#ffffff';
export const DARK_INK = '#1a1a1a';

/** White or near-black, whichever reads better on every one of the faces. */
export function pickInk(faces: readonly Rgb[]): string {
  return worstContrast(WHITE_INK, faces) >= worstContrast(DARK_INK, faces) ? WHITE_INK : DARK_INK;
}

/** The ink at the lowest of a few softer opacities that still reads as text on every face. */
export function softInk(ink: string, faces: readonly Rgb[], alphas: readonly number[] = [0.72, 0.8, 0.88]): string {
  const { r, g, b } = mustParse(ink);
  for (const a of alphas) {
    const soft = { r, g, b, a };
    if (worstContrast(soft, faces) >= MIN_TEXT_CONTRAST) return `rgba(${r}, ${g}, ${b}, ${a})`;
  }
  return ink;
}
