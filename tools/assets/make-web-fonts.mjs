// Makes the web build's fonts: each face cut down to the Latin characters the app shows, as WOFF2,
// and beside each an Ethiopic face of the same weight (Noto Sans Ethiopic, SIL OFL 1.1, from its
// npm package) cut down to the Ethiopic blocks, which the page declares under the same family
// name, so Amharic is drawn in the app's weights on every system.
//   node tools/assets/make-web-fonts.mjs [--ethiopic-only]
// The Latin cut needs fontTools with Brotli (Debian: apt-get install python3-fonttools
// python3-brotli); PYTHON names the interpreter that has them, else the system's /usr/bin/python3.
// The Ethiopic cut runs in Node (subset-font).
import { execFileSync } from 'node:child_process';
import { copyFileSync, mkdirSync, readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import subsetFont from 'subset-font';

const root = join(dirname(fileURLToPath(import.meta.url)), '..', '..');
const fontDir = join(root, 'assets/fonts');
const outDir = join(fontDir, 'web');

// Basic Latin and Latin-1, the common extra letters, punctuation, the euro sign and arrows:
// the same range the generated style sheet declares, so a browser never asks for a missing glyph.
export const LATIN_RANGE =
  'U+0000-00FF,U+0131,U+0152-0153,U+02BB-02BC,U+02C6,U+02DA,U+02DC,U+0304,U+0308,U+0329,U+2000-206F,U+20AC,U+2122,U+2190-2193,U+2212,U+2215,U+FEFF,U+FFFD';

// The Ethiopic syllables, punctuation and digits, and the extended blocks.
export const ETHIOPIC_RANGE = 'U+1200-139F,U+2D80-2DDF,U+AB00-AB2F,U+1E7E0-1E7FF';

/** Every character of a "U+A-B,U+C" range list, as one string. */
function charsOf(range) {
  let text = '';
  for (const part of range.split(',')) {
    const [from, to = from] = part.replace(/U\+/g, '').split('-').map((hex) => parseInt(hex, 16));
    for (let code = from; code <= to; code++) text += String.fromCodePoint(code);
  }
  return text;
}

/** The app's face names (the Latin files) and the weight each stands for. */
export const ETHIOPIC_WEIGHTS = { Regular: 400, Medium: 500, Semibold: 600, Bold: 700 };

async function makeEthiopic() {
  const require = createRequire(import.meta.url);
  const pkg = dirname(require.resolve('@fontsource-variable/noto-sans-ethiopic/package.json'));
  const variable = readFileSync(join(pkg, 'files/noto-sans-ethiopic-ethiopic-wght-normal.woff2'));
  copyFileSync(join(pkg, 'LICENSE'), join(fontDir, 'OFL-NotoSansEthiopic.txt'));
  const text = charsOf(ETHIOPIC_RANGE);
  for (const file of readdirSync(fontDir).filter((f) => f.endsWith('.ttf'))) {
    const face = file.replace(/\.ttf$/, '');
    const weight = ETHIOPIC_WEIGHTS[face.split('-').pop()];
    if (!weight) continue;
    const out = join(outDir, `${face}.ethiopic.woff2`);
    // Pinning the weight axis gives a static face of that weight, as small as one weight can be.
    writeFileSync(out, await subsetFont(variable, text, { targetFormat: 'woff2', variationAxes: { wght: weight } }));
    console.log(`Noto Sans Ethiopic ${weight} -> ${out.slice(root.length + 1)} (${Math.round(statSync(out).size / 1024)} KB)`);
  }
}

async function main() {
  mkdirSync(outDir, { recursive: true });
  await makeEthiopic();
  if (process.argv.includes('--ethiopic-only')) return;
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

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  main().catch((error) => {
    console.error(error instanceof Error ? error.message : error);
    process.exit(1);
  });
}
