// Node loader hook for benches and tools: a platform layer with a Node implementation
// (src/platform/name.node.ts) replaces the phone one, as it does in the tests.
import { register } from 'node:module';

register(
  'data:text/javascript,' +
    encodeURIComponent(`
import { existsSync } from 'node:fs';
import { fileURLToPath, pathToFileURL } from 'node:url';
import path from 'node:path';
export async function resolve(specifier, context, next) {
  const m = /(^|\\/)platform\\/([\\w]+)$/.exec(specifier);
  if (m && context.parentURL && context.parentURL.startsWith('file:')) {
    const base = path.dirname(fileURLToPath(context.parentURL));
    const target = path.resolve(base, specifier + '.node.ts');
    if (existsSync(target)) return next(pathToFileURL(target).href, context);
  }
  return next(specifier, context);
}
`),
  import.meta.url,
);
