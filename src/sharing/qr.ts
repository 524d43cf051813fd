// A QR symbol as one vector path: each dark module a small closed square, placed from its
// index so rounding never accumulates across a row.
import QRCode from 'qrcode';

import { logger } from '../logger';

export const QR_DARK = '#0f172a';

/** The symbol's modules, row after row, at the encoder's default settings. */
export function qrModules(text: string): ArrayLike<number | boolean> {
  return QRCode.create(text).modules.data;
}

/** "M{x},{y}h{s}v{s}h-{s}z " for every dark module, two decimals each. */
export function qrPath(modules: ArrayLike<number | boolean>, size: number): string {
  const n = Math.round(Math.sqrt(modules.length));
  if (n === 0) return '';
  const s = size / n;
  const w = s.toFixed(2);
  const parts: string[] = [];
  for (let r = 0; r < n; r++) {
    for (let c = 0; c < n; c++) {
      if (modules[r * n + c]) parts.push(`M${(c * s).toFixed(2)},${(r * s).toFixed(2)}h${w}v${w}h-${w}z `);
    }
  }
  return parts.join('');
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
