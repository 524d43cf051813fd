// `npm start`: builds the web version and serves it on loopback.
// `npm start -- --local-backend` also starts the local backend and Drive server and points the
// build at them, so sign-in and sync work end to end on this machine.
import { spawnSync } from 'node:child_process';
import { localBackendEnv, startLocalBackend } from './local-backend.mjs';
import { serveStatic } from './static-server.mjs';

const port = Number(process.env.PORT || 8081);
const local = process.argv.includes('--local-backend');
const ports = { backendPort: Number(process.env.BACKEND_PORT || 54321), drivePort: Number(process.env.DRIVE_PORT || 54322) };
const updatesAt = process.argv.indexOf('--updates');
if (local) await startLocalBackend({ ...ports, updatesFile: updatesAt > 0 ? process.argv[updatesAt + 1] : undefined });
const env = local ? { ...process.env, ...localBackendEnv(ports) } : process.env;
const build = spawnSync(process.execPath, ['tools/build-web.mjs'], { stdio: 'inherit', env });
if (build.status !== 0) process.exit(build.status ?? 1);
const { url } = await serveStatic('dist', { port });
console.log(`\nTAVLO is running at ${url}  (Ctrl+C to stop)`);
