// The import screen's parse state for a pasted backup of 10,000 Accounts beside its floor: a bare
// JSON.parse of the same text plus the row validity test. It runs once per change of the editor.
import { isValidImportRow, rowsOf } from '../src/data/backup';
import { computeParseState } from '../src/data/importParse';
import { sizeAndLines } from '../src/ui/import/importTexts';
import { makeAccounts, median, row } from './lib';

const SIZE = 10_000;

const gc = (globalThis as { gc?: () => void }).gc ?? (() => {});

/**
 * Medians of two operations timed in alternation, each after a collection, so the garbage one
 * leaves is not charged to the other.
 */
function pairAfterGc(a: () => unknown, b: () => unknown, runs: number): [number, number] {
  const ta: number[] = [];
  const tb: number[] = [];
  const time = (fn: () => unknown, into: number[]) => {
    gc();
    const t0 = performance.now();
    fn();
    into.push(performance.now() - t0);
  };
  a();
  b();
  for (let i = 0; i < runs; i++) {
    time(a, ta);
    time(b, tb);
  }
  const mid = (list: number[]) => list.sort((x, y) => x - y)[Math.floor(list.length / 2)] ?? 0;
  return [mid(ta), mid(tb)];
}

function floor(text: string): number {
  const rows = rowsOf(JSON.parse(text)) ?? [];
  let valid = 0;
  for (const r of rows) if (isValidImportRow(r)) valid++;
  return valid;
}

export default async function run(): Promise<void> {
  const accounts = makeAccounts(SIZE, { perBusiness: 4, seed: 7 });
  // As pasted from an export file: pretty-printed, with the line break an editor leaves at the end.
  const pasted = `${JSON.stringify(accounts, null, 2)}\n`;
  const mb = (pasted.length / 1048576).toFixed(1);
  const [parse, bare] = pairAfterGc(() => computeParseState(pasted), () => floor(pasted), 15);
  row({
    area: 'import',
    name: `parse state of a pasted backup (${mb} MB)`,
    size: SIZE,
    ms: parse,
    floorMs: bare,
    floorName: 'JSON.parse + row test',
    maxRatio: 1.3,
  });
  const footer = median(() => sizeAndLines(pasted), 15);
  row({ area: 'import', name: 'editor footer (size and lines)', size: SIZE, ms: footer, note: 'also once per change' });
}
