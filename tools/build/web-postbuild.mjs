// After `expo export` for the web: makes the exported folder start fast and work offline.
// - index.html draws the app's shell itself (the home header and search field's place, or the share
//   page's caption on "/p") in the stored or the system's colour scheme, so a slow line shows the
//   app with the first response; the scripts replace it on their first frame;
// - it asks for the scripts at once (preload hints), the SQLite engine with them only where a book
//   is stored, and declares the Latin font subsets (fetched when text first draws with them, so no
//   face the first frame does not use shares the line with its scripts), the manifest, the icons
//   and the theme colours of both schemes; the share page ("/p") is not asked to fetch what it does
//   not draw with (the engine, the home screen);
// - manifest.webmanifest and the icons make it installable;
// - sw.js (Workbox) precaches the whole build, so it opens with no network after the first visit;
// - _headers and a <meta> policy carry the security headers (tools/build/web-security.mjs).
import crypto from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import zlib from 'node:zlib';
import { build } from 'esbuild';
import subsetFont from 'subset-font';
import { generateSW } from 'workbox-build';
import { ETHIOPIC_RANGE, LATIN_RANGE } from '../assets/make-web-fonts.mjs';
import {
  contentSecurityPolicy,
  HEADERS_FILE,
  headersFileText,
  readBuildConfig,
  securityHeaders,
} from './web-security.mjs';

const root = path.join(path.dirname(fileURLToPath(import.meta.url)), '..', '..');

export const APP_NAME = 'TAVLO';
// Background colours of the two palettes (src/ui/palette.ts): the page behind the first frame and
// the browser's bar match the scheme.
export const THEME = { light: '#FAFAF9', dark: '#171717' };
const FACES = ['ProximaNova-Regular', 'ProximaNova-Medium', 'ProximaNova-Semibold', 'ProximaNova-Bold'];
// Tokens of both palettes (src/ui/palette.ts) the shell draws with.
const SHELL = {
  light: {
    background: THEME.light,
    foreground: 'rgb(28 28 28)',
    card: 'rgb(255 255 255)',
    muted: 'rgb(245 245 244)',
    mutedForeground: 'rgb(120 120 120)',
    border: 'rgb(230 230 228)',
    primary: 'rgb(28 28 28)',
    primaryForeground: 'rgb(250 250 249)',
    accent: 'rgb(235 235 234)',
    accentForeground: 'rgb(28 28 28)',
  },
  dark: {
    background: THEME.dark,
    foreground: 'rgb(235 235 235)',
    card: 'rgb(32 32 32)',
    muted: 'rgb(38 38 38)',
    mutedForeground: 'rgb(140 140 140)',
    border: 'rgb(52 52 52)',
    primary: 'rgb(235 235 235)',
    primaryForeground: 'rgb(23 23 23)',
    accent: 'rgb(46 46 46)',
    accentForeground: 'rgb(235 235 235)',
  },
};
const SHARE_PATH = '/^\\/p(\\/|\\.html)?$/';
const APP_SCRIPT_TYPE = 'text/x-tavlo-app';
const ICONS = [
  { file: 'icon-192.png', sizes: '192x192', purpose: 'any' },
  { file: 'icon-512.png', sizes: '512x512', purpose: 'any' },
  { file: 'icon-maskable-512.png', sizes: '512x512', purpose: 'maskable' },
];

const hash = (bytes) => crypto.createHash('sha256').update(bytes).digest('hex').slice(0, 16);

/** Copies a file into the build under a content-hashed name; gives its address. */
function copyHashed(from, dir, out) {
  const bytes = fs.readFileSync(from);
  const ext = path.extname(from);
  const name = `${path.basename(from, ext)}.${hash(bytes)}${ext}`;
  fs.mkdirSync(path.join(out, dir), { recursive: true });
  fs.writeFileSync(path.join(out, dir, name), bytes);
  return `/${dir}/${name}`;
}

function findOne(out, dir, pattern) {
  const full = path.join(out, dir);
  const match = fs.existsSync(full) ? fs.readdirSync(full).find((f) => pattern.test(f)) : undefined;
  if (!match) throw new Error(`web-postbuild: nothing matching ${pattern} in ${full}`);
  return `/${dir}/${match}`;
}

