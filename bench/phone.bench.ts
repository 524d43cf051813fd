// The phone's bundle as `expo export --platform android` makes it: the Hermes bytecode a phone
// downloads and loads at every start, and the assets shipped beside it. Exported into
// dist-android/ when missing (delete the folder to measure a change).
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import { row } from './lib';

const OUT = 'dist-android';
// Today's sizes and a little room: a library pulled into the phone's bundle crosses it (the
// bundle is 5,444 KB without the animation library, zod's message languages and, in a build
// without a key, the analytics client; each of those alone was 260 KB or more of JavaScript).
const MAX_BUNDLE_KB = 5600;
const MAX_ASSETS_KB = 2150;

function filesUnder(dir: string): string[] {
  if (!fs.existsSync(dir)) return [];
  return fs.readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const full = path.join(dir, entry.name);
    return entry.isDirectory() ? filesUnder(full) : [full];
  });
}

export default async function run(): Promise<void> {
  const root = path.resolve(__dirname, '..');
  const out = path.join(root, OUT);
  if (!fs.existsSync(path.join(out, 'metadata.json'))) {
    console.log(`  exporting ${OUT}/ for the phone bundle's size`);
    const result = spawnSync('npx', ['expo', 'export', '--platform', 'android', '--output-dir', OUT], {
      cwd: root,
      stdio: ['ignore', 'ignore', 'inherit'],
    });
    if (result.status !== 0) throw new Error('expo export --platform android failed');
  }
  const files = filesUnder(out);
  const bundles = files.filter((f) => /_expo\/static\/js\/android\/.+\.(hbc|js)$/.test(f));
  const bytes = (list: string[]) => list.reduce((sum, f) => sum + fs.statSync(f).size, 0);
  const assets = files.filter((f) => f.includes(`${path.sep}assets${path.sep}`));
  row({
    area: 'phone',
    name: 'android bundle (Hermes bytecode)',
    ms: bytes(bundles) / 1000,
    unit: 'KB',
    maxMs: MAX_BUNDLE_KB,
    note: bundles.map((f) => path.basename(f)).join(', '),
  });
  row({
    area: 'phone',
    name: 'android assets shipped with it',
    ms: bytes(assets) / 1000,
    unit: 'KB',
    maxMs: MAX_ASSETS_KB,
    note: `${assets.length} files`,
  });
}
