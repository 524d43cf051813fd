// @ts-check
// Exports the web build: `dist/` for users, or with --test `dist-test/` with the browser-test hook.
// Metro's cache is kept between builds (a warm build is three times faster); --clear empties it.
import { spawnSync } from 'node:child_process';
import { localBackendEnv } from '../servers/local-backend.mjs';

const test = process.argv.includes('--test');
const clear = process.argv.includes('--clear');
const out = test ? 'dist-test' : 'dist';
/** @type {NodeJS.ProcessEnv} */
const env = { ...process.env, EXPO_OFFLINE: '1', CI: '1', EXPO_NO_TELEMETRY: '1' };
// The test build probes a loopback endpoint of the browser test instead of the internet.
const TEST_PROBE_PORT = Number(process.env.TAVLO_PROBE_PORT || 47204);
if (test) {
  env.EXPO_PUBLIC_TEST_HOOKS = '1';
  env.EXPO_PUBLIC_CONNECTIVITY_HOST = `http://127.0.0.1:${TEST_PROBE_PORT}`;
  // The sign-in browser test runs the local backend and Drive server on the next two ports.
  Object.assign(
    env,
    localBackendEnv({ backendPort: TEST_PROBE_PORT + 1, drivePort: TEST_PROBE_PORT + 2, probePort: TEST_PROBE_PORT }),
  );
} else delete env.EXPO_PUBLIC_TEST_HOOKS;

const result = spawnSync(
  'npx',
  ['expo', 'export', '--platform', 'web', '--output-dir', out, ...(clear ? ['--clear'] : [])],
  {
    stdio: ['ignore', 'inherit', 'inherit'],
    env,
  },
);
if (result.status === 0) await (await import('./web-postbuild.mjs')).webPostBuild(out, env);
process.exit(result.status ?? 1);
