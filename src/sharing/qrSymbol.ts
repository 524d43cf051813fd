// A QR symbol's modules for a text: one byte segment, error correction level M, the smallest
// version that holds it and the mask of least penalty, scored by the standard's four rules.
// Its tables and codes come from the encoder package. Its own encoder scores
// the eight masks one module at a time, which on the phone's engine costs ten times this whole
// build; here the symbol is also held as words of 32 rows (and of 32 columns), so that each
// rule looks at 32 lines at once. What all symbols of a version share (function patterns, where
// the data bits go, each mask's words) is worked out once for that version.
import * as ECCode from 'qrcode/lib/core/error-correction-code';
import { M } from 'qrcode/lib/core/error-correction-level';
import * as FinderPattern from 'qrcode/lib/core/finder-pattern';
import * as AlignmentPattern from 'qrcode/lib/core/alignment-pattern';
import * as FormatInfo from 'qrcode/lib/core/format-info';
import * as Mode from 'qrcode/lib/core/mode';
import { getSymbolSize, getSymbolTotalCodewords } from 'qrcode/lib/core/utils';
import * as Version from 'qrcode/lib/core/version';

export interface QrSymbol {
  version: number;
  mask: number;
  size: number;
  /** Row after row, 1 for a dark module. */
  modules: Uint8Array;
  /** The penalty of each mask; the least, first of equals, is the one used. */
  penalties: number[];
}

/** Whether mask `p` flips the module at row i, column j. */
function flips(p: number, i: number, j: number): boolean {
  switch (p) {
    case 0:
      return (i + j) % 2 === 0;
    case 1:
      return i % 2 === 0;
    case 2:
      return j % 3 === 0;
    case 3:
      return (i + j) % 3 === 0;
    case 4:
      return (Math.floor(i / 2) + Math.floor(j / 3)) % 2 === 0;
    case 5:
      return ((i * j) % 2) + ((i * j) % 3) === 0;
    case 6:
      return (((i * j) % 2) + ((i * j) % 3)) % 2 === 0;
    default:
      return (((i * j) % 3) + ((i + j) % 2)) % 2 === 0;
  }
}

// Every mask repeats every 12 rows and every 12 columns: FLIPS[p * 144 + (i % 12) * 12 + j % 12].
const FLIPS = new Uint8Array(8 * 144);
for (let p = 0; p < 8; p++) {
  for (let i = 0; i < 12; i++) for (let j = 0; j < 12; j++) FLIPS[p * 144 + i * 12 + j] = flips(p, i, j) ? 1 : 0;
}

// The field of the error correction codes: GF(256) over x^8 + x^4 + x^3 + x^2 + 1.
const EXP = new Uint8Array(510);
const LOG = new Uint8Array(256);
for (let i = 0, x = 1; i < 255; i++) {
  EXP[i] = x;
  LOG[x] = i;
  x = x & 0x80 ? ((x << 1) ^ 0x11d) & 0xff : x << 1;
}
for (let i = 255; i < 510; i++) EXP[i] = EXP[i - 255]!;

/**
 * Each generator's products for every factor, four bytes to a word (the first byte highest), one
 * row of words for each factor's log: the remainder then moves and takes in four bytes a step.
 * Kept for each degree used.
 */
const generators = new Map<number, Int32Array>();

function generatorTable(degree: number): Int32Array {
  const known = generators.get(degree);
  if (known) return known;
  // The product of (x - α^i), i < degree, highest power first.
  let poly = Uint8Array.of(1);
  for (let i = 0; i < degree; i++) {
    const next = new Uint8Array(poly.length + 1);
    for (let k = 0; k < poly.length; k++) {
      next[k]! ^= poly[k]!;
      if (poly[k]) next[k + 1]! ^= EXP[LOG[poly[k]!]! + i]!;
    }
    poly = next;
  }
  const width = (degree + 3) >> 2;
  const table = new Int32Array(255 * width);
  for (let k = 0; k < degree; k++) {
    const log = LOG[poly[k + 1]!]!;
    const shift = 24 - 8 * (k & 3);
    for (let f = 0; f < 255; f++) table[f * width + (k >> 2)]! |= EXP[log + f]! << shift;
  }
  generators.set(degree, table);
  return table;
}

/**
 * The error correction codewords of data[from, to): the remainder of the block times x^degree
 * by the generator, worked out in a register of words, written to out[at + k * step].
 */
