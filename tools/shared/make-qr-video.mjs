// @ts-check
// Makes a camera video of a picture (a QR code the app drew, as PNG) for Chromium's fake camera:
// `node tools/shared/make-qr-video.mjs code.png camera.y4m`, then start Chromium with
// `--use-fake-device-for-media-stream --use-file-for-fake-video-capture=camera.y4m`.
// The picture sits in the middle of a white 640×480 frame, as if held in front of the camera,
// in the uncompressed YUV4MPEG2 format Chromium reads (and loops).
import fs from 'node:fs';
import { createRequire } from 'node:module';
import { fileURLToPath } from 'node:url';

const { PNG } = createRequire(import.meta.url)('pngjs');

const WIDTH = 640;
const HEIGHT = 480;
const FPS = 10;
const FRAMES = 10;

/**
 * The video's bytes: the picture in grey, scaled to fill most of the frame's height.
 * @param {Buffer} png
 * @returns {Buffer}
 */
export function qrVideo(png) {
  const image = PNG.sync.read(png);
  const side = Math.round(HEIGHT * 0.8);
  const scale = Math.min(side / image.width, side / image.height);
  const w = Math.round(image.width * scale);
  const h = Math.round(image.height * scale);
  const left = Math.round((WIDTH - w) / 2);
  const top = Math.round((HEIGHT - h) / 2);
  const luma = Buffer.alloc(WIDTH * HEIGHT, 235);
  for (let y = 0; y < h; y++) {
    for (let x = 0; x < w; x++) {
      // Nearest neighbour keeps the modules' edges sharp.
      const i =
        (Math.min(image.height - 1, Math.floor(y / scale)) * image.width +
          Math.min(image.width - 1, Math.floor(x / scale))) *
        4;
      const alpha = image.data[i + 3] / 255;
      const grey =
        (0.299 * image.data[i] + 0.587 * image.data[i + 1] + 0.114 * image.data[i + 2]) * alpha + 255 * (1 - alpha);
      // Video luma runs from 16 (black) to 235 (white).
      luma[(top + y) * WIDTH + left + x] = Math.round(16 + (grey / 255) * 219);
    }
  }
  const chroma = Buffer.alloc((WIDTH / 2) * (HEIGHT / 2) * 2, 128);
  const header = Buffer.from(`YUV4MPEG2 W${WIDTH} H${HEIGHT} F${FPS}:1 Ip A1:1 C420jpeg\n`);
  const frame = Buffer.concat([Buffer.from('FRAME\n'), luma, chroma]);
  return Buffer.concat([header, ...Array.from({ length: FRAMES }, () => frame)]);
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  const [input, output] = process.argv.slice(2);
  if (!input || !output) {
    console.error('usage: node tools/shared/make-qr-video.mjs picture.png camera.y4m');
    process.exit(2);
  }
  fs.writeFileSync(output, qrVideo(fs.readFileSync(input)));
}
