// @ts-check
// What an exported web build holds: its entry scripts and the route files bundled into them.
import fs from 'node:fs';
import path from 'node:path';

/**
 * The scripts that index.html loads (written into it, each with the address of its file), with their sizes.
 * @param {string} dir the export folder (dist or dist-test)
 * @returns {{ file: string, bytes: number }[]}
 */
export function mainScripts(dir) {
  const html = fs.readFileSync(path.join(dir, 'index.html'), 'utf8');
  return [...html.matchAll(/<script[^>]*\s(?:data-)?src="([^"]+\.js)"/g)].map(([, src = '']) => {
    const file = path.join(dir, src.replace(/^\//, ''));
    return { file, bytes: fs.statSync(file).size };
  });
}

/**
 * Every script of the build: the entry scripts and the files loaded later (routes, lazy modules).
 * @param {string} dir the export folder (dist or dist-test)
 * @returns {string[]}
 */
export function allScripts(dir) {
  const folder = path.join(dir, '_expo/static/js/web');
  return fs
    .readdirSync(folder)
    .filter((f) => f.endsWith('.js'))
    .map((f) => path.join(folder, f));
}

/**
 * The keys of the router's route context in a bundled script ("about", "auth/callback", …).
 * The bundler writes that context as an object of lazy getters keyed by "./file.tsx".
 * @param {string} code
 * @returns {string[]}
 */
export function bundledRouteFiles(code) {
  const keys = [...code.matchAll(/"\.\/([^"]+)\.(?:tsx|ts|jsx|js)":\{enumerable:!0,get:/g)].map(
    ([, name = '']) => name,
  );
  return [...new Set(keys)].sort();
}