function errorCorrection(
  data: Uint8Array,
  from: number,
  to: number,
  degree: number,
  out: Uint8Array,
  at: number,
  step: number,
): void {
  const table = generatorTable(degree);
  const width = (degree + 3) >> 2;
  const last = width - 1;
  const r = new Int32Array(width);
  for (let i = from; i < to; i++) {
    const factor = data[i]! ^ (r[0]! >>> 24);
    if (factor === 0) {
      for (let q = 0; q < last; q++) r[q] = (r[q]! << 8) | (r[q + 1]! >>> 24);
      r[last] = r[last]! << 8;
    } else {
      const row = LOG[factor]! * width;
      for (let q = 0; q < last; q++) r[q] = ((r[q]! << 8) | (r[q + 1]! >>> 24)) ^ table[row + q]!;
      r[last] = (r[last]! << 8) ^ table[row + last]!;
    }
  }
  for (let k = 0; k < degree; k++) out[at + k * step] = r[k >> 2]! >>> (24 - 8 * (k & 3));
}

/** The data and error correction codewords, interleaved by block. */
function codewords(bytes: Uint8Array, version: number): Uint8Array {
  const total = getSymbolTotalCodewords(version);
  const ecTotal = ECCode.getTotalCodewordsCount(version, M);
  const dataTotal = total - ecTotal;
  const data = new Uint8Array(dataTotal);
  // Mode, count, the bytes (all at one bit offset), terminator, then the pad codewords.
  let bit = 0;
  const put = (value: number, length: number) => {
    for (let i = length - 1; i >= 0; i--, bit++) if ((value >>> i) & 1) data[bit >> 3]! |= 0x80 >> (bit & 7);
  };
  put(Mode.BYTE.bit, 4);
  const count = bytes.length;
  put(count, Mode.getCharCountIndicator(Mode.BYTE, version));
  const shift = bit & 7;
  for (let k = 0; k < count; k++, bit += 8) {
    const b = bytes[k]!;
    data[bit >> 3]! |= b >>> shift;
    if (shift > 0) data[(bit >> 3) + 1]! |= (b << (8 - shift)) & 0xff;
  }
  if (bit + 4 <= dataTotal * 8) bit += 4;
  for (let k = (bit + 7) >> 3, pad = 0; k < dataTotal; k++, pad++) data[k] = pad % 2 ? 0x11 : 0xec;

  // Blocks of the second group hold one data codeword more, which comes after all the others.
  const blocks = ECCode.getBlocksCount(version, M);
  const inGroup1 = blocks - (total % blocks);
  const dataInGroup1 = Math.floor(dataTotal / blocks);
  const ecCount = Math.floor(total / blocks) - dataInGroup1;
  const out = new Uint8Array(total);
  for (let b = 0, offset = 0; b < blocks; b++) {
    const length = b < inGroup1 ? dataInGroup1 : dataInGroup1 + 1;
    for (let i = 0; i < dataInGroup1; i++) out[i * blocks + b] = data[offset + i]!;
    if (length > dataInGroup1) out[dataInGroup1 * blocks + b - inGroup1] = data[offset + dataInGroup1]!;
    errorCorrection(data, offset, offset + length, ecCount, out, dataTotal + b, blocks);
    offset += length;
  }
  return out;
}

/** The 15 format bits' two places each, in bit order: [row, column] of the first, then the second. */
function formatPlaces(size: number): number[][] {
  const places: number[][] = [];
  for (let i = 0; i < 15; i++) {
    const row = i < 6 ? i : i < 8 ? i + 1 : size - 15 + i;
    const col = i < 8 ? size - i - 1 : i < 9 ? 15 - i : 15 - i - 1;
    places.push([row, 8, 8, col]);
  }
  return places;
}

/**
 * What every symbol of a version shares, worked out once for each version used: its function
 * patterns held both ways as words (see `Words`), the place of each data bit in both holdings,
 * and for each mask what one XOR puts over the unmasked words: its flips of the data modules and
 * its dark format modules (the format places are light until then).
 */
interface Layout {
  size: number;
  rows: Int32Array;
  cols: Int32Array;
  /** The lanes of each group that are lines of the symbol. */
  lanes: Int32Array;
  /** Data bit k's place, as (word << 5) | lane, by rows and by columns. */
  rowPlace: Int32Array;
  colPlace: Int32Array;
  rowMasks: Int32Array[];
  colMasks: Int32Array[];
}

const layouts = new Map<number, Layout>();

