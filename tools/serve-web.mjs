// @ts-check
// `npm start`: builds the web version and serves it on loopback.
import { spawnSync } from 'node:child_process';
import { serveStatic } from './static-server.mjs';

const port = Number(process.env.PORT || 8081);
const build = spawnSync(process.execPath, ['tools/build-web.mjs'], { stdio: 'inherit' });
if (build.status !== 0) process.exit(build.status ?? 1);
const { url } = await serveStatic('dist', { port });
console.log(`\nTAVLO is running at ${url}  (Ctrl+C to stop)`);
