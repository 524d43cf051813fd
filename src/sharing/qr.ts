// A QR symbol as one vector path: each dark module a small closed square, placed from its
// index so rounding never accumulates across a row.
import { logger } from '../logger';
import { qrSymbol } from './qrSymbol';

export const QR_DARK = '#0f172a';

/** The symbol's modules, row after row: the text as bytes, error correction level M. */
export function qrModules(text: string): ArrayLike<number | boolean> {
  return qrSymbol(text).modules;
}

/** "M{x},{y}h{s}v{s}h-{s}z " for every dark module, two decimals each. */
export function qrPath(modules: ArrayLike<number | boolean>, size: number): string {
  const n = Math.round(Math.sqrt(modules.length));
  if (n === 0) return '';
  const s = size / n;
  const w = s.toFixed(2);
  const square = `h${w}v${w}h-${w}z `;
  // Each row's and column's figure once, not once per module; a row's squares all end alike, so
  // one join per row puts them together (on the phone's engine, cheaper than two concatenations per module).
  const at = Array.from({ length: n }, (_, k) => (k * s).toFixed(2));
  const xs = at.map((x) => `M${x},`);
  const lines: string[] = [];
  const row: string[] = [];
  for (let r = 0; r < n; r++) {
    let dark = 0;
    for (let c = 0, i = r * n; c < n; c++, i++) if (modules[i]) row[dark++] = xs[c]!;
    if (dark === 0) continue;
    row.length = dark;
    const y = at[r]! + square;
    lines.push(row.join(y) + y);
  }
  return lines.join('');
}

/** The path of a text's symbol, or the empty path (a blank box) when the encoder fails. */
export function qrPathFor(text: string, size: number): string {
  try {
    return qrPath(qrModules(text), size);
  } catch (error) {
    logger.error('Failed to generate QR path:', error);
    return '';
  }
}