function manifest(icons) {
  return {
    name: APP_NAME,
    short_name: APP_NAME,
    description: 'The bank and mobile-money account numbers of the people you pay, one tap to copy.',
    id: '/',
    start_url: '/',
    scope: '/',
    display: 'standalone',
    orientation: 'portrait',
    background_color: THEME.light,
    theme_color: THEME.light,
    icons: ICONS.map((icon) => ({
      src: icons[icon.file],
      sizes: icon.sizes,
      type: 'image/png',
      purpose: icon.purpose,
    })),
  };
}

/** The shell's colours: the stored choice ("@tavlo_theme") when there is one, else the system's. */
function shellStyle() {
  const vars = (c) =>
    `--bg:${c.background};--fg:${c.foreground};--card:${c.card};--muted:${c.muted};--mfg:${c.mutedForeground};--line:${c.border}` +
    `;--pri:${c.primary};--prifg:${c.primaryForeground};--acc:${c.accent};--accfg:${c.accentForeground}`;
  return [
    `:root{${vars(SHELL.light)}}`,
    `@media (prefers-color-scheme:dark){:root:not([data-scheme=light]){${vars(SHELL.dark)}}}`,
    `:root[data-scheme=dark]{${vars(SHELL.dark)}}`,
    'html,body{background:var(--bg)}',
    '#tavlo-shell{position:absolute;inset:0;font-family:ProximaNova-Regular,"Noto Sans Ethiopic",system-ui,sans-serif;color:var(--fg)}',
    '#tavlo-shell .h{display:flex;align-items:center;justify-content:space-between;padding:8px 16px 12px}',
    '#tavlo-shell .t{font:30px/40px ProximaNova-Bold,system-ui,sans-serif;letter-spacing:.5px}',
    '#tavlo-shell .g{width:44px;height:44px;border-radius:22px;background:var(--muted)}',
    '#tavlo-shell .s{margin:10px 16px 0;height:48px;border-radius:12px;border:1px solid var(--line);background:var(--card)}',
    '#tavlo-shell .c{display:flex;gap:8px;padding:12px 16px}',
    '#tavlo-shell .c i{width:72px;height:36px;border-radius:18px;background:var(--muted)}',
    '#tavlo-shell .p{display:none;padding-top:24px;text-align:center;font:600 12px/16px ProximaNova-Semibold,system-ui,sans-serif;letter-spacing:1px;text-transform:uppercase;color:var(--mfg)}',
    ':root.tavlo-share #tavlo-shell .h,:root.tavlo-share #tavlo-shell .s,:root.tavlo-share #tavlo-shell .c{display:none}',
    ':root.tavlo-share #tavlo-shell .p{display:block}',
    SHARED_STYLE,
  ].join('');
}

