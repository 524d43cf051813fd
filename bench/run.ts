// `npm run bench`: every bench/*.bench.ts adds its rows; one table compares each figure with
// its raw floor measured in the same run.
import fs from 'node:fs';
import path from 'node:path';
import { setLogSink } from '../src/logger';
import { runBrowserBenches } from './browser';
import { rows, tmpDir } from './lib';

async function main(): Promise<void> {
  setLogSink(() => {});
  const dir = __dirname;
  const only = process.argv[2];
  const files = fs
    .readdirSync(dir)
    .filter((f) => f.endsWith('.bench.ts') && (!only || f.startsWith(only)))
    .sort();
  for (const file of files) {
    const mod = require(path.join(dir, file));
    await mod.default();
  }
  await runBrowserBenches(only);
  const fmt = (n: number | undefined) => (n === undefined ? '' : n < 10 ? n.toFixed(2) : n.toFixed(1));
  const table = rows.map((r) => {
    const ratio = r.floorMs ? r.ms / r.floorMs : undefined;
    const failed = (r.maxRatio !== undefined && ratio !== undefined && ratio > r.maxRatio) || (r.maxMs !== undefined && r.ms > r.maxMs);
    const target = [r.maxRatio !== undefined ? `≤${r.maxRatio}×` : '', r.maxMs !== undefined ? `≤${r.maxMs}ms` : ''].filter(Boolean).join(' ');
    return {
      area: r.area,
      measure: r.name,
      size: r.size ?? '',
      ms: fmt(r.ms),
      floor: r.floorName ? `${fmt(r.floorMs)} (${r.floorName})` : '',
      ratio: ratio === undefined ? '' : `${ratio.toFixed(2)}×`,
      target,
      ok: target ? (failed ? 'MISS' : 'ok') : '',
      note: r.note ?? '',
    };
  });
  console.table(table);
  fs.rmSync(tmpDir, { recursive: true, force: true });
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
