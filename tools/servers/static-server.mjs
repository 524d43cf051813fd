// @ts-check
// A small static server for the exported web build: loopback only. An app path (no file
// extension, outside the build's asset folders) is answered with index.html so deep links open
// the app; a missing file is a plain 404, never the app's page.
import fs from 'node:fs';
import http from 'node:http';
import path from 'node:path';
import zlib from 'node:zlib';
import { readHeadersFile } from '../build/web-security.mjs';

/** @type {Record<string, string>} */
const TYPES = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json',
  '.wasm': 'application/wasm',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.ttf': 'font/ttf',
  '.ico': 'image/x-icon',
  '.svg': 'image/svg+xml',
  '.woff2': 'font/woff2',
  '.webmanifest': 'application/manifest+json',
};

// Text, scripts, the engine and TrueType fonts shrink well; images and WOFF2 are compressed already.
const COMPRESSIBLE = new Set(['.html', '.js', '.css', '.json', '.wasm', '.ttf', '.svg', '.ico', '.webmanifest']);
/** @type {Map<string, Buffer>} */
const compressed = new Map();

/**
 * The file's bytes in the best encoding the client takes, made once per file version.
 * @param {string} file
 * @param {string | undefined} acceptEncoding
 * @returns {{ encoding: string, body: Buffer } | null}
 */
function encoded(file, acceptEncoding) {
  if (!COMPRESSIBLE.has(path.extname(file))) return null;
  const accepts = (/** @type {string} */ name) => new RegExp(`\\b${name}\\b`).test(acceptEncoding ?? '');
  const encoding = accepts('br') ? 'br' : accepts('gzip') ? 'gzip' : null;
  if (!encoding) return null;
  const key = `${encoding}:${file}:${fs.statSync(file).mtimeMs}`;
  let body = compressed.get(key);
  if (!body) {
    const bytes = fs.readFileSync(file);
    body =
      encoding === 'br'
        ? zlib.brotliCompressSync(bytes, { params: { [zlib.constants.BROTLI_PARAM_QUALITY]: 9, [zlib.constants.BROTLI_PARAM_SIZE_HINT]: bytes.length } })
        : zlib.gzipSync(bytes, { level: 9 });
    compressed.set(key, body);
  }
  return { encoding, body };
}

/**
 * A path the app's router answers, rather than a file of the build.
 * @param {string} pathname
 */
export function isAppPath(pathname) {
  return !/^\/(_expo|assets)\//.test(pathname) && path.posix.extname(pathname) === '';
}

/**
 * @param {string} root the export folder
 * @param {{ port?: number, host?: string }} [options]
 * @returns {Promise<{ server: http.Server, url: string }>}
 */
export function serveStatic(root, { port = 0, host = '127.0.0.1' } = {}) {
  const base = path.resolve(root);
  // The build's own security headers, on every answer.
  const security = readHeadersFile(base);
  const server = http.createServer((req, res) => {
    for (const [name, value] of Object.entries(security)) res.setHeader(name, value);
    let pathname;
    try {
      pathname = decodeURIComponent(new URL(req.url ?? '/', 'http://x').pathname);
    } catch {
      res.writeHead(400).end();
      return;
    }
    let file = path.resolve(base, '.' + pathname);
    // Never serve anything outside the build folder.
    if (file !== base && !file.startsWith(base + path.sep)) {
      res.writeHead(403).end();
      return;
    }
    if (!fs.existsSync(file) || fs.statSync(file).isDirectory()) {
      if (!isAppPath(pathname)) {
        res.writeHead(404, { 'Content-Type': 'text/plain; charset=utf-8' }).end('Not found');
        return;
      }
      file = path.join(base, 'index.html');
    }
    const headers = { 'Content-Type': TYPES[path.extname(file)] ?? 'application/octet-stream', 'Cache-Control': 'no-cache', Vary: 'Accept-Encoding' };
    const packed = encoded(file, req.headers['accept-encoding']);
    if (packed) {
      res.writeHead(200, { ...headers, 'Content-Encoding': packed.encoding, 'Content-Length': packed.body.length });
      res.end(packed.body);
      return;
    }
    res.writeHead(200, headers);
    fs.createReadStream(file).pipe(res);
  });
  return new Promise((resolve, reject) => {
    server.once('error', reject);
    server.listen(port, host, () => {
      const address = /** @type {import('node:net').AddressInfo} */ (server.address());
      resolve({ server, url: `http://${host}:${address.port}` });
    });
  });
}