// The shared accounts the shell draws on "/p" (tools/build/share-shell.ts), laid out as the page's first view.
const SHARED_STYLE = [
  '#tavlo-shell .q{max-width:560px;margin:0 auto;padding-top:16px;display:flex;flex-direction:column;gap:16px}',
  '#tavlo-shell .q:empty{display:none}',
  '#tavlo-shell .n{text-align:center;font:22px/28px ProximaNova-Bold,"Noto Sans Ethiopic",system-ui,sans-serif;margin-bottom:4px;padding:0 16px;overflow-wrap:anywhere}',
  '#tavlo-shell .k{padding:0 20px;margin-bottom:-8px;font:600 12px/16px ProximaNova-Semibold,system-ui,sans-serif;letter-spacing:.6px;text-transform:uppercase;color:var(--mfg)}',
  '#tavlo-shell .l{margin:0 16px;border-radius:12px;border:1px solid var(--line);background:var(--card)}',
  '#tavlo-shell .r{box-sizing:border-box;min-height:72px;padding:12px 16px;display:flex;align-items:center;gap:12px}',
  '#tavlo-shell .f{flex:1;min-width:0;display:flex;flex-direction:column;gap:2px}',
  '#tavlo-shell .v{flex:none;width:40px;height:40px;border-radius:20px;display:flex;align-items:center;justify-content:center;overflow:hidden;background:var(--acc);color:var(--accfg);font:15px ProximaNova-Bold,system-ui,sans-serif}',
  '#tavlo-shell .w{background:#fff}',
  '#tavlo-shell .w img{width:29px;height:29px;object-fit:contain}',
  '#tavlo-shell .u{box-sizing:border-box;min-height:48px;display:flex;align-items:center;justify-content:center;gap:8px;padding:0 12px;border-radius:12px;border:1px solid var(--line);background:var(--card);color:var(--fg);font:17px ProximaNova-Semibold,"Noto Sans Ethiopic",system-ui,sans-serif;cursor:pointer}',
  '#tavlo-shell .u.z{background:var(--pri);border-color:var(--pri);color:var(--prifg)}',
  '#tavlo-shell .y{flex:none}',
  '#tavlo-shell .j{margin:8px 16px 0}',
  '#tavlo-shell .i{font:20px/1 ionicons}',
  '#tavlo-shell .x{display:flex;flex-direction:column;gap:12px;padding:32px 24px 0;text-align:center}',
  '#tavlo-shell .e{font-size:15px;line-height:22px;color:var(--mfg)}',
  '#tavlo-toast{position:fixed;left:50%;bottom:32px;transform:translateX(-50%);max-width:88%;box-sizing:border-box;padding:10px 16px;border-radius:999px;background:var(--fg);color:var(--bg);font:14px/20px ProximaNova-Semibold,"Noto Sans Ethiopic",system-ui,sans-serif;z-index:2000}',
  '#tavlo-toast[hidden]{display:none}',
  '#tavlo-shell .r+.r{border-top:1px solid var(--line)}',
  '#tavlo-shell .b,#tavlo-shell .m{font-size:13px;line-height:18px;color:var(--mfg)}',
  '#tavlo-shell .o{font-size:13px;line-height:18px}',
  '#tavlo-shell .a{font:17px ui-monospace,SFMono-Regular,Menlo,Consolas,monospace;letter-spacing:.5px;overflow-wrap:anywhere}',
  '#tavlo-shell .m{text-align:center;padding:0 16px}',
].join('');

/**
 * The script that draws a shared link's accounts in the shell, built from the app's own reader of
 * the link with only the texts it draws.
 */