function layoutOf(version: number): Layout {
  const known = layouts.get(version);
  if (known) return known;
  const size = getSymbolSize(version);
  const modules = new Uint8Array(size * size);
  const reserved = new Uint8Array(size * size);
  const set = (row: number, col: number, dark: boolean) => {
    modules[row * size + col] = dark ? 1 : 0;
    reserved[row * size + col] = 1;
  };
  for (const [row, col] of FinderPattern.getPositions(version)) {
    for (let r = -1; r <= 7; r++) {
      if (row + r < 0 || row + r >= size) continue;
      for (let c = -1; c <= 7; c++) {
        if (col + c < 0 || col + c >= size) continue;
        const ring = (r >= 0 && r <= 6 && (c === 0 || c === 6)) || (c >= 0 && c <= 6 && (r === 0 || r === 6));
        set(row + r, col + c, ring || (r >= 2 && r <= 4 && c >= 2 && c <= 4));
      }
    }
  }
  for (let r = 8; r < size - 8; r++) {
    set(r, 6, r % 2 === 0);
    set(6, r, r % 2 === 0);
  }
  for (const [row, col] of AlignmentPattern.getPositions(version)) {
    for (let r = -2; r <= 2; r++) {
      for (let c = -2; c <= 2; c++)
        set(row + r, col + c, r === -2 || r === 2 || c === -2 || c === 2 || (r === 0 && c === 0));
    }
  }
  // Format places are reserved light here and darkened by each mask's words; the dark module stays.
  const places = formatPlaces(size);
  for (const [r1, c1, r2, c2] of places) {
    set(r1!, c1!, false);
    set(r2!, c2!, false);
  }
  set(size - 8, 8, true);
  if (version >= 7) {
    const bits = Version.getEncodedBits(version);
    for (let i = 0; i < 18; i++) {
      const dark = ((bits >> i) & 1) === 1;
      set(Math.floor(i / 3), (i % 3) + size - 11, dark);
      set((i % 3) + size - 11, Math.floor(i / 3), dark);
    }
  }
  // The data bits' places in their zigzag; the places past the last codeword stay light.
  const count = getSymbolTotalCodewords(version) * 8;
  const rowPlace = new Int32Array(count);
  const colPlace = new Int32Array(count);
  let q = 0;
  let up = -1;
  let row = size - 1;
  for (let col = size - 1; col > 0; col -= 2) {
    if (col === 6) col--;
    for (;;) {
      for (let c = col; c > col - 2; c--) {
        if (reserved[row * size + c] || q === count) continue;
        rowPlace[q] = (((row >> 5) * size + c) << 5) | (row & 31);
        colPlace[q] = (((c >> 5) * size + row) << 5) | (c & 31);
        q++;
      }
      row += up;
      if (row < 0 || row >= size) {
        row -= up;
        up = -up;
        break;
      }
    }
  }
  const [rows, cols] = wordsOf(size, modules, reserved);
  const maskOver = (words: Words, p: number, across: boolean) => {
    const { fixed } = words;
    const flip = maskWords(p, size, across);
    const out = new Int32Array(fixed.length);
    for (let g = 0; g < words.lanes.length; g++) {
      for (let j = 0; j < size; j++) out[g * size + j] = flip[g * 12 + (j % 12)]! & ~fixed[g * size + j]!;
    }
    const bits = FormatInfo.getEncodedBits(M, p);
    const darken = (r: number, c: number) => {
      const line = across ? r : c;
      out[(line >> 5) * size + (across ? c : r)]! |= 1 << (line & 31);
    };
    for (let i = 0; i < 15; i++) {
      if (!((bits >> i) & 1)) continue;
      const [r1, c1, r2, c2] = places[i]!;
      darken(r1!, c1!);
      darken(r2!, c2!);
    }
    return out;
  };
  const layout: Layout = {
    size,
    rows: rows.data,
    cols: cols.data,
    lanes: rows.lanes,
    rowPlace,
    colPlace,
    rowMasks: Array.from({ length: 8 }, (_, p) => maskOver(rows, p, true)),
    colMasks: Array.from({ length: 8 }, (_, p) => maskOver(cols, p, false)),
  };
  layouts.set(version, layout);
  return layout;
}

function ones(x: number): number {
  let v = x - ((x >>> 1) & 0x55555555);
  v = (v & 0x33333333) + ((v >>> 2) & 0x33333333);
  return (((v + (v >>> 4)) & 0x0f0f0f0f) * 0x01010101) >>> 24;
}

/**
 * One way of holding the symbol as words: word g * size + j has bit r for line 32g + r at
 * place j along it (lines are rows and places columns, or the other way round).
 */
interface Words {
  data: Int32Array;
  /** Reserved modules, and lanes past the symbol's edge. */
  fixed: Int32Array;
  /** The lanes of each group that are lines of the symbol. */
  lanes: Int32Array;
}

