// `npm run bench`: every bench/*.bench.ts adds its rows; one table compares each figure with
// its raw floor measured in the same run.
import fs from 'node:fs';
import path from 'node:path';
import { setLogSink } from '../src/logger';
import { runBrowserBenches } from './browser';
import { rows, tmpDir } from './lib';
import { formatReport } from './report';

async function main(): Promise<void> {
  setLogSink(() => {});
  const dir = __dirname;
  const only = process.argv[2];
  const files = fs
    .readdirSync(dir)
    .filter((f) => f.endsWith('.bench.ts') && (!only || f.startsWith(only)))
    .sort();
  for (const file of files) {
    const started = performance.now();
    process.stderr.write(`  bench: ${file} …`);
    const mod = require(path.join(dir, file));
    await mod.default();
    process.stderr.write(` ${((performance.now() - started) / 1000).toFixed(1)} s\n`);
  }
  await runBrowserBenches(only);
  const { lines, misses } = formatReport(rows);
  console.log(lines.join('\n'));
  if (misses > 0) {
    console.log(`\n${misses} figure${misses === 1 ? '' : 's'} missed ${misses === 1 ? 'its target' : 'their targets'}`);
    process.exitCode = 1;
  }
  fs.rmSync(tmpDir, { recursive: true, force: true });
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
