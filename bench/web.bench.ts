// The exported production build as a phone's browser downloads it: the scripts index.html loads.
import path from 'node:path';
import { ensureBuild } from './browser';
import { row } from './lib';

export default async function run(): Promise<void> {
  const root = path.resolve(__dirname, '..');
  ensureBuild(root, 'dist', []);
  const { mainScripts } = await import('../tools/build/web-build-info.mjs');
  const scripts = mainScripts(path.join(root, 'dist'));
  const bytes = scripts.reduce((sum, s) => sum + s.bytes, 0);
  row({
    area: 'web',
    name: 'main script (dist/, uncompressed)',
    ms: bytes / 1000,
    unit: 'KB',
    note: scripts.map((s) => path.basename(s.file)).join(', '),
  });
}
