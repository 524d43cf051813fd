// Build settings that app.json cannot hold. TAVLO_DISTRIBUTION says where the build goes:
// "direct" (default: a sideloaded package that installs its own updates) or "store" (the store
// installs updates; the build holds no install permission and its update offer opens the store).
// Release profiles fail here, before anything is built, when a setting they need is missing.
// Share links on the share page's https host open the app: an Android App Link, verified against
// the /.well-known/assetlinks.json that the web build of the same settings publishes.
const { readBuildConfig } = require('./tools/shared/build-config.cjs');

const DISTRIBUTIONS = ['direct', 'store'];
const INSTALL_PERMISSION = 'android.permission.REQUEST_INSTALL_PACKAGES';

/** What a release build must be given (build-service environment variables, none in the repo). */
const RELEASE_SETTINGS = {
  EXPO_PUBLIC_BACKEND_URL: 'the backend project address',
  EXPO_PUBLIC_BACKEND_KEY: 'the backend publishable key',
  EXPO_PUBLIC_GOOGLE_CLIENT_ID: 'the Google OAuth client id that refreshes Drive access',
};
const RELEASE_PROFILES = ['preview', 'production'];

/** The intent filter of the share page's https address (src/config.ts), or none for another scheme. */
function shareLinkFilter(shareBase) {
  let url;
  try {
    url = new URL(shareBase);
  } catch {
    return null;
  }
  if (url.protocol !== 'https:') return null;
  const path = url.pathname.replace(/\/$/, '') || '/p';
  return {
    action: 'VIEW',
    autoVerify: true,
    category: ['BROWSABLE', 'DEFAULT'],
    data: [
      { scheme: 'https', host: url.hostname, path },
      { scheme: 'https', host: url.hostname, path: `${path}/` },
    ],
  };
}

function distributionOf(env) {
  const value = env.TAVLO_DISTRIBUTION || 'direct';
  if (!DISTRIBUTIONS.includes(value)) {
    throw new Error(`TAVLO_DISTRIBUTION must be one of ${DISTRIBUTIONS.join(', ')}; it is "${value}".`);
  }
  return value;
}

function checkReleaseSettings(env) {
  const profile = env.EAS_BUILD_PROFILE;
  if (!RELEASE_PROFILES.includes(profile) && env.TAVLO_RELEASE !== '1') return;
  const missing = Object.keys(RELEASE_SETTINGS).filter((name) => !env[name]);
  if (missing.length === 0) return;
  throw new Error(
    `This release build${profile ? ` (profile "${profile}")` : ''} is missing ${missing
      .map((name) => `${name} (${RELEASE_SETTINGS[name]})`)
      .join(
        ', ',
      )}. Set them as environment variables of the build service (see README, "Build and install on Android").`,
  );
}

module.exports = ({ config }) => {
  const env = process.env;
  const distribution = distributionOf(env);
  checkReleaseSettings(env);
  const android = { ...config.android };
  if (distribution === 'store') {
    android.permissions = (android.permissions ?? []).filter((p) => p !== INSTALL_PERMISSION);
    android.blockedPermissions = [...(android.blockedPermissions ?? []), INSTALL_PERMISSION];
  }
  const filter = shareLinkFilter(String(readBuildConfig(env).webShareBase));
  if (filter) android.intentFilters = [...(android.intentFilters ?? []), filter];
  return { ...config, android, extra: { ...config.extra, distribution } };
};

module.exports.RELEASE_SETTINGS = RELEASE_SETTINGS;
