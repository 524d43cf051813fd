// @ts-check
// The local backend and Drive server beside a web build, so sign-in and sync run end to end on
// one machine. Used by `npm start -- --local-backend` and the browser tests' build.
import { spawn } from 'node:child_process';

/**
 * Build settings that point a web build at the local services.
 * @param {{ backendPort: number, drivePort: number, probePort?: number }} ports
 */
export function localBackendEnv({ backendPort, drivePort, probePort = drivePort }) {
  return {
    EXPO_PUBLIC_BACKEND_URL: `http://127.0.0.1:${backendPort}`,
    // The local server's fixed publishable key (tools/servers/backend-server.ts).
    EXPO_PUBLIC_BACKEND_KEY: 'sb_publishable_local_test_key_0000000000000000',
    EXPO_PUBLIC_GOOGLE_API_HOST: `http://127.0.0.1:${drivePort}`,
    EXPO_PUBLIC_GOOGLE_UPLOAD_HOST: `http://127.0.0.1:${drivePort}`,
    // The Drive server also answers Google's token revocation.
    EXPO_PUBLIC_GOOGLE_TOKEN_HOST: `http://127.0.0.1:${drivePort}`,
    EXPO_PUBLIC_CONNECTIVITY_HOST: `http://127.0.0.1:${probePort}`,
  };
}

/**
 * Starts both servers in a child process; resolves once they listen.
 * @param {{ backendPort: number, drivePort: number, updatesFile?: string }} options
 * @returns {Promise<import('node:child_process').ChildProcess>}
 */
export function startLocalBackend({ backendPort, drivePort, updatesFile }) {
  const args = ['--import', 'tsx', 'tools/servers/local-services.ts', String(backendPort), String(drivePort)];
  if (updatesFile) args.push(updatesFile);
  const child = spawn(process.execPath, args, { stdio: ['ignore', 'pipe', 'inherit'] });
  return new Promise((resolve, reject) => {
    let seen = '';
    child.stdout.on('data', (chunk) => {
      process.stdout.write(chunk);
      seen += chunk;
      if (seen.includes('Local services ready')) resolve(child);
    });
    child.once('exit', (code) => reject(new Error(`Local services stopped (exit ${code})`)));
  });
}
