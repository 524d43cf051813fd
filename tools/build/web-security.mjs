// @ts-check
// The web build's security headers: a Content-Security-Policy that lets scripts and WebAssembly
// come from the build's own origin only, connections go only to the hosts the build names, and
// no other site frame the app; no MIME sniffing; no referrer. The build writes them to
// `_headers` (a path, then its header lines indented) and the policy also as a <meta> tag, for
// hosts that cannot set headers; the local static server sends them on every answer.
import crypto from 'node:crypto';
import fs from 'node:fs';
import { createRequire } from 'node:module';
import path from 'node:path';

export const HEADERS_FILE = '_headers';

/** @type {{ readBuildConfig: (env: NodeJS.ProcessEnv) => Record<string, unknown> }} */
const { readBuildConfig } = createRequire(import.meta.url)('../shared/build-config.cjs');

export { readBuildConfig };

/** The origin of an address, or null for an empty or unusable one. */
function originOf(/** @type {unknown} */ address) {
  if (typeof address !== 'string' || address === '') return null;
  try {
    const url = new URL(address);
    return url.protocol === 'http:' || url.protocol === 'https:' ? url.origin : null;
  } catch {
    return null;
  }
}

// Every setting holding a host the app fetches from in the browser.
const CONNECT_SETTINGS = [
  'backendUrl',
  'googleApiHost',
  'googleUploadHost',
  'googleTokenHost',
  'connectivityHost',
  'analyticsHost',
];

/**
 * @param {Record<string, unknown>} config the build settings
 * @param {string[]} inlineScripts the texts of the page's inline scripts
 * @param {{ meta?: boolean }} [options] a <meta> policy leaves out what only a header can carry
 */
export function contentSecurityPolicy(config, inlineScripts, { meta = false } = {}) {
  const hosts = [...new Set(CONNECT_SETTINGS.map((name) => originOf(config[name])).filter((o) => o !== null))];
  const hashes = inlineScripts.map((text) => `'sha256-${crypto.createHash('sha256').update(text).digest('base64')}'`);
  const directives = [
    "default-src 'self'",
    // sql.js compiles its engine, which comes from this origin like every script.
    `script-src 'self' 'wasm-unsafe-eval' ${hashes.join(' ')}`.trim(),
    // The UI library writes its styles at run time.
    "style-src 'self' 'unsafe-inline'",
    "img-src 'self' data: blob:",
    // The shell's title face is written into the page itself.
    "font-src 'self' data:",
    `connect-src 'self' ${hosts.join(' ')}`.trim(),
    "worker-src 'self'",
    "manifest-src 'self'",
    "object-src 'none'",
    "base-uri 'none'",
    "form-action 'none'",
    "frame-src 'none'",
    ...(meta ? [] : ["frame-ancestors 'none'"]),
  ];
  return directives.join('; ');
}

/**
 * @param {Record<string, unknown>} config
 * @param {string[]} inlineScripts
 * @returns {Record<string, string>}
 */
export function securityHeaders(config, inlineScripts) {
  return {
    'Content-Security-Policy': contentSecurityPolicy(config, inlineScripts),
    'X-Content-Type-Options': 'nosniff',
    'Referrer-Policy': 'no-referrer',
    // For browsers that know no frame-ancestors.
    'X-Frame-Options': 'DENY',
  };
}

/** The `_headers` text: every path gets the headers. */
export function headersFileText(/** @type {Record<string, string>} */ headers) {
  return `/*\n${Object.entries(headers)
    .map(([name, value]) => `  ${name}: ${value}\n`)
    .join('')}`;
}

/**
 * The headers a build's `_headers` gives every path; none when the file is missing.
 * @param {string} dir the export folder
 * @returns {Record<string, string>}
 */
export function readHeadersFile(dir) {
  let text;
  try {
    text = fs.readFileSync(path.join(dir, HEADERS_FILE), 'utf8');
  } catch {
    return {};
  }
  /** @type {Record<string, string>} */
  const headers = {};
  let all = false;
  for (const line of text.split('\n')) {
    if (line.trim() === '') continue;
    if (!/^\s/.test(line)) {
      all = line.trim() === '/*';
      continue;
    }
    const colon = line.indexOf(':');
    if (all && colon > 0) headers[line.slice(0, colon).trim()] = line.slice(colon + 1).trim();
  }
  return headers;
}