export async function shareShellScript(out) {
  // A bank's logo is the exported file's address, as the app's page draws it.
  const logos = {
    name: 'exported-logos',
    setup(build) {
      build.onLoad({ filter: /\.(png|jpe?g)$/ }, (args) => {
        const ext = path.extname(args.path);
        const dir = path.join('assets', path.relative(root, path.dirname(args.path)));
        const name = path.basename(args.path, ext).replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
        const address = findOne(out, dir, new RegExp(`^${name}\\.[0-9a-f]{32}\\${ext}$`));
        return { contents: `module.exports = ${JSON.stringify(address)};`, loader: 'js' };
      });
    },
  };
  const glyphs = JSON.parse(fs.readFileSync(path.join(root, ICON_GLYPHS), 'utf8'));
  const icon = (name) => String.fromCodePoint(glyphs[name]);
  const icons = { copy: icon('copy-outline'), copied: icon('checkmark'), save: icon('download-outline') };
  const catalogues = await build({
    stdin: {
      contents: "export { en } from './src/i18n/catalogue/en'; export { am } from './src/i18n/catalogue/am';",
      resolveDir: root,
      loader: 'ts',
    },
    bundle: true,
    write: false,
    format: 'esm',
    logLevel: 'silent',
  });
  const { en, am } = await import(
    `data:text/javascript;base64,${Buffer.from(catalogues.outputFiles[0].text).toString('base64')}`
  );
  const only = (group, keys) => Object.fromEntries(keys.map((key) => [key, group[key]]));
  const pick = (catalogue) => ({
    sharePage: catalogue.sharePage,
    common: only(catalogue.common, ['copy', 'copied', 'copiedValue']),
    receive: only(catalogue.receive, ['saveToMine']),
    pageTitle: only(catalogue.pageTitle, ['shared']),
    banks: catalogue.banks,
  });
  const script = await build({
    entryPoints: [path.join(root, 'tools/build/share-shell.ts')],
    bundle: true,
    minify: true,
    write: false,
    format: 'iife',
    target: 'es2020',
    plugins: [logos],
    // The build's settings stay out of the page: reading a link needs none of them.
    define: {
      SHARE_TEXTS: JSON.stringify({ en: pick(en), am: pick(am) }),
      SHARE_ICONS: JSON.stringify(icons),
      'process.env': '{}',
    },
    logLevel: 'silent',
  });
  // Inside a <script> element: nothing in it may end the element early.
  return script.outputFiles[0].text.trim().replace(/<\//g, '<\\/');
}

/** Drawn by the page itself until the first frame replaces it; hidden from assistive technology. */
const SHELL_MARKUP =
  '<div id="tavlo-shell" aria-hidden="true"><div class="h"><span class="t">TAVLO</span><span class="g"></span></div>' +
  '<div class="s"></div><div class="c"><i></i><i></i><i></i><i></i></div><div class="p">TAVLO · Shared accounts</div><div class="q"></div></div>';

function headTags({ scripts, routeChunks, amharic, wasm, engineScript, fonts, ethiopic, icons, iconFont, title }) {
  // Each face has two files under one family name: the browser fetches the Ethiopic one only when
  // a page shows Ethiopic text, and draws it in the same weight as the Latin letters beside it.
  const faces = FACES.map(
    (face) =>
      `@font-face{font-family:"${face}";src:url(${fonts[face]}) format("woff2");font-display:swap;unicode-range:${LATIN_RANGE}}` +
      `@font-face{font-family:"${face}";src:url(${ethiopic[face]}) format("woff2");font-display:swap;unicode-range:${ETHIOPIC_RANGE}}`,
  ).join('');
  const link = (attributes) =>
    `{let l=document.createElement("link");Object.assign(l,${JSON.stringify(attributes)});document.head.appendChild(l)}`;
  // What only the app proper needs. The SQLite engine only where a book is stored (a saved copy's
  // mark or a journal record in localStorage): a first visit draws its empty home without it, and
  // its bytes come after the first frame's scripts instead of sharing the line with them. sql.js
  // fetches it in CORS mode with same-origin credentials; the hint must match.
  const engine = [
    ...(engineScript ? [link({ rel: 'preload', href: engineScript, as: 'script' })] : []),
    link({ rel: 'preload', href: wasm, as: 'fetch', type: 'application/wasm', crossOrigin: 'anonymous' }),
  ].join('');
  const appOnly = [
    // Installing is the app's; a visitor of a shared link is not asked to fetch the manifest.
    link({ rel: 'manifest', href: '/manifest.webmanifest' }),
    ...[...scripts, ...routeChunks].map((href) => link({ rel: 'preload', href, as: 'script' })),
    // The icon font is loaded by the icon component on its first draw; ask for it now instead.
    ...(iconFont
      ? [link({ rel: 'preload', href: iconFont, as: 'font', type: 'font/ttf', crossOrigin: 'anonymous' })]
      : []),
    `try{for(let i=0;i<localStorage.length;i++)if(/^tavlo-sqlite-(mark|journal):/.test(localStorage.key(i)||"")){${engine}break}}catch(e){}`,
  ].join('');
  const scheme =
    'try{let m=localStorage.getItem("@tavlo_theme");if(m==="dark"||m==="light")document.documentElement.dataset.scheme=m}catch(e){}';
  // The language spoken is the stored choice ("@tavlo_language"), else the first of the browser's
  // languages the app speaks; it is put on the page for the share page's inline drawing to read.
  // The Amharic texts are a file of their own that the first frame waits for: asked for with the
  // page's scripts rather than after them.
  const language =
    '{let c=null;try{c=localStorage.getItem("@tavlo_language")}catch(e){}' +
    'const d=(navigator.languages&&navigator.languages.length?navigator.languages:[navigator.language]).map(t=>String(t).split("-")[0].toLowerCase()).find(t=>t==="en"||t==="am");' +
    'document.documentElement.lang=c==="am"||(c!=="en"&&d==="am")?"am":"en"}' +
    (amharic ? `if(document.documentElement.lang==="am")${link({ rel: 'preload', href: amharic, as: 'script' })}` : '');
  return [
    // The share page draws itself and runs none of the app's scripts (below): it is asked for
    // none of them.
    `<script>${scheme}${language}if(${SHARE_PATH}.test(location.pathname))document.documentElement.classList.add("tavlo-share");else{${appOnly}}</script>`,
    `<style id="tavlo-shell-style">${shellStyle()}${iconFont ? `@font-face{font-family:ionicons;src:url(${iconFont}) format("truetype")}` : ''}</style>`,
    // The title's own face comes last: for its letters the browser tries it before the whole face.
    `<style id="tavlo-fonts">${faces}${title}</style>`,
    '<meta name="color-scheme" content="light dark">',
    `<meta name="theme-color" content="${THEME.light}" media="(prefers-color-scheme: light)">`,
    `<meta name="theme-color" content="${THEME.dark}" media="(prefers-color-scheme: dark)">`,
    `<link rel="apple-touch-icon" href="${icons['apple-touch-icon.png']}">`,
  ]
    .map((tag) => `    ${tag}\n`)
    .join('');
}

const ICON_FONT_DIR = 'assets/node_modules/@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts';
const ICON_GLYPHS = 'node_modules/@expo/vector-icons/build/vendor/react-native-vector-icons/glyphmaps/Ionicons.json';

/** Every icon name that appears as a quoted string in the app's source. */
function iconNamesInSource(glyphs) {
  const names = new Set();
  const walk = (dir) => {
    for (const entry of fs.readdirSync(dir, { withFileTypes: true })) {
      const full = path.join(dir, entry.name);
      if (entry.isDirectory()) {
        if (entry.name !== '__tests__') walk(full);
      } else if (/\.tsx?$/.test(entry.name)) {
        for (const [, name] of fs.readFileSync(full, 'utf8').matchAll(/['"`]([a-z0-9]+(?:-[a-z0-9]+)*)['"`]/g)) {
          if (Object.hasOwn(glyphs, name)) names.add(name);
        }
      }
    }
  };
  walk(path.join(root, 'src'));
  return names;
}

/**
 * Cuts the exported icon font, in place, down to the icons the source names (icon names are typed,
 * so each one the app draws is written out somewhere in src). Gives the font's address, or null.
 */
async function subsetIconFont(out) {
  if (!fs.existsSync(path.join(out, ICON_FONT_DIR))) return null;
  const address = findOne(out, ICON_FONT_DIR, /^Ionicons\.[0-9a-f]+\.ttf$/);
  const glyphs = JSON.parse(fs.readFileSync(path.join(root, ICON_GLYPHS), 'utf8'));
  const names = iconNamesInSource(glyphs);
  if (names.size === 0) return address;
  const file = path.join(out, address);
  const text = [...names].map((name) => String.fromCodePoint(glyphs[name])).join('');
  fs.writeFileSync(file, await subsetFont(fs.readFileSync(file), text, { targetFormat: 'truetype' }));
  return address;
}

/** The route files of the root layout and the home screen, when routes are split out. */
function startRouteChunks(out, pageScripts) {
  const dir = path.join(out, '_expo/static/js/web');
  const inPage = new Set(pageScripts.map((src) => path.basename(src)));
  return fs
    .readdirSync(dir)
    .filter((f) => /^(_layout|index)-[0-9a-f]+\.js$/.test(f) && !inPage.has(f))
    .map((f) => `/_expo/static/js/web/${f}`);
}

/** The address of the route file of `name` (a file of src/routes), or null when the build has none. */
function routeChunk(out, name) {
  const file = fs
    .readdirSync(path.join(out, '_expo/static/js/web'))
    .find((f) => new RegExp(`^${name}-[0-9a-f]+\\.js$`).test(f));
  return file ? `/_expo/static/js/web/${file}` : null;
}

// V8's explicit compile hint: every function of a file marked so is compiled while the file
// streams in, off the page's thread, instead of lazily on its first call. The first frame calls
// most of its scripts' module functions, so compiling them during the download (the line is the
// bottleneck) takes about half the page's work after the last byte off the first frame's path.
const COMPILE_HINT = '//# allFunctionsCalledOnLoad\n';

/** Marks the first frame's scripts with the compile hint; a source map is moved down a line. */
function markCalledOnLoad(out, addresses) {
  for (const address of addresses) {
    const file = path.join(out, address);
    const code = fs.readFileSync(file, 'utf8');
    if (code.startsWith(COMPILE_HINT)) continue;
    fs.writeFileSync(file, COMPILE_HINT + code);
    if (fs.existsSync(`${file}.map`)) {
      const map = JSON.parse(fs.readFileSync(`${file}.map`, 'utf8'));
      map.mappings = `;${map.mappings}`;
      fs.writeFileSync(`${file}.map`, JSON.stringify(map));
    }
  }
}

// The title the shell draws, in the app's Bold face: a face of these letters alone is written into
// the page, so drawing the title (in the shell, then in the app's header) fetches no Bold file.
// The browser fetches the whole Latin face only when other Bold letters are drawn.
const TITLE_LETTERS = [...new Set(APP_NAME)].join('');
const TITLE_FACE = 'ProximaNova-Bold';

/** The @font-face of the title's letters, as a data address. */
async function titleFace() {
  const font = fs.readFileSync(path.join(root, 'assets/fonts', `${TITLE_FACE}.ttf`));
  const cut = await subsetFont(font, TITLE_LETTERS, { targetFormat: 'woff2' });
  const range = [...TITLE_LETTERS].map((c) => `U+${c.codePointAt(0).toString(16).toUpperCase()}`).join(',');
  return `@font-face{font-family:"${TITLE_FACE}";src:url(data:font/woff2;base64,${cut.toString('base64')}) format("woff2");unicode-range:${range}}`;
}

/** The texts of the page's inline scripts, as the browser hashes them. */
function inlineScripts(html) {
  return [...new Set([...html.matchAll(/<script(?: data-src="[^"]*")?>([^]*?)<\/script>/g)].map((m) => m[1]))];
}

// The share page's own file: hosts with clean addresses (and the local server) answer "/p" with it.
// It is also the app's page that starts its scripts from their files, as the service worker serves it.
const SHARE_PAGE_FILE = 'p.html';

const KEEP_PREVIOUS_SCRIPT = 'sw-keep-previous.js';

export const ASSET_LINKS = '.well-known/assetlinks.json';
const FINGERPRINT = /^[0-9A-F]{2}(?::[0-9A-F]{2}){31}$/;

/**
 * The Digital Asset Links statement that lets the Android app open this host's share links, from
 * the signing certificates' SHA-256 fingerprints; none when the build names no fingerprint.
 * @param {Record<string, unknown>} config the build settings
 */
export function assetLinks(config) {
  const listed = String(config.androidCertFingerprints ?? '')
    .split(',')
    .map((item) => item.trim().toUpperCase())
    .filter((item) => item !== '');
  if (listed.length === 0) return null;
  const bad = listed.filter((item) => !FINGERPRINT.test(item));
  // A wrong statement fails verification silently on every phone: refuse to build one.
  if (bad.length > 0)
    throw new Error(`web-postbuild: EXPO_PUBLIC_ANDROID_CERT_SHA256 holds no SHA-256 fingerprint: ${bad.join(', ')}`);
  const app = JSON.parse(fs.readFileSync(path.join(root, 'app.json'), 'utf8'));
  return [
    {
      relation: ['delegate_permission/common.handle_all_urls'],
      target: { namespace: 'android_app', package_name: app.expo.android.package, sha256_cert_fingerprints: listed },
    },
  ];
}

// What shrinks: text, scripts, the engine and TrueType fonts (images and WOFF2 are compressed already).
const PRECOMPRESSED = /\.(html|js|css|json|wasm|ttf|svg|ico|webmanifest)$/;

/**
 * Writes a brotli copy at the highest quality beside each file that shrinks (`name.br`), for a host
 * that serves pre-compressed files (and the local server); on the fly a host compresses less.
 * Gives the number written.
 * @param {string} out
 */
function precompress(out) {
  let written = 0;
  const walk = (/** @type {string} */ dir) => {
    for (const entry of fs.readdirSync(dir, { withFileTypes: true })) {
      const full = path.join(dir, entry.name);
      if (entry.isDirectory()) walk(full);
      else if (PRECOMPRESSED.test(entry.name)) {
        const bytes = fs.readFileSync(full);
        const packed = zlib.brotliCompressSync(bytes, {
          params: {
            [zlib.constants.BROTLI_PARAM_QUALITY]: zlib.constants.BROTLI_MAX_QUALITY,
            [zlib.constants.BROTLI_PARAM_SIZE_HINT]: bytes.length,
          },
        });
        if (packed.length >= bytes.length) continue;
        fs.writeFileSync(`${full}.br`, packed);
        written++;
      }
    }
  };
  walk(out);
  return written;
}

/** @param {string} out @param {NodeJS.ProcessEnv} [env] the build's settings */
export async function webPostBuild(out, env = process.env) {
  const htmlFile = path.join(out, 'index.html');
  let html = fs.readFileSync(htmlFile, 'utf8');
  if (html.includes('id="tavlo-fonts"')) throw new Error('web-postbuild: index.html was already processed');
  const scripts = [...html.matchAll(/<script src="([^"]+\.js)"/g)].map((m) => m[1]);
  if (scripts.length === 0) throw new Error('web-postbuild: no script in index.html');
  // Each route is its own file, loaded once the router knows where it is: the frame and the home
  // screen (where the app opens) are asked for with the page's own scripts, the home screen only
  // off the share page.
  const startChunks = startRouteChunks(out, scripts);
  const layoutChunks = startChunks.filter((src) => /\/_layout-/.test(src));
  scripts.push(...layoutChunks);
  const routeChunks = startChunks.filter((src) => !layoutChunks.includes(src));
  // The Amharic catalogue's own file (a lazy module's chunk, named like a route's).
  const amharic = routeChunk(out, 'am');
  // The engine's script (a lazy module's chunk).
  const engineScript = routeChunk(out, 'sql-wasm');
  const wasm = findOne(out, 'assets/node_modules/sql.js/dist', /^sql-wasm\.[0-9a-f]+\.wasm$/);
  const iconFont = await subsetIconFont(out);
  markCalledOnLoad(out, [...scripts, ...routeChunks]);
  const fonts = Object.fromEntries(
    FACES.map((face) => [face, copyHashed(path.join(root, 'assets/fonts/web', `${face}.latin.woff2`), 'fonts', out)]),
  );
  const ethiopic = Object.fromEntries(
    FACES.map((face) => [
      face,
      copyHashed(path.join(root, 'assets/fonts/web', `${face}.ethiopic.woff2`), 'fonts', out),
    ]),
  );
  const icons = Object.fromEntries(
    [...ICONS.map((i) => i.file), 'apple-touch-icon.png'].map((file) => [
      file,
      copyHashed(path.join(root, 'assets/web', file), 'icons', out),
    ]),
  );
  fs.writeFileSync(path.join(out, 'manifest.webmanifest'), JSON.stringify(manifest(icons), null, 2));
  html = html.replace(
    '</head>',
    `${headTags({ scripts: layoutChunks, routeChunks, amharic, wasm, engineScript, fonts, ethiopic, icons, iconFont, title: await titleFace() })}  </head>`,
  );
  if (!html.includes('<div id="root"></div>')) throw new Error('web-postbuild: no empty root element in index.html');
  // The app's scripts are written as data (a type the browser does not run or fetch) and started
  // by the page's last script, in order, everywhere but on the share page, which draws itself
  // right after the shell.
  const tags = [...html.matchAll(/<script src="([^"]+\.js)" defer><\/script>/g)];
  if (tags.length !== scripts.length - layoutChunks.length)
    throw new Error('web-postbuild: the page scripts are not plain deferred scripts');
  const shared = await shareShellScript(out);
  const startApp = `for(const t of document.querySelectorAll('script[type="${APP_SCRIPT_TYPE}"]')){const s=document.createElement("script");s.src=t.src;s.async=false;document.body.appendChild(s)}`;
  html = html.replace('<div id="root"></div>', `<div id="root">${SHELL_MARKUP}</div>`);
  // The share page ("/p", p.html) draws itself and runs none of the app's scripts. The app's page
  // (index.html) carries its page scripts inside itself: on a slow line a request costs its
  // latency again (2 s on "Slow 3G"), and the scripts were the second link of the chain.
  let sharePage = html;
  for (const [tag, src] of tags)
    sharePage = sharePage.replace(tag, `<script src="${src}" type="${APP_SCRIPT_TYPE}"></script>`);
  sharePage = sharePage.replace(
    '</body>',
    () => `<script>if(${SHARE_PATH}.test(location.pathname)){${shared}}else{${startApp}}</script></body>`,
  );
  let appPage = html;
  for (const [tag] of tags) appPage = appPage.replace(tag, '');
  const written = tags
    .map(([, src]) => {
      // Inside a <script> element: nothing in it may end the element early.
      const code = fs.readFileSync(path.join(out, src), 'utf8').replace(/<\/(script)/gi, '<\\/$1');
      return `<script data-src="${src}">${code}</script>`;
    })
    .join('');
  appPage = appPage.replace('</body>', () => `${written}</body>`);
  // A host that answers every path with this page (no clean addresses) still opens a share link as
  // the share page: it stops here, before any of the app's scripts, and loads p.html instead.
  appPage = appPage.replace(
    '<script>',
    () =>
      `<script>if(/^\\/p\\/?$/.test(location.pathname)){stop();location.replace("/${SHARE_PAGE_FILE}"+location.search+location.hash)}</script><script>`,
  );
  const config = readBuildConfig(env);
  // One policy for both pages in the headers file; each page's own in its <meta>.
  const withPolicy = (page) => {
    // The policy comes first, before anything it governs.
    const policy = `<meta http-equiv="Content-Security-Policy" content="${contentSecurityPolicy(config, inlineScripts(page), { meta: true })}">`;
    return /<meta charset="utf-8" \/>/.test(page)
      ? page.replace(/<meta charset="utf-8" \/>/, (m) => `${m}\n    ${policy}`)
      : page.replace('<head>', () => `<head>\n    ${policy}`);
  };
  fs.writeFileSync(htmlFile, withPolicy(appPage));
  fs.writeFileSync(path.join(out, SHARE_PAGE_FILE), withPolicy(sharePage));
  const inline = [...inlineScripts(appPage), ...inlineScripts(sharePage)];
  fs.writeFileSync(path.join(out, HEADERS_FILE), headersFileText(securityHeaders(config, inline)));
  const links = assetLinks(config);
  if (links) {
    fs.mkdirSync(path.join(out, '.well-known'), { recursive: true });
    fs.writeFileSync(path.join(out, ASSET_LINKS), JSON.stringify(links, null, 2));
  }

  fs.copyFileSync(path.join(root, 'tools', 'build', KEEP_PREVIOUS_SCRIPT), path.join(out, KEEP_PREVIOUS_SCRIPT));
  const { count, size, warnings } = await generateSW({
    globDirectory: out,
    globPatterns: ['**/*'],
    // The analytics code is fetched only by a build with a key: kept when first fetched, not before.
    globIgnores: [
      'metadata.json',
      'sw.js',
      HEADERS_FILE,
      KEEP_PREVIOUS_SCRIPT,
      ASSET_LINKS,
      '**/*.map',
      '**/*.br',
      '**/posthogClient-*.js',
      // The first visit's page, which carries its scripts itself: the worker answers with the
      // page that starts them from their files (below).
      'index.html',
    ],
    // Copies the previous build's files aside while this one installs.
    importScripts: [KEEP_PREVIOUS_SCRIPT],
    runtimeCaching: [
      {
        urlPattern: /\/_expo\/static\/js\/web\/posthogClient-[0-9a-f]+\.js$/,
        handler: 'CacheFirst',
        options: { cacheName: 'tavlo-analytics', expiration: { maxEntries: 2 } },
      },
      {
        // A file outside this build (the precache answers its own first): a tab still running the
        // previous build asks for it. The copy made at install has it; else the network.
        urlPattern: ({ url }) =>
          url.origin === globalThis.location.origin &&
          (url.pathname.startsWith('/_expo/static/') || url.pathname.startsWith('/assets/')),
        handler: async ({ request }) =>
          (await (await caches.open('tavlo-previous-build')).match(request)) || fetch(request),
      },
    ],
    swDest: path.join(out, 'sw.js'),
    mode: 'production',
    sourcemap: false,
    inlineWorkboxRuntime: true,
    // Every path is p.html: the share page on "/p", elsewhere the app's page that starts its scripts
    // from their files, which a start from the cache compiles from the engine's code cache (the same
    // scripts written into the page are compiled anew on every start).
    navigateFallback: `/${SHARE_PAGE_FILE}`,
    // A new build waits until the page agrees to reload (it posts SKIP_WAITING), then takes over.
    skipWaiting: false,
    clientsClaim: true,
    cleanupOutdatedCaches: true,
    // Names with a content hash never change their bytes: no revision needed. The icon font keeps
    // its name when cut down, so it is the exception.
    dontCacheBustURLsMatching: /^(?!.*\/Ionicons\.)[^]*[.-][0-9a-f]{16,}\./,
    maximumFileSizeToCacheInBytes: 8 * 1024 * 1024,
  });
  for (const warning of warnings) console.warn(`web-postbuild: ${warning}`);
  const packed = precompress(out);
  console.log(
    `web-postbuild: preload hints, manifest, ${count} files precached (${Math.round(size / 1024)} KB), ${packed} brotli copies`,
  );
}
