// @ts-check
// A small static server for the exported web build: loopback only. An app path (no file
// extension, outside the build's asset folders) is answered with its own page when the build has
// one ("/p" with p.html), else with index.html so deep links open
// the app; a missing file is a plain 404, never the app's page. Nothing outside the build is
// served, through a symlink neither, and a file (or the whole build) that vanishes while the
// server runs gives a 404, never a crash.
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

/** @param {string} file @param {string | undefined} acceptEncoding */
function encodingFor(file, acceptEncoding) {
  if (!COMPRESSIBLE.has(path.extname(file))) return null;
  const accepts = (/** @type {string} */ name) => new RegExp(`\\b${name}\\b`).test(acceptEncoding ?? '');
  return accepts('br') ? 'br' : accepts('gzip') ? 'gzip' : null;
}

/**
 * The bytes in that encoding, made once per file version.
 * @param {string} key @param {string} encoding @param {Buffer} bytes
 */
function compress(key, encoding, bytes) {
  let body = compressed.get(key);
  if (!body) {
    body =
      encoding === 'br'
        ? zlib.brotliCompressSync(bytes, {
            params: { [zlib.constants.BROTLI_PARAM_QUALITY]: 9, [zlib.constants.BROTLI_PARAM_SIZE_HINT]: bytes.length },
          })
        : zlib.gzipSync(bytes, { level: 9 });
    compressed.set(key, body);
  }
  return body;
}

/**
 * A file of the build, opened: null when it is missing, not a plain file, or its real path
 * (through any symlink) lies outside the build folder. Once open it stays readable even if
 * it is deleted or replaced meanwhile.
 * @param {string} base @param {string} file
 * @returns {Promise<{ handle: fs.promises.FileHandle, size: number, mtimeMs: number } | null>}
 */
async function openBuildFile(base, file) {
  let realBase;
  let real;
  try {
    realBase = await fs.promises.realpath(base);
    real = await fs.promises.realpath(file);
  } catch {
    return null;
  }
  if (real !== realBase && !real.startsWith(realBase + path.sep)) return null;
  let handle;
  try {
    handle = await fs.promises.open(real, fs.constants.O_RDONLY | fs.constants.O_NOFOLLOW);
  } catch {
    return null;
  }
  try {
    const stat = await handle.stat();
    if (stat.isFile()) return { handle, size: stat.size, mtimeMs: stat.mtimeMs };
  } catch {
    // Treated as missing.
  }
  await handle.close().catch(() => {});
  return null;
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
  const notFound = (/** @type {http.ServerResponse} */ res) =>
    res.writeHead(404, { 'Content-Type': 'text/plain; charset=utf-8' }).end('Not found');

  /** @param {http.IncomingMessage} req @param {http.ServerResponse} res */
  async function answer(req, res) {
    // The build's own security headers, on every answer; read each time, so a rebuild's own apply.
    for (const [name, value] of Object.entries(readHeadersFile(base))) res.setHeader(name, value);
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
    let opened = await openBuildFile(base, file);
    // A page of its own ("/p" is p.html), as static hosts with clean addresses serve it; else the app's page.
    const own = /^\/([a-z0-9-]+)\/?$/.exec(pathname);
    if (!opened && own) {
      file = path.join(base, `${own[1]}.html`);
      opened = await openBuildFile(base, file);
    }
    if (!opened && isAppPath(pathname)) {
      file = path.join(base, 'index.html');
      opened = await openBuildFile(base, file);
    }
    if (!opened) return notFound(res);
    const { handle, size, mtimeMs } = opened;
    let streaming = false;
    try {
      const headers = {
        'Content-Type': TYPES[path.extname(file)] ?? 'application/octet-stream',
        'Cache-Control': 'no-cache',
        Vary: 'Accept-Encoding',
      };
      const encoding = encodingFor(file, req.headers['accept-encoding']);
      // The build's own brotli copy (made at the highest quality, as a host serving pre-compressed
      // files would send it), when it has one written since the file itself.
      let precompressed = encoding === 'br' ? await openBuildFile(base, `${file}.br`) : null;
      if (precompressed && precompressed.mtimeMs < mtimeMs) {
        await precompressed.handle.close().catch(() => {});
        precompressed = null;
      }
      if (precompressed) {
        try {
          const body = await precompressed.handle.readFile();
          res.writeHead(200, { ...headers, 'Content-Encoding': 'br', 'Content-Length': body.length });
          res.end(body);
        } finally {
          await precompressed.handle.close().catch(() => {});
        }
        return;
      }
      if (encoding) {
        const body = compress(`${encoding}:${file}:${mtimeMs}`, encoding, await handle.readFile());
        res.writeHead(200, { ...headers, 'Content-Encoding': encoding, 'Content-Length': body.length });
        res.end(body);
        return;
      }
      res.writeHead(200, { ...headers, 'Content-Length': size });
      const stream = handle.createReadStream();
      streaming = true;
      stream.on('error', () => res.destroy());
      stream.pipe(res);
    } finally {
      if (!streaming) await handle.close().catch(() => {});
    }
  }

  const server = http.createServer((req, res) => {
    answer(req, res).catch(() => {
      if (res.headersSent) res.destroy();
      else res.writeHead(500).end();
    });
  });
  return new Promise((resolve, reject) => {
    server.once('error', reject);
    server.listen(port, host, () => {
      const address = /** @type {import('node:net').AddressInfo} */ (server.address());
      resolve({ server, url: `http://${host}:${address.port}` });
    });
  });
}
