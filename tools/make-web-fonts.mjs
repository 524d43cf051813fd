// Makes the web build's fonts: each face cut down to the Latin characters the app shows, as WOFF2.
// Ethiopic text is left to the system's own font through the font stack.
//   node tools/make-web-fonts.mjs
// Needs fontTools with Brotli (Debian: apt-get install python3-fonttools python3-brotli); PYTHON
// names the interpreter that has them, else the system's /usr/bin/python3.
import { execFileSync } from 'node:child_process';
import { mkdirSync, readdirSync, statSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const fontDir = join(root, 'assets/fonts');
const outDir = join(fontDir, 'web');

// Basic Latin and Latin-1, the common extra letters, punctuation, the euro sign and arrows:
// the same range the generated style sheet declares, so a browser never asks for a missing glyph.
export const LATIN_RANGE =
  'U+0000-00FF,U+0131,U+0152-0153,U+02BB-02BC,U+02C6,U+02DA,U+02DC,U+0304,U+0308,U+0329,U+2000-206F,U+20AC,U+2122,U+2190-2193,U+2212,U+2215,U+FEFF,U+FFFD';

function main() {
  mkdirSync(outDir, { recursive: true });
  for (const file of readdirSync(fontDir).filter((f) => f.endsWith('.ttf'))) {
    const out = join(outDir, file.replace(/\.ttf$/, '.latin.woff2'));
    execFileSync(process.env.PYTHON ?? '/usr/bin/python3', [
      '-m',
      'fontTools.subset',
      join(fontDir, file),
      `--unicodes=${LATIN_RANGE}`,
      '--flavor=woff2',
      '--layout-features=kern,liga,calt,ccmp,locl,mark,mkmk,tnum,lnum',
      '--no-hinting',
      '--desubroutinize',
      `--output-file=${out}`,
    ]);
    console.log(`${file} -> ${out.slice(root.length + 1)} (${Math.round(statSync(out).size / 1024)} KB)`);
  }
}

if (process.argv[1] === fileURLToPath(import.meta.url)) main();
