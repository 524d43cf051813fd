// Draws the app's icons and splash image: a monogram on the app's near-black, in the sizes and
// shapes Android and the web ask for. Named in app.json and copied into the web build.
//   node tools/assets/make-app-icons.mjs
// Uses the system's chromium (CHROMIUM_PATH, else the first on PATH); never downloads one.
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium } from 'playwright-core';
import { ARGS, executablePath } from '../../tests/web/lib.mjs';

const root = join(dirname(fileURLToPath(import.meta.url)), '..', '..');
export const INK = '#1C1C1C';
export const PAPER = '#FAFAF9';

// tile: the monogram on a filled square (corner radius as a share of the size, 0 = square);
// glyph: the monogram alone on transparent, scaled to fit Android's safe zone where asked.
const IMAGES = [
  { file: 'assets/images/icon.png', size: 1024, tile: INK, radius: 0, glyph: PAPER, scale: 0.62 },
  { file: 'assets/images/adaptive-icon-foreground.png', size: 1024, glyph: PAPER, scale: 0.4 },
  { file: 'assets/images/adaptive-icon-background.png', size: 1024, tile: INK, radius: 0 },
  { file: 'assets/images/monochrome-icon.png', size: 1024, glyph: '#FFFFFF', scale: 0.4 },
  { file: 'assets/images/notification-icon.png', size: 96, glyph: '#FFFFFF', scale: 0.8 },
  { file: 'assets/images/splash-icon.png', size: 1024, tile: INK, radius: 0.22, glyph: PAPER, scale: 0.62 },
  { file: 'assets/images/favicon.png', size: 48, tile: INK, radius: 0.22, glyph: PAPER, scale: 0.66 },
  { file: 'assets/web/icon-192.png', size: 192, tile: INK, radius: 0.22, glyph: PAPER, scale: 0.62 },
  { file: 'assets/web/icon-512.png', size: 512, tile: INK, radius: 0.22, glyph: PAPER, scale: 0.62 },
  // Maskable: full bleed, the mark inside the central 80 % circle.
  { file: 'assets/web/icon-maskable-512.png', size: 512, tile: INK, radius: 0, glyph: PAPER, scale: 0.45 },
  { file: 'assets/web/apple-touch-icon.png', size: 180, tile: INK, radius: 0, glyph: PAPER, scale: 0.62 },
];

// Runs in the page. The mark is a bold "T" over a short bar: the first letter of the name and
// a line of the book.
function draw({ size, tile, radius = 0, glyph, scale = 0.6 }) {
  const canvas = document.createElement('canvas');
  canvas.width = size;
  canvas.height = size;
  const ctx = canvas.getContext('2d');
  if (tile) {
    ctx.fillStyle = tile;
    const r = radius * size;
    ctx.beginPath();
    ctx.roundRect(0, 0, size, size, r);
    ctx.fill();
  }
  if (glyph) {
    const box = size * scale;
    const x = (size - box) / 2;
    const y = (size - box) / 2;
    const stroke = box * 0.2;
    ctx.fillStyle = glyph;
    // Cross bar, stem, and the underline.
    ctx.beginPath();
    ctx.roundRect(x, y, box, stroke, stroke * 0.25);
    ctx.roundRect(x + (box - stroke) / 2, y, stroke, box * 0.74, stroke * 0.25);
    ctx.roundRect(x + box * 0.18, y + box - stroke * 0.7, box * 0.64, stroke * 0.7, stroke * 0.35);
    ctx.fill();
  }
  return canvas.toDataURL('image/png');
}

async function main() {
  const browser = await chromium.launch({ executablePath, args: ARGS });
  try {
    const page = await browser.newPage();
    for (const image of IMAGES) {
      const dataUrl = await page.evaluate(draw, image);
      const out = join(root, image.file);
      mkdirSync(dirname(out), { recursive: true });
      writeFileSync(out, Buffer.from(dataUrl.replace(/^data:image\/png;base64,/, ''), 'base64'));
      console.log(`${image.file}  ${image.size}px`);
    }
  } finally {
    await browser.close();
  }
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  main().catch((error) => {
    console.error(error instanceof Error ? error.message : error);
    process.exit(1);
  });
}
