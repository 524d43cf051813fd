// A QR symbol's modules for a text: one byte segment, error correction level M, the smallest
// version that holds it and the mask of least penalty, scored by the standard's four rules.
// Its tables and codes come from the encoder package. Its own encoder scores
// the eight masks one module at a time, which on the phone's engine costs ten times this whole
// build; here the symbol is also held as words of 32 rows (and of 32 columns), so that each
// rule looks at 32 lines at once.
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

/** The logs of the generator polynomial's coefficients (after its leading 1): the product of (x - α^i), i < degree. */
function generatorLogs(degree: number): Uint8Array {
  let poly = Uint8Array.of(1);
  for (let i = 0; i < degree; i++) {
    const next = new Uint8Array(poly.length + 1);
    for (let k = 0; k < poly.length; k++) {
      next[k]! ^= poly[k]!;
      if (poly[k]) next[k + 1]! ^= EXP[LOG[poly[k]!]! + i]!;
    }
    poly = next;
  }
  return Uint8Array.from(poly.subarray(1), (c) => LOG[c]!);
}

/** The remainder of the block times x^degree by the generator: its error correction codewords. */
function errorCorrection(block: Uint8Array, logs: Uint8Array): Uint8Array {
  const degree = logs.length;
  const n = block.length;
  const work = new Uint8Array(n + degree);
  work.set(block);
  for (let i = 0; i < n; i++) {
    const factor = work[i]!;
    if (factor === 0) continue;
    const f = LOG[factor]!;
    for (let k = 0; k < degree; k++) work[i + 1 + k]! ^= EXP[logs[k]! + f]!;
  }
  return work.subarray(n);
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
  put(bytes.length, Mode.getCharCountIndicator(Mode.BYTE, version));
  const shift = bit & 7;
  for (let k = 0; k < bytes.length; k++, bit += 8) {
    const b = bytes[k]!;
    data[bit >> 3]! |= b >>> shift;
    if (shift > 0) data[(bit >> 3) + 1]! |= (b << (8 - shift)) & 0xff;
  }
  if (bit + 4 <= dataTotal * 8) bit += 4;
  for (let k = (bit + 7) >> 3, pad = 0; k < dataTotal; k++, pad++) data[k] = pad % 2 ? 0x11 : 0xec;

  const blocks = ECCode.getBlocksCount(version, M);
  const inGroup2 = total % blocks;
  const inGroup1 = blocks - inGroup2;
  const dataInGroup1 = Math.floor(dataTotal / blocks);
  const ecCount = Math.floor(total / blocks) - dataInGroup1;
  const logs = generatorLogs(ecCount);
  const dc: Uint8Array[] = [];
  const ec: Uint8Array[] = [];
  for (let b = 0, offset = 0; b < blocks; b++) {
    const length = b < inGroup1 ? dataInGroup1 : dataInGroup1 + 1;
    dc.push(data.subarray(offset, offset + length));
    ec.push(errorCorrection(dc[b]!, logs));
    offset += length;
  }
  const out = new Uint8Array(total);
  let w = 0;
  for (let i = 0; i <= dataInGroup1; i++) for (let b = 0; b < blocks; b++) if (i < dc[b]!.length) out[w++] = dc[b]![i]!;
  for (let i = 0; i < ecCount; i++) for (let b = 0; b < blocks; b++) out[w++] = ec[b]![i]!;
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

/** The symbol before masking: function patterns (reserved) and the data in its zigzag. */
function unmasked(bytes: Uint8Array, version: number) {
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
  // Format places are reserved now and written for each mask; the dark module stays.
  for (const [r1, c1, r2, c2] of formatPlaces(size)) {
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
  const data = codewords(bytes, version);
  let up = -1;
  let row = size - 1;
  let bit = 7;
  let byte = 0;
  for (let col = size - 1; col > 0; col -= 2) {
    if (col === 6) col--;
    for (;;) {
      for (let c = 0; c < 2; c++) {
        const at = row * size + col - c;
        if (reserved[at]) continue;
        modules[at] = byte < data.length ? (data[byte]! >>> bit) & 1 : 0;
        if (--bit === -1) {
          byte++;
          bit = 7;
        }
      }
      row += up;
      if (row < 0 || row >= size) {
        row -= up;
        up = -up;
        break;
      }
    }
  }
  return { size, modules, reserved };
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

/** Rule 1 (runs of five or more) and rule 3 (finder-like runs) along the lines of one holding. */
function linePenalty(w: Int32Array, size: number, lanes: Int32Array): number {
  let points = 0;
  const core = new Int32Array(size);
  for (let g = 0; g < lanes.length; g++) {
    const base = g * size;
    const valid = lanes[g]!;
    // Thermometer of each lane's run so far: t2 = at least 2 alike, … t5 = at least 5. A run
    // scores 3 on reaching 5 and 1 for each module past it.
    let t2 = 0;
    let t3 = 0;
    let t4 = 0;
    let t5 = 0;
    let previous = w[base]!;
    for (let j = 1; j < size; j++) {
      const current = w[base + j]!;
      const same = ~(current ^ previous);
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
      previous = current;
    }
    // Dark-light-dark×3-light-dark at each place, then four light before or after it.
    for (let j = 0; j + 6 < size; j++) {
      core[j] =
        w[base + j]! &
        ~w[base + j + 1]! &
        w[base + j + 2]! &
        w[base + j + 3]! &
        w[base + j + 4]! &
        ~w[base + j + 5]! &
        w[base + j + 6]!;
    }
    for (let j = 0; j + 10 < size; j++) {
      const first = core[j]! & valid;
      if (first) {
        const before = first & ~(w[base + j + 7]! | w[base + j + 8]! | w[base + j + 9]! | w[base + j + 10]!);
        if (before) points += 40 * ones(before);
      }
      const last = core[j + 4]! & valid;
      if (last) {
        const after = last & ~(w[base + j]! | w[base + j + 1]! | w[base + j + 2]! | w[base + j + 3]!);
        if (after) points += 40 * ones(after);
      }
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
    // Lanes whose row has a next row.
    const paired = g === groups - 1 ? lanes[g]! >>> 1 : -1;
    for (let j = 0; j < size; j++) {
      const a = w[base + j]!;
      dark += a ? ones(a) : 0;
      if (j + 1 === size) continue;
      const b = w[base + j + 1]!;
      const nextA = (a >>> 1) | (g + 1 < groups ? w[base + size + j]! << 31 : 0);
      const nextB = (b >>> 1) | (g + 1 < groups ? w[base + size + j + 1]! << 31 : 0);
      const alike = ~(a ^ b) & ~(a ^ nextA) & ~(b ^ nextB) & paired;
      if (alike) points += 3 * ones(alike);
    }
  }
  const total = size * size;
  return points + Math.abs(Math.ceil((dark * 100) / total / 5) - 10) * 10;
}

/** The symbol of `text`; throws when the text is empty or too long for any version. */
export function qrSymbol(text: string): QrSymbol {
  if (text === '') throw new Error('No input text');
  const bytes = new TextEncoder().encode(text);
  let version = 1;
  while (version <= 40 && Version.getCapacity(version, M, Mode.BYTE) < bytes.length) version++;
  if (version > 40) throw new Error('The amount of data is too big to be stored in a QR Code');
  const { size, modules, reserved } = unmasked(bytes, version);
  const places = formatPlaces(size);
  const [rows, cols] = wordsOf(size, modules, reserved);
  const masked = (words: Words, maskOf: Int32Array, p: number, across: boolean) => {
    const { data, fixed } = words;
    const out = new Int32Array(data.length);
    const groups = words.lanes.length;
    for (let g = 0; g < groups; g++) {
      for (let j = 0; j < size; j++) {
        const at = g * size + j;
        out[at] = data[at]! ^ (maskOf[g * 12 + (j % 12)]! & ~fixed[at]!);
      }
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

  let mask = 0;
  let least = Infinity;
  let best = rows.data;
  const penalties: number[] = [];
  for (let p = 0; p < 8; p++) {
    const byRows = masked(rows, maskWords(p, size, true), p, true);
    const byCols = masked(cols, maskWords(p, size, false), p, false);
    // Words of 32 rows give the runs along rows (and the 2×2 blocks); words of 32 columns, along columns.
    const penalty =
      linePenalty(byCols, size, cols.lanes) +
      linePenalty(byRows, size, rows.lanes) +
      blockAndBalancePenalty(byRows, size, rows.lanes);
    penalties.push(penalty);
    if (penalty < least) {
      least = penalty;
      mask = p;
      best = byRows;
    }
  }
  // The chosen mask's words, format bits included, read back module by module.
  for (let r = 0; r < size; r++) {
    const base = (r >> 5) * size;
    const lane = r & 31;
    for (let c = 0; c < size; c++) modules[r * size + c] = (best[base + c]! >>> lane) & 1;
  }
  return { version, mask, size, modules, penalties };
}