/** The symbol held both ways: by words of 32 rows, and by words of 32 columns. */
function wordsOf(size: number, modules: Uint8Array, reserved: Uint8Array): [Words, Words] {
  const groups = (size + 31) >> 5;
  const rows = {
    data: new Int32Array(groups * size),
    fixed: new Int32Array(groups * size),
    lanes: new Int32Array(groups),
  };
  const cols = { data: new Int32Array(groups * size), fixed: new Int32Array(groups * size), lanes: rows.lanes };
  for (let r = 0; r < size; r++) {
    const rowAt = (r >> 5) * size;
    const rowLane = 1 << (r & 31);
    for (let c = 0; c < size; c++) {
      const at = r * size + c;
      const dark = modules[at];
      const kept = reserved[at];
      if (!dark && !kept) continue;
      const colAt = (c >> 5) * size + r;
      const colLane = 1 << (c & 31);
      if (dark) {
        rows.data[rowAt + c]! |= rowLane;
        cols.data[colAt]! |= colLane;
      }
      if (kept) {
        rows.fixed[rowAt + c]! |= rowLane;
        cols.fixed[colAt]! |= colLane;
      }
    }
  }
  for (let g = 0; g < groups; g++) {
    const count = Math.min(32, size - 32 * g);
    const lanes = count === 32 ? -1 : (1 << count) - 1;
    rows.lanes[g] = lanes;
    for (let j = 0; j < size; j++) {
      rows.fixed[g * size + j]! |= ~lanes;
      cols.fixed[g * size + j]! |= ~lanes;
    }
  }
  return [rows, cols];
}

/** The words of mask `p` over `size` places for each group: mask[g * 12 + place % 12]. */
function maskWords(p: number, size: number, across: boolean): Int32Array {
  const groups = (size + 31) >> 5;
  const out = new Int32Array(groups * 12);
  for (let place = 0; place < 12; place++) {
    // Bit k: whether the mask flips line k (mod 12) at this place.
    let pattern = 0;
    for (let k = 0; k < 12; k++) {
      if (FLIPS[p * 144 + (across ? k * 12 + place : place * 12 + k)]) pattern |= 1 << k;
    }
    for (let g = 0; g < groups; g++) {
      const o = (32 * g) % 12;
      const turned = ((pattern >>> o) | (pattern << (12 - o))) & 0xfff;
      out[g * 12 + place] = turned | (turned << 12) | (turned << 24);
    }
  }
  return out;
}

/**
 * Rule 1 (runs of five or more) and rule 3 (finder-like runs) along the lines of one holding, in
 * one walk that keeps the last ten words in locals: on the phone's engine each array read costs
 * more than the moves.
 */
function linePenalty(w: Int32Array, size: number, lanes: Int32Array): number {
  let points = 0;
  const groups = lanes.length;
  for (let g = 0; g < groups; g++) {
    const base = g * size;
    const valid = lanes[g]!;
    // Thermometer of each lane's run so far: t2 = at least 2 alike, … t5 = at least 5. A run
    // scores 3 on reaching 5 and 1 for each module past it.
    let t2 = 0;
    let t3 = 0;
    let t4 = 0;
    let t5 = 0;
    // wk: the word k places back.
    let w1 = w[base]!;
    let w2 = 0;
    let w3 = 0;
    let w4 = 0;
    let w5 = 0;
    let w6 = 0;
    let w7 = 0;
    let w8 = 0;
    let w9 = 0;
    let w10 = 0;
    // ck: the finder core that ended k places back (none ends before place 6).
    let c1 = 0;
    let c2 = 0;
    let c3 = 0;
    let c4 = 0;
    for (let j = 1; j < size; j++) {
      const w0 = w[base + j]!;
      const same = ~(w0 ^ w1);
      const longer = same & t4 & valid;
      if (longer) {
        // Popcount inline: a call per place costs more than the count.
        let v = longer - ((longer >>> 1) & 0x55555555);
        v = (v & 0x33333333) + ((v >>> 2) & 0x33333333);
        points += (Math.imul((v + (v >>> 4)) & 0x0f0f0f0f, 0x01010101) >>> 24) + 2 * ones(longer & ~t5);
      }
      t5 = same & t4;
      t4 = same & t3;
      t3 = same & t2;
      t2 = same;
      // Dark-light-dark×3-light-dark ending here, with four light before it; and the one that
      // ended four places back, with four light after it. Both only where all eleven are inside.
      const core = w6 & ~w5 & w4 & w3 & w2 & ~w1 & w0 & valid;
      if (core && j >= 10) {
        const lightBefore = core & ~(w10 | w9 | w8 | w7);
        if (lightBefore) points += 40 * ones(lightBefore);
      }
      if (c4) {
        const lightAfter = c4 & ~(w3 | w2 | w1 | w0);
        if (lightAfter) points += 40 * ones(lightAfter);
      }
      c4 = c3;
      c3 = c2;
      c2 = c1;
      c1 = core;
      w10 = w9;
      w9 = w8;
      w8 = w7;
      w7 = w6;
      w6 = w5;
      w5 = w4;
      w4 = w3;
      w3 = w2;
      w2 = w1;
      w1 = w0;
    }
  }
  return points;
}

