const crypto = require('node:crypto');
const fs = require('node:fs');
const path = require('node:path');
const { getDefaultConfig } = require('expo/metro-config');
// Metro's own cache store, from the copy Expo's config uses (it is not a direct dependency).
const { FileStore } = require(require.resolve('metro-cache', { paths: [require.resolve('expo/metro-config')] }));
const { nodeLayerFile, nodeLayers } = require('./tools/shared/platform-layers.cjs');

const config = getDefaultConfig(__dirname);
// sql.js ships its engine as a .wasm file that the web build loads as an asset.
config.resolver.assetExts.push('wasm');
// Node-only code (platform layers for Node, benches, tools, tests) must never reach a bundle.
const escape = (text) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
const root = escape(__dirname);
config.resolver.blockList = [
  ...[config.resolver.blockList ?? []].flat(),
  ...nodeLayers.map((name) => new RegExp(`^${escape(nodeLayerFile(name))}$`)),
  new RegExp(`^${root}/(bench|tools|tests)/`),
  new RegExp(`^${root}/src/(.*/)?__tests__/`),
];
// The animation library is never imported by the app: the gesture library only probes for it
// (a try block, then a check for `useSharedValue`) and falls back to its own code, so both builds
// get an empty module in its place. The router's native tabs (unused: the app is one stack) bring
// the system-symbols module and its 976 KB font into the phone's bundle; with the animation
// library gone, the worklets runtime is reached only by the router's UI kit inside a try block.
const STAND_INS = {
  'react-native-reanimated': require.resolve('./src/platform/noReanimated.ts'),
};
const PHONE_STAND_INS = {
  'expo-symbols': require.resolve('./src/platform/noSymbols.ts'),
  'react-native-worklets': require.resolve('./src/platform/noWorklets.ts'),
};
const ZOD_LOCALES = require.resolve('./src/platform/zodLocales.ts');
const ANALYTICS_SVG = require.resolve('./src/platform/noAnalyticsSvg.web.ts');
// A build without an analytics key never creates a client: the client's module (and the library
// behind it, about 450 KB of the phone's bundle) is left out.
const ANALYTICS_CLIENT = require.resolve('./src/platform/analyticsClient.ts');
const NO_ANALYTICS = process.env.EXPO_PUBLIC_ANALYTICS_KEY
  ? null
  : require.resolve('./src/platform/noAnalyticsClient.ts');
const defaultResolve = config.resolver.resolveRequest;
config.resolver.resolveRequest = (context, moduleName, platform) => {
  const from = context.originModulePath;
  if (moduleName === '../locales/index.js' && /[\\/]node_modules[\\/]zod[\\/]/.test(from)) {
    return { type: 'sourceFile', filePath: ZOD_LOCALES };
  }
  if (
    platform === 'web' &&
    moduleName === 'react-native-svg' &&
    /[\\/]node_modules[\\/]posthog-react-native[\\/]/.test(from)
  ) {
    return { type: 'sourceFile', filePath: ANALYTICS_SVG };
  }
  if (NO_ANALYTICS && moduleName === './posthogClient' && from === ANALYTICS_CLIENT) {
    return { type: 'sourceFile', filePath: NO_ANALYTICS };
  }
  if (STAND_INS[moduleName]) return { type: 'sourceFile', filePath: STAND_INS[moduleName] };
  if (platform !== 'web' && PHONE_STAND_INS[moduleName])
    return { type: 'sourceFile', filePath: PHONE_STAND_INS[moduleName] };
  return (defaultResolve ?? context.resolveRequest)(context, moduleName, platform);
};
// EXPO_PUBLIC_* values and the app config (the manifest) are inlined when a file is transformed
// but are not part of the cache key, and the default cache in the system temp folder is shared
// by every checkout: keep one cache per project and per settings, so a warm build never reuses
// another build's values.
const publicEnv = Object.keys(process.env)
  .filter((name) => name.startsWith('EXPO_PUBLIC_'))
  .sort()
  .map((name) => `${name}=${process.env[name]}`)
  .join('\n');
const appConfig = fs.readFileSync(path.join(__dirname, 'app.json'), 'utf8');
const envKey = crypto.createHash('sha256').update(publicEnv).update('\0').update(appConfig).digest('hex').slice(0, 16);
config.cacheStores = [new FileStore({ root: path.join(__dirname, 'node_modules', '.cache', 'metro', envKey) })];
module.exports = config;
