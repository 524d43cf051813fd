// Raises the app version for a release, in app.json (what the phone reports and the update check
// compares) and package.json together: `npm run version:raise -- patch|minor|major|X.Y.Z`.
const fs = require('node:fs');
const path = require('node:path');

const VERSION = /^(\d+)\.(\d+)\.(\d+)$/;

/** The next version after `current` for a step name or an explicit, strictly higher version. */
function nextVersion(current, step) {
  const m = VERSION.exec(current);
  if (!m) throw new Error(`The current version "${current}" is not X.Y.Z`);
  const [major, minor, patch] = m.slice(1).map(Number);
  if (step === 'major') return `${major + 1}.0.0`;
  if (step === 'minor') return `${major}.${minor + 1}.0`;
  if (step === 'patch') return `${major}.${minor}.${patch + 1}`;
  const n = VERSION.exec(step ?? '');
  if (!n) throw new Error('Give patch, minor, major or a version X.Y.Z');
  const given = n.slice(1).map(Number);
  const now = [major, minor, patch];
  const higher = given.findIndex((v, i) => v !== now[i]);
  if (higher < 0 || given[higher] < now[higher]) throw new Error(`${step} is not above the current version ${current}`);
  return step;
}

/** Sets the first "version" of a JSON text, keeping the rest of its layout; checks it took. */
function withVersion(text, current, next, read) {
  const changed = text.replace(`"version": "${current}"`, `"version": "${next}"`);
  if (read(JSON.parse(changed)) !== next) throw new Error('The version could not be written');
  return changed;
}

/** Writes the next version into both files of the project at `root`; answers it. */
function raiseVersion(root, step) {
  const appFile = path.join(root, 'app.json');
  const pkgFile = path.join(root, 'package.json');
  const appText = fs.readFileSync(appFile, 'utf8');
  const pkgText = fs.readFileSync(pkgFile, 'utf8');
  const current = JSON.parse(appText).expo.version;
  const next = nextVersion(current, step);
  const app = withVersion(appText, current, next, (j) => j.expo.version);
  const pkg = withVersion(pkgText, JSON.parse(pkgText).version, next, (j) => j.version);
  fs.writeFileSync(appFile, app);
  fs.writeFileSync(pkgFile, pkg);
  return next;
}

module.exports = { nextVersion, raiseVersion };

if (require.main === module) {
  try {
    console.log(`Version raised to ${raiseVersion(path.resolve(__dirname, '..', '..'), process.argv[2])}`);
  } catch (error) {
    console.error(error instanceof Error ? error.message : error);
    process.exit(1);
  }
}
