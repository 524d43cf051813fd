// @ts-check
// `npm start`: builds the web version and serves it on loopback.
//   npm start [-- --port N]     (or PORT=N; 0 picks any free port; default 8088, clear of Metro's 8081)
// `npm start -- --local-backend` also starts the local backend and Drive server and points the
// build at them, so sign-in and sync work end to end on this machine.
import { spawnSync } from 'node:child_process';
import net from 'node:net';
import { localBackendEnv, startLocalBackend } from './local-backend.mjs';
import { serveStatic } from './static-server.mjs';

const DEFAULT_PORT = 8088;
const HOST = '127.0.0.1';

/** @param {string[]} argv */
function portFrom(argv) {
  const at = argv.findIndex((a) => a === '--port' || a.startsWith('--port='));
  const text = at < 0 ? process.env.PORT : argv[at]?.includes('=') ? argv[at]?.split('=')[1] : argv[at + 1];
  if (text === undefined || text === '') return DEFAULT_PORT;
  const port = Number(text);
  if (!Number.isInteger(port) || port < 0 || port > 65535) {
    console.error(`Not a port number: "${text}". Use --port N (or PORT=N) with N from 0 to 65535.`);
    process.exit(2);
  }
  return port;
}

/** Resolves when the port can be listened on, rejects with the listen error otherwise. */
function checkFree(/** @type {number} */ port) {
  return new Promise((resolve, reject) => {
    const probe = net.createServer();
    probe.once('error', reject);
    probe.listen(port, HOST, () => probe.close(() => resolve(undefined)));
  });
}

const port = portFrom(process.argv.slice(2));
try {
  // Before the build, so a busy port costs a second, not a whole build.
  if (port !== 0) await checkFree(port);
} catch (error) {
  const code = /** @type {NodeJS.ErrnoException} */ (error).code;
  console.error(
    code === 'EADDRINUSE'
      ? `Port ${port} is already in use: stop what runs there, or choose another with npm start -- --port N (0 picks a free one).`
      : `Cannot listen on ${HOST}:${port} (${code ?? error}).`,
  );
  process.exit(1);
}

const local = process.argv.includes('--local-backend');
const ports = {
  backendPort: Number(process.env.BACKEND_PORT || 54321),
  drivePort: Number(process.env.DRIVE_PORT || 54322),
};
const updatesAt = process.argv.indexOf('--updates');
if (local) await startLocalBackend({ ...ports, updatesFile: updatesAt > 0 ? process.argv[updatesAt + 1] : undefined });
const env = local ? { ...process.env, ...localBackendEnv(ports) } : process.env;
const build = spawnSync(process.execPath, ['tools/build/build-web.mjs'], { stdio: 'inherit', env });
if (build.status !== 0) process.exit(build.status ?? 1);
try {
  const { url } = await serveStatic('dist', { port, host: HOST });
  console.log(`\nTAVLO is running at ${url}  (Ctrl+C to stop)`);
} catch (error) {
  console.error(`Cannot serve on ${HOST}:${port}: ${/** @type {Error} */ (error).message}`);
  process.exit(1);
}
