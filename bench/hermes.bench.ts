// The pure logic on Hermes, the phone's engine (the `hermes` command of hermes-engine-cli, an
// older Hermes than the app's, the nearest that runs here). bench/hermes/entry.ts is bundled with
// esbuild the way Metro resolves modules (the phone's package entries, the Node layer of each
// platform module, SQLite replaced by Maps), lowered by Babel to what that Hermes runs right (it
// has no classes or async functions, and no `let` per loop turn), and run after bench/hermes/shims.js, which adds what it lacks
// (Intl.Collator, TextEncoder/TextDecoder, process.env), in the bench only; the first row says
// so and what the collator stand-in costs. Each figure is printed beside its floor from the same run.
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import { transformSync } from '@babel/core';
import * as esbuild from 'esbuild';
import type { Figure } from './hermes/entry';
import { row, tmpDir, type BenchRow } from './lib';

const root = path.resolve(__dirname, '..');
const HERMES = path.join(
  root,
  'node_modules/hermes-engine-cli',
  { linux: 'linux64-bin', darwin: 'osx-bin', win32: 'win64-bin' }[process.platform as string] ?? 'linux64-bin',
  'hermes',
);

/**
 * Targets: the ratio to the floor that a regression would cross (a whole rebuild per save, the
 * search text built on the keystroke, due dates worked out on every selection); milliseconds
 * where no floor compares.
 */
const TARGETS: Record<string, Pick<BenchRow, 'maxRatio' | 'maxMs'>> = {
  // The stand-in's own cost, shown so that the figures' share of it can be told apart.
  'Intl.Collator stand-in ×1,000': {},
  'load and first list': { maxRatio: 4.5 },
  'first keystroke, cold': { maxRatio: 8 },
  'first keystroke, search warmed': { maxRatio: 4 },
  'building the search text (off the keystroke)': { maxRatio: 5 },
  'later keystroke': { maxRatio: 1.2 },
  'filter "favorites"': { maxRatio: 0.1 },
  'filter "recent"': { maxRatio: 0.05 },
  'filter "reminders"': { maxRatio: 0.2 },
  'a save applied to the index': { maxRatio: 0.5 },
  'share link encode, 3 accounts': { maxMs: 1 },
  'share link decode, 3 accounts': { maxMs: 1 },
  'QR path of a 3-account link': { maxMs: 5 },
  'import parse state, 10,000 rows': { maxRatio: 4 },
  'import of a backup, all new': { maxRatio: 8 },
  'sync merge of the Drive file': { maxRatio: 8 },
  'reminder re-creation pass': { maxRatio: 25 },
};

/** What a person feels at 10,000 Businesses, in milliseconds, beside the ratio above. */
const AT_10K: Record<string, number> = {
  'load and first list': 40,
  'first keystroke, search warmed': 10,
};

const layers: esbuild.Plugin = {
  name: 'platform-layers',
  setup(build) {
    build.onResolve({ filter: /\/platform\/[A-Za-z]+$/ }, (args) => {
      const base = path.resolve(args.resolveDir, args.path);
      if (path.basename(base) === 'sqlite') return { path: path.join(__dirname, 'hermes/sqliteStub.ts') };
      const node = `${base}.node.ts`;
      return fs.existsSync(node) ? { path: node } : undefined;
    });
    // Node's own modules, which some Node layers import for work the bench never asks of them.
    build.onResolve({ filter: /^node:/ }, (args) => ({ path: args.path, namespace: 'node-builtin' }));
    build.onLoad({ filter: /.*/, namespace: 'node-builtin' }, () => ({ contents: 'module.exports = {};' }));
  },
};

async function bundle(): Promise<string> {
  const built = await esbuild.build({
    entryPoints: [path.join(__dirname, 'hermes/entry.ts')],
    bundle: true,
    write: false,
    format: 'iife',
    platform: 'browser',
    mainFields: ['react-native', 'browser', 'module', 'main'],
    target: 'es2019',
    logLevel: 'error',
    plugins: [layers],
    define: { 'process.env.NODE_ENV': '"production"' },
  });
  const code = built.outputFiles[0]!.text;
  const lowered = transformSync(code, {
    babelrc: false,
    configFile: false,
    compact: false,
    plugins: [
      '@babel/plugin-transform-class-properties',
      '@babel/plugin-transform-private-methods',
      '@babel/plugin-transform-classes',
      '@babel/plugin-transform-async-to-generator',
      // That Hermes binds a loop's `let` once for the whole loop, so closures made in it (the
      // bundler's getters for each export of a CommonJS module among them) see its last value.
      '@babel/plugin-transform-block-scoping',
      '@babel/plugin-transform-unicode-property-regex',
      '@babel/plugin-transform-unicode-regex',
    ],
  });
  return `${fs.readFileSync(path.join(__dirname, 'hermes/shims.js'), 'utf8')}\n${lowered!.code}`;
}

export default async function run(): Promise<void> {
  if (!fs.existsSync(HERMES)) throw new Error(`hermes bench: ${HERMES} is missing (npm ci installs hermes-engine-cli)`);
  fs.chmodSync(HERMES, 0o755);
  const file = path.join(tmpDir, 'hermes-bench.js');
  fs.writeFileSync(file, await bundle());
  // A zone named outright: with TZ unset, glibc reads the zone file again on every local-time
  // call (66 µs each here), which a phone's libc does not; no daylight saving, as in Ethiopia.
  const result = spawnSync(HERMES, ['-O', file], {
    encoding: 'utf8',
    maxBuffer: 16 * 1024 * 1024,
    env: { ...process.env, TZ: 'Africa/Addis_Ababa' },
  });
  if (result.status !== 0) throw new Error(`hermes bench failed: ${result.stderr || result.stdout}`);
  for (const line of result.stdout.split('\n')) {
    if (!line.startsWith('{')) continue;
    const figure = JSON.parse(line) as Figure & { failed?: string };
    if (figure.failed) throw new Error(`hermes bench failed: ${figure.failed}`);
    const target = TARGETS[figure.name];
    if (!target) throw new Error(`hermes bench: no target for "${figure.name}"`);
    const cap = figure.size === 10000 ? AT_10K[figure.name] : undefined;
    row({ area: 'hermes', ...figure, ...target, ...(cap === undefined ? {} : { maxMs: cap }) });
  }
}
