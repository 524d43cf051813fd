// The import screen's parse state for a pasted backup of 10,000 Accounts beside its floor: a bare
// JSON.parse of the same text plus the row validity test. It runs once per change of the editor.
import { isValidImportRow, rowsOf } from '../src/data/backup';
import { computeParseState } from '../src/data/importParse';
import { sizeAndLines } from '../src/ui/import/importTexts';
import { makeAccounts, median, medianPairAfterGc, row } from './lib';

const SIZE = 10_000;

function floor(text: string): number {
  const rows = rowsOf(JSON.parse(text)) ?? [];
  let valid = 0;
  for (const r of rows) if (isValidImportRow(r)) valid++;
  return valid;
}

export default async function run(): Promise<void> {
  const accounts = makeAccounts(SIZE, { perBusiness: 4, seed: 7 });
  // As pasted from an export file (pretty-printed, with the line break an editor leaves at the
  // end) and as a compact Snapshot.
  const texts = [
    `${JSON.stringify(accounts, null, 2)}\n`,
    JSON.stringify({ version: 2, exportedAt: '', accounts, tombstones: [] }),
  ];
  for (const text of texts) {
    const mb = (text.length / 1048576).toFixed(1);
    const [parse, bare] = medianPairAfterGc(
      () => computeParseState(text),
      () => floor(text),
      15,
    );
    row({
      area: 'import',
      name: `parse state of a pasted backup (${mb} MB)`,
      size: SIZE,
      ms: parse,
      floorMs: bare,
      floorName: 'JSON.parse + row test',
      maxRatio: 1.3,
    });
  }
  const pasted = texts[0]!;
  const footer = median(() => sizeAndLines(pasted), 15);
  row({ area: 'import', name: 'editor footer (size and lines)', size: SIZE, ms: footer, note: 'also once per change' });
}
