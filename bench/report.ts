// The bench's result table: one line per figure within 100 columns (floor names and notes on a
// second line), and whether any figure missed its target.
import type { BenchRow } from './lib';

export const REPORT_WIDTH = 100;

const fmt = (n: number | undefined) => (n === undefined || Number.isNaN(n) ? '' : n < 10 ? n.toFixed(2) : n.toFixed(1));

export interface Verdict {
  ratio?: number;
  target: string;
  /** '' when the row has no target. */
  ok: '' | 'ok' | 'MISS';
}

export function verdict(r: BenchRow): Verdict {
  const ratio = r.floorMs ? r.ms / r.floorMs : undefined;
  const unit = r.unit ?? 'ms';
  const target = [r.maxRatio !== undefined ? `≤${r.maxRatio}×` : '', r.maxMs !== undefined ? `≤${r.maxMs}${unit}` : '']
    .filter(Boolean)
    .join(' ');
  const missed =
    (r.maxRatio !== undefined && ratio !== undefined && ratio > r.maxRatio) ||
    (r.maxMs !== undefined && !(r.ms <= r.maxMs));
  return { ratio, target, ok: target ? (missed ? 'MISS' : 'ok') : '' };
}

function cut(text: string, width: number): string {
  return text.length <= width ? text.padEnd(width) : `${text.slice(0, width - 1)}…`;
}

// area, measure, size, figure, floor, ratio, target, ok: widths that add up to the report width.
const WIDTHS = [9, 33, 6, 10, 9, 7, 15, 4] as const;
const [AREA, MEASURE] = WIDTHS;

export function formatReport(rows: readonly BenchRow[]): { lines: string[]; misses: number } {
  const line = (cells: string[], right: boolean[]) =>
    cells
      .map((c, i) => (right[i] ? c.padStart(WIDTHS[i]!).slice(-WIDTHS[i]!) : cut(c, WIDTHS[i]!)))
      .join(' ')
      .trimEnd();
  const right = [false, false, true, true, true, true, false, false];
  const lines = [
    line(['area', 'measure', 'size', 'figure', 'floor', 'ratio', 'target', 'ok'], right),
    '-'.repeat(REPORT_WIDTH),
  ];
  let misses = 0;
  for (const r of rows) {
    const v = verdict(r);
    if (v.ok === 'MISS') misses++;
    const unit = r.unit ?? 'ms';
    lines.push(
      line(
        [
          r.area,
          r.name,
          r.size === undefined ? '' : String(r.size),
          `${fmt(r.ms)} ${unit}`,
          fmt(r.floorMs),
          v.ratio === undefined ? '' : `${v.ratio.toFixed(2)}×`,
          v.target,
          v.ok,
        ],
        right,
      ),
    );
    // What does not fit on the line: the whole measure name, the floor's name, the note.
    const extra = [r.name.length > MEASURE ? r.name : '', r.floorName ? `floor: ${r.floorName}` : '', r.note ?? '']
      .filter(Boolean)
      .join(' · ');
    if (extra) lines.push(cut(`${' '.repeat(AREA + 1)}${extra}`, REPORT_WIDTH).trimEnd());
  }
  return { lines, misses };
}
