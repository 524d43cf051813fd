// The build settings as the app reads them (src/config.ts), for the given environment: one home
// for their names and defaults, read by the web build and the app config alike.
const { spawnSync } = require('node:child_process');
const path = require('node:path');

const root = path.join(__dirname, '..', '..');

/**
 * @param {NodeJS.ProcessEnv} env
 * @returns {Record<string, unknown>}
 */
function readBuildConfig(env) {
  const script =
    'import("./src/config.ts").then((m) => process.stdout.write(JSON.stringify(m.config ?? m.default.config)))';
  const result = spawnSync(process.execPath, ['--import', 'tsx', '--input-type=module', '-e', script], {
    cwd: root,
    env,
    encoding: 'utf8',
  });
  if (result.status !== 0) throw new Error(`build settings: cannot read src/config.ts: ${result.stderr}`);
  return JSON.parse(result.stdout);
}

module.exports = { readBuildConfig };
