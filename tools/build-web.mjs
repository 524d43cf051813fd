// Exports the web build: `dist/` for users, or with --test `dist-test/` with the browser-test hook.
import { spawnSync } from 'node:child_process';

const test = process.argv.includes('--test');
const out = test ? 'dist-test' : 'dist';
const env = { ...process.env, EXPO_OFFLINE: '1', CI: '1', EXPO_NO_TELEMETRY: '1' };
if (test) env.EXPO_PUBLIC_TEST_HOOKS = '1';
else delete env.EXPO_PUBLIC_TEST_HOOKS;

const result = spawnSync('npx', ['expo', 'export', '--platform', 'web', '--output-dir', out, '--clear'], {
  stdio: ['ignore', 'inherit', 'inherit'],
  env,
});
process.exit(result.status ?? 1);