/** Rule 2 (2×2 blocks alike) and rule 4 (share of dark modules), from the words of 32 rows. */
function blockAndBalancePenalty(w: Int32Array, size: number, lanes: Int32Array): number {
  let points = 0;
  let dark = 0;
  const groups = lanes.length;
  for (let g = 0; g < groups; g++) {
    const base = g * size;
    const next = base + size;
    const end = g + 1 === groups;
    // Lanes whose row has a next row.
    const paired = end ? lanes[g]! >>> 1 : -1;
    // Each word beside the one of the rows below it (shifted up a lane).
    let a = w[base]!;
    let belowA = (a >>> 1) | (end ? 0 : w[next]! << 31);
    for (let j = 1; j < size; j++) {
      const b = w[base + j]!;
      const belowB = (b >>> 1) | (end ? 0 : w[next + j]! << 31);
      const alike = ~(a ^ b) & ~(a ^ belowA) & ~(b ^ belowB) & paired;
      if (alike) points += 3 * ones(alike);
      if (a) {
        let v = a - ((a >>> 1) & 0x55555555);
        v = (v & 0x33333333) + ((v >>> 2) & 0x33333333);
        dark += Math.imul((v + (v >>> 4)) & 0x0f0f0f0f, 0x01010101) >>> 24;
      }
      a = b;
      belowA = belowB;
    }
    dark += ones(a);
  }
  const total = size * size;
  return points + Math.abs(Math.ceil((dark * 100) / total / 5) - 10) * 10;
}

/** `out` = the unmasked words under one mask's words. */
function masked(out: Int32Array, words: Int32Array, mask: Int32Array): Int32Array {
  for (let i = 0, n = out.length; i < n; i++) out[i] = words[i]! ^ mask[i]!;
  return out;
}

/** The symbol of `text`; throws when the text is empty or too long for any version. */
export function qrSymbol(text: string): QrSymbol {
  if (text === '') throw new Error('No input text');
  const bytes = new TextEncoder().encode(text);
  let version = 1;
  while (version <= 40 && Version.getCapacity(version, M, Mode.BYTE) < bytes.length) version++;
  if (version > 40) throw new Error('The amount of data is too big to be stored in a QR Code');
  const layout = layoutOf(version);
  const { size, lanes, rowPlace, colPlace } = layout;
  // The data's dark bits put into copies of the function patterns' words.
  const rows = new Int32Array(layout.rows);
  const cols = new Int32Array(layout.cols);
  const data = codewords(bytes, version);
  for (let k = 0, n = data.length; k < n; k++) {
    const byte = data[k]!;
    if (byte === 0) continue;
    for (let b = 0; b < 8; b++) {
      if (!((byte << b) & 0x80)) continue;
      const r = rowPlace[k * 8 + b]!;
      rows[r >>> 5]! |= 1 << (r & 31);
      const c = colPlace[k * 8 + b]!;
      cols[c >>> 5]! |= 1 << (c & 31);
    }
  }

  let mask = 0;
  let least = Infinity;
  const penalties: number[] = [];
  const byRows = new Int32Array(rows.length);
  const byCols = new Int32Array(cols.length);
  for (let p = 0; p < 8; p++) {
    masked(byRows, rows, layout.rowMasks[p]!);
    masked(byCols, cols, layout.colMasks[p]!);
    // Words of 32 rows give the runs along rows (and the 2×2 blocks); words of 32 columns, along columns.
    const penalty =
      linePenalty(byCols, size, lanes) + linePenalty(byRows, size, lanes) + blockAndBalancePenalty(byRows, size, lanes);
    penalties.push(penalty);
    if (penalty < least) {
      least = penalty;
      mask = p;
    }
  }
  // The chosen mask's words, format bits included, read back module by module.
  const best = masked(byRows, rows, layout.rowMasks[mask]!);
  const modules = new Uint8Array(size * size);
  for (let r = 0; r < size; r++) {
    const base = (r >> 5) * size;
    const lane = r & 31;
    const at = r * size;
    for (let c = 0; c < size; c++) modules[at + c] = (best[base + c]! >>> lane) & 1;
  }
  return { version, mask, size, modules, penalties };
}
