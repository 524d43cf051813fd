// The parts of the QR encoder's package that the symbol builder and its tests use: its tables,
// codes and scoring rules (plain CommonJS modules without their own types).
declare module 'qrcode/lib/core/utils' {
  export function getSymbolSize(version: number): number;
  export function getSymbolTotalCodewords(version: number): number;
}
declare module 'qrcode/lib/core/error-correction-level' {
  export interface Level {
    /**
     * The level's two-bit code in the format information, not a rank: M is 0 although it is not
     * the weakest level.
     */
    bit: number;
  }
  export const M: Level;
}
declare module 'qrcode/lib/core/error-correction-code' {
  import type { Level } from 'qrcode/lib/core/error-correction-level';
  export function getBlocksCount(version: number, level: Level): number;
  // Counts the error correction codewords alone, summed over the blocks; getSymbolTotalCodewords
  // minus this leaves room for data.
  export function getTotalCodewordsCount(version: number, level: Level): number;
}
declare module 'qrcode/lib/core/mode' {
  export interface Mode {
    id: string;
    bit: number;
  }
  export const BYTE: Mode;
  // Width in bits of the length field: for BYTE 8 up to version 9 and 16 from version 10.
  export function getCharCountIndicator(mode: Mode, version: number): number;
}
declare module 'qrcode/lib/core/version' {
  import type { Level } from 'qrcode/lib/core/error-correction-level';
  import type { Mode } from 'qrcode/lib/core/mode';
  // Counted in characters of the mode, bytes for BYTE, with the mode and length header already
  // taken off.
  export function getCapacity(version: number, level: Level, mode: Mode): number;
  export function getEncodedBits(version: number): number;
}
declare module 'qrcode/lib/core/format-info' {
  import type { Level } from 'qrcode/lib/core/error-correction-level';
  export function getEncodedBits(level: Level, mask: number): number;
}
declare module 'qrcode/lib/core/alignment-pattern' {
  // Centres, without those that would fall on a finder pattern; version 1 has none.
  export function getPositions(version: number): [number, number][];
}
declare module 'qrcode/lib/core/finder-pattern' {
  // Top-left corners, not centres.
  export function getPositions(version: number): [number, number][];
}
declare module 'qrcode/lib/core/reed-solomon-encoder' {
  export default class ReedSolomonEncoder {
    constructor(degree: number);
    /**
     * Returns only the correction bytes, `degree` of them, without the data in front.
     */
    encode(data: Uint8Array): Uint8Array;
  }
}
declare module 'qrcode/lib/core/mask-pattern' {
  /** The encoder's matrix, as its scoring rules read it. */
  interface Matrix {
    size: number;
    /**
     * One byte of 0 or 1 per module, row by row. getPenaltyN4 sums this array while the other
     * rules read through get, so both must show the same cells.
     */
    data: Uint8Array;
    get(row: number, col: number): number;
  }
  export function getPenaltyN1(matrix: Matrix): number;
  export function getPenaltyN2(matrix: Matrix): number;
  export function getPenaltyN3(matrix: Matrix): number;
  export function getPenaltyN4(matrix: Matrix): number;
}
