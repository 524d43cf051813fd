/*
 * Tests the QR code from text to drawing: the path written for hand-made matrices, the symbol
 * compared with the qrcode package's own, and the drawn path painted into pixels and read by jsQR.
 * The package is the reference for version, mask, modules and penalties; jsQR shows that the
 * rounded squares still scan. The last two tests change global state and put it back in finally
 * blocks.
 */
import jsQR from 'jsqr';
import QRCode, { type QRCodeMaskPattern } from 'qrcode';
import * as MaskPattern from 'qrcode/lib/core/mask-pattern';

import { seeded } from '../../../tools/shared/seeded';
import { setLogSink } from '../../logger';
import { qrModules, qrPath, qrPathFor } from '../qr';
import { qrSymbol } from '../qrSymbol';

/**
 * Mirrors the squares qrPath writes, trailing space included: x, y, width, height and the width
 * going back. If that format changed alone, readBack would find nothing to paint.
 */
const RECT = /M(\d+\.\d\d),(\d+\.\d\d)h(\d+\.\d\d)v(\d+\.\d\d)h-(\d+\.\d\d)z /g;

/** Paints the path's squares (on a white box with a quiet zone) and reads the code back. */
function readBack(path: string, size: number, margin = 12, scale = 2): string | null {
  const side = (size + margin * 2) * scale;
  const pixels = new Uint8ClampedArray(side * side * 4).fill(255);
  for (const [, x, y, w, h] of path.matchAll(RECT)) {
    const left = (Number(x) + margin) * scale;
    const top = (Number(y) + margin) * scale;
    // Both edges are rounded from the unrounded position, so neighbours meet without a light gap:
    // with 5.79 squares the first ends at round(24 + 11.58) = 36 and the next starts at
    // round(17.79 × 2) = 36.
    for (let py = Math.round(top); py < Math.round(top + Number(h) * scale); py++) {
      for (let px = Math.round(left); px < Math.round(left + Number(w) * scale); px++) {
        const i = (py * side + px) * 4;
        pixels[i] = 0x0f;
        pixels[i + 1] = 0x17;
        pixels[i + 2] = 0x2a;
      }
    }
  }
  return jsQR(pixels, side, side)?.data ?? null;
}

describe('qrPath', () => {
  it('writes one closed square per dark module, placed from its index', () => {
    // 21 a side at 168: module size 8; dark at (0,0), (0,20) and (20,1).
    const modules = new Array<number>(21 * 21).fill(0);
    modules[0] = 1;
    modules[20] = 1;
    modules[20 * 21 + 1] = 1;
    expect(qrPath(modules, 168)).toBe(
      'M0.00,0.00h8.00v8.00h-8.00z M160.00,0.00h8.00v8.00h-8.00z M8.00,160.00h8.00v8.00h-8.00z ',
    );
  });

  it('rounds each figure to two decimals without adding up rounded sizes', () => {
    // 29 a side at 168: 5.7931… per module; the last column starts at 28 × 5.7931… = 162.21.
    const modules = new Array<boolean>(29 * 29).fill(false);
    modules[28] = true;
    modules[29 * 29 - 1] = true;
    expect(qrPath(modules, 168)).toBe('M162.21,0.00h5.79v5.79h-5.79z M162.21,162.21h5.79v5.79h-5.79z ');
  });

  it('draws nothing for an empty matrix', () => {
    expect(qrPath([], 168)).toBe('');
  });
});

