// @ts-check
// Draws a monogram logo (the short code on the brand colour) for every catalogue entry that names a
// logo file, in the file's own format. Real logos can replace the files later without a code change.
//   node tools/assets/make-bank-logos.mjs [--force]     (--force redraws files that already exist)
// Uses the system's chromium: CHROMIUM_PATH, else the first chromium on PATH. Never downloads one.
import { existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium } from 'playwright-core';
import { findChromium } from '../shared/chromium.mjs';

const root = join(dirname(fileURLToPath(import.meta.url)), '..', '..');
const catalogue = join(root, 'src/data/banks.ts');
const outDir = join(root, 'assets/banks');
const SIZE = 256;

// One entry a line in the catalogue: { id: '..', name: '..', short: '..', color: '#..', ..., logo: require('../../assets/banks/FILE') }
const ENTRY = /\{\s*id:\s*'([^']+)'.*?short:\s*'([^']+)'(?:,\s*mark:\s*'([^']+)')?.*?color:\s*'(#[0-9A-Fa-f]{6})'.*?logo:\s*require\('\.\.\/\.\.\/assets\/banks\/([\w.-]+)'\)/;

function readCatalogue() {
  const entries = readFileSync(catalogue, 'utf8')
    .split('\n')
    .map((line) => ENTRY.exec(line))
    .filter((match) => match !== null)
    // A mark keeps two banks that share a short code from sharing a badge; "\\n" breaks it.
    .map(([, id = '', short = '', mark, color = '', file = '']) => ({ id, short: (mark ?? short).replace(/\\n/g, '\n'), color, file }));
  if (entries.length === 0) throw new Error(`No logo entries found in ${catalogue}`);
  return entries;
}

/** @param {string} file */
function mimeOf(file) {
  if (/\.png$/i.test(file)) return 'image/png';
  if (/\.jpe?g$/i.test(file)) return 'image/jpeg';
  throw new Error(`Unsupported logo format: ${file}`);
}

/**
 * Runs in the page: brand-coloured disc on white, the short code in white or near-black, whichever reads.
 * @param {{ short: string, color: string, mime: string, size: number }} input
 */
function draw({ short, color, mime, size }) {
  const canvas = document.createElement('canvas');
  canvas.width = size;
  canvas.height = size;
  const ctx = canvas.getContext('2d');
  if (!ctx) throw new Error('No 2D canvas');
  ctx.fillStyle = '#ffffff';
  ctx.fillRect(0, 0, size, size);
  ctx.fillStyle = color;
  ctx.beginPath();
  ctx.arc(size / 2, size / 2, size / 2, 0, Math.PI * 2);
  ctx.fill();
  const [r = 0, g = 0, b = 0] = [1, 3, 5].map((i) => parseInt(color.slice(i, i + 2), 16));
  const luminance = (0.299 * r + 0.587 * g + 0.114 * b) / 255;
  ctx.fillStyle = luminance > 0.6 ? '#1c1c1c' : '#ffffff';
  ctx.textAlign = 'center';
  ctx.textBaseline = 'middle';
  const lines = short.split('\n');
  const longest = Math.max(...lines.map((line) => line.length));
  const fontSize = (longest > 2 ? size * 0.34 : size * 0.42) * (lines.length > 1 ? 0.8 : 1);
  ctx.font = `bold ${fontSize}px sans-serif`;
  lines.forEach((line, i) => {
    const offset = (i - (lines.length - 1) / 2) * fontSize * 1.05;
    ctx.fillText(line, size / 2, size / 2 + offset + fontSize * 0.04);
  });
  return canvas.toDataURL(mime, 0.92);
}

async function main() {
  const force = process.argv.includes('--force');
  const entries = readCatalogue().filter((entry) => force || !existsSync(join(outDir, entry.file)));
  mkdirSync(outDir, { recursive: true });
  if (entries.length === 0) {
    console.log('All logo files exist; nothing to draw (use --force to redraw).');
    return;
  }
  const browser = await chromium.launch({
    executablePath: findChromium(),
    args: ['--disable-background-networking', '--disable-component-update', '--disable-sync', '--no-first-run'],
  });
  try {
    const page = await browser.newPage();
    for (const entry of entries) {
      const mime = mimeOf(entry.file);
      const dataUrl = await page.evaluate(draw, { short: entry.short, color: entry.color, mime, size: SIZE });
      const prefix = `data:${mime};base64,`;
      if (!dataUrl.startsWith(prefix)) throw new Error(`Canvas did not encode ${entry.file} as ${mime}`);
      writeFileSync(join(outDir, entry.file), Buffer.from(dataUrl.slice(prefix.length), 'base64'));
      console.log(`${entry.file}  ${entry.short.replace(/\n/g, ' ')}  ${entry.color}`);
    }
  } finally {
    await browser.close();
  }
}

main().catch((error) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