describe('the symbol', () => {
  // One generator feeds the random texts in order, so a length added in the middle changes the
  // texts after it.
  const rnd = seeded(9);
  const mixed = 'aZ09 -./:ሰላም€\u0001';
  // Length counts characters; the Ethiopic letters and € take three bytes each in UTF-8, and it is
  // the byte count that picks the version.
  const randomText = (length: number) => Array.from({ length }, () => mixed[Math.floor(rnd() * mixed.length)]).join('');
  // Versions 1 to 40 (version information from 7, longer counts from 10 and 27), each mask
  // chosen somewhere among the random ones.
  const texts = [
    'a',
    `https://tavlo.app/p#data=${'eyJiIjoi4Yiw4YiL4YidIiwiYmsiOiJjYmUiLCJhIjoiMSJ9'.repeat(6)}`,
    'ሰላም ሱቅ',
    'x'.repeat(120),
    'y'.repeat(400),
    'z'.repeat(1500),
    'q'.repeat(2331),
    ...[3, 10, 17, 30, 55, 80, 140, 200, 260, 320, 700, 1000, 5, 7, 8, 15, 22, 29, 36, 43, 50, 57, 64].map(randomText),
  ];

  it.each(texts)('is the package encoder’s own for the text as one byte segment: %#', (text) => {
    const ours = qrSymbol(text);
    // The explicit byte segment keeps the package from splitting the text into numeric or
    // alphanumeric parts, which could give another symbol.
    const theirs = QRCode.create([{ data: new TextEncoder().encode(text), mode: 'byte' }]);
    expect({ version: ours.version, mask: ours.mask }).toEqual({
      version: theirs.version,
      mask: theirs.maskPattern,
    });
    expect(Buffer.from(ours.modules).equals(Buffer.from(theirs.modules.data))).toBe(true);
    // Each mask scored as the package scores it, on its symbol with that mask.
    const scores = ours.penalties.map((_, p) => {
      // A given maskPattern stops the package from choosing its own, so entry p of penalties is
      // compared with mask p.
      const options = { maskPattern: p as QRCodeMaskPattern };
      const { modules } = QRCode.create([{ data: new TextEncoder().encode(text), mode: 'byte' }], options);
      const matrix = modules as unknown as Parameters<typeof MaskPattern.getPenaltyN1>[0];
      const rules = [
        MaskPattern.getPenaltyN1,
        MaskPattern.getPenaltyN2,
        MaskPattern.getPenaltyN3,
        MaskPattern.getPenaltyN4,
      ];
      return rules.reduce((sum, rule) => sum + rule(matrix), 0);
    });
    expect(ours.penalties).toEqual(scores);
  });

  it('refuses an empty text and one too long for any version', () => {
    expect(() => qrSymbol('')).toThrow();
    // Version 40 at level M holds 2331 bytes, the longest text encoded above; one more runs the
    // version search past 40.
    expect(() => qrSymbol('q'.repeat(2332))).toThrow();
  });
});

describe('the drawn code', () => {
  it.each([
    'https://tavlo.app/p#data=eyJiIjoiQWNtZSBTdG9yZSIsImJrIjoiY2JlIiwiYSI6IjEwMDAxMjM0NTY3OCJ9',
    `https://tavlo.app/p#data=${'eyJiIjoi4Yiw4YiL4YidIiwiYmsiOiJjYmUiLCJhIjoiMSJ9'.repeat(6)}`,
    '/p#data=',
  ])('reads back as exactly the link: %s', (link) => {
    const modules = qrModules(link);
    const n = Math.sqrt(modules.length);
    // qrPath rounds the square root, so it would not itself notice a matrix that is not square.
    expect(Number.isInteger(n)).toBe(true);
    expect(readBack(qrPath(modules, 168), 168)).toBe(link);
  });

  it('runs without Buffer, atob or btoa', () => {
    const globals = globalThis as Record<string, unknown>;
    const saved = { Buffer: globals.Buffer, atob: globals.atob, btoa: globals.btoa };
    for (const name of Object.keys(saved)) delete globals[name];
    try {
      // Modules build their tables and encoders on loading, so they are loaded afresh while the
      // globals are gone; the ../qr imported at the top was loaded with them present.
      jest.isolateModules(() => {
        const qr = require('../qr') as typeof import('../qr');
        const payload = require('../payload') as typeof import('../payload');
        const encoded = payload.encodeSharePayload({ b: 'ሰላም ሱቅ', bk: 'cbe', a: '1000' });
        expect(payload.decodeSharePayload(encoded)).toEqual({ b: 'ሰላም ሱቅ', bk: 'cbe', a: '1000' });
        // qrPathFor catches an encoder error and returns an empty path, so the pattern asks for at
        // least one square.
        expect(qr.qrPathFor(`https://tavlo.app/p#data=${encoded}`, 168)).toMatch(
          /^(M\d+\.\d\d,\d+\.\d\d(h|v|h-)[^M]*z )+$/,
        );
      });
    } finally {
      Object.assign(globals, saved);
    }
  });

  it('logs and gives a blank path when the encoder fails', () => {
    const lines: string[] = [];
    const previous = setLogSink((level, prefix) => lines.push(`${level} ${prefix}`));
    try {
      expect(qrPathFor('x'.repeat(5000), 168)).toBe('');
      expect(lines).toEqual(['error Failed to generate QR path:']);
    } finally {
      setLogSink(previous);
    }
  });
});
