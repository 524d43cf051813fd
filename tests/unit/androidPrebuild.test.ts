/**
 * @jest-environment node
 */
// The Android project that `expo prebuild` makes from app.json, checked without a phone or Gradle:
// the generated manifest and resources, and the library manifests that Gradle merges into it.
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

const root = path.resolve(__dirname, '../..');
let work = '';
let android = '';
let manifest = '';

const read = (file: string) => fs.readFileSync(path.join(android, file), 'utf8');
const attr = (name: string) => new RegExp(`${name}="([^"]*)"`);

beforeAll(() => {
  work = fs.mkdtempSync(path.join(os.tmpdir(), 'tavlo-prebuild-'));
  for (const file of ['app.json', 'package.json']) fs.copyFileSync(path.join(root, file), path.join(work, file));
  fs.cpSync(path.join(root, 'assets/images'), path.join(work, 'assets/images'), { recursive: true });
  fs.cpSync(path.join(root, 'plugins'), path.join(work, 'plugins'), { recursive: true });
  fs.symlinkSync(path.join(root, 'node_modules'), path.join(work, 'node_modules'), 'dir');
  execFileSync('npx', ['expo', 'prebuild', '--platform', 'android', '--no-install'], {
    cwd: work,
    env: { ...process.env, EXPO_OFFLINE: '1', CI: '1', EXPO_NO_TELEMETRY: '1', EXPO_NO_GIT_STATUS: '1' },
    stdio: 'pipe',
  });
  android = path.join(work, 'android');
  manifest = read('app/src/main/AndroidManifest.xml');
}, 120_000);

afterAll(() => {
  if (work) fs.rmSync(work, { recursive: true, force: true });
});

/** Manifests of the native modules Gradle will merge: every dependency that ships one. */
function libraryManifests(): string[] {
  const deps = Object.keys((JSON.parse(fs.readFileSync(path.join(root, 'package.json'), 'utf8')) as { dependencies: Record<string, string> }).dependencies);
  return deps
    .map((dep) => path.join(root, 'node_modules', dep, 'android/src/main/AndroidManifest.xml'))
    .filter((file) => fs.existsSync(file))
    .map((file) => fs.readFileSync(file, 'utf8'));
}

function permissions(xml: string): { name: string; removed: boolean }[] {
  return [...xml.matchAll(/<uses-permission\b[^>]*>/g)].map(([tag]) => ({
    name: attr('android:name').exec(tag)?.[1] ?? '',
    removed: /tools:node="remove"/.test(tag),
  }));
}

it('names the package and opens tavlo: links', () => {
  expect(read('app/build.gradle')).toMatch(/applicationId 'com\.tavlo\.app'/);
  const filters = [...manifest.matchAll(/<intent-filter>([\s\S]*?)<\/intent-filter>/g)].map(([, body]) => body ?? '');
  expect(
    filters.some((f) => f.includes('android.intent.action.VIEW') && f.includes('android.intent.category.BROWSABLE') && f.includes('android:scheme="tavlo"')),
  ).toBe(true);
});

it('asks for what the app uses, and removes what modules add and the app does not use', () => {
  const own = permissions(manifest);
  const removed = new Set(own.filter((p) => p.removed).map((p) => p.name));
  const merged = new Set([...own, ...libraryManifests().flatMap(permissions)].filter((p) => !p.removed && !removed.has(p.name)).map((p) => p.name));
  for (const name of ['INTERNET', 'POST_NOTIFICATIONS', 'REQUEST_INSTALL_PACKAGES']) expect(merged).toContain(`android.permission.${name}`);
  for (const name of ['SYSTEM_ALERT_WINDOW', 'READ_EXTERNAL_STORAGE', 'WRITE_EXTERNAL_STORAGE', 'RECORD_AUDIO']) {
    expect(removed).toContain(`android.permission.${name}`);
    expect(merged).not.toContain(`android.permission.${name}`);
  }
  // Besides those: haptics (VIBRATE), reminders surviving a restart, the image loader's network
  // check, and the camera for scanning shared codes (never the microphone).
  expect([...merged].sort()).toEqual(
    ['ACCESS_NETWORK_STATE', 'CAMERA', 'INTERNET', 'POST_NOTIFICATIONS', 'RECEIVE_BOOT_COMPLETED', 'REQUEST_INSTALL_PACKAGES', 'VIBRATE'].map((n) => `android.permission.${n}`),
  );
});

it('draws notifications with the app icon and colour, and the launcher with an adaptive icon and splash', () => {
  expect(manifest).toMatch(/expo\.modules\.notifications\.default_notification_icon" android:resource="@drawable\/notification_icon"/);
  expect(manifest).toMatch(/expo\.modules\.notifications\.default_notification_color" android:resource="@color\/notification_icon_color"/);
  expect(read('app/src/main/res/values/colors.xml')).toMatch(/<color name="notification_icon_color">#1C1C1C<\/color>/);
  expect(fs.existsSync(path.join(android, 'app/src/main/res/drawable-xxxhdpi/notification_icon.png'))).toBe(true);
  const adaptive = read('app/src/main/res/mipmap-anydpi-v26/ic_launcher.xml');
  for (const layer of ['background', 'foreground', 'monochrome']) expect(adaptive).toContain(`<${layer} android:drawable="@mipmap/ic_launcher_${layer}"/>`);
  expect(fs.existsSync(path.join(android, 'app/src/main/res/drawable-xxxhdpi/splashscreen_logo.png'))).toBe(true);
  expect(read('app/src/main/res/values-night/colors.xml')).toMatch(/splashscreen_background">#171717</);
});

it('has a file provider that can hand a downloaded package in the cache to the installer', () => {
  const fileSystem = path.join(root, 'node_modules/expo-file-system/android/src/main');
  const provider = /<provider\b[^>]*>[\s\S]*?<\/provider>/.exec(fs.readFileSync(path.join(fileSystem, 'AndroidManifest.xml'), 'utf8'))?.[0] ?? '';
  expect(provider).toContain('android:authorities="${applicationId}.FileSystemFileProvider"');
  expect(provider).toContain('android:grantUriPermissions="true"');
  const paths = attr('android:resource').exec(provider)?.[1]?.replace('@xml/', '');
  expect(fs.readFileSync(path.join(fileSystem, `res/xml/${paths}.xml`), 'utf8')).toMatch(/<cache-path\b/);
});

it('keeps the stored notification schedule and the secure store out of backup and device transfer', () => {
  // The store's name as the notifications module itself writes it.
  const store = fs.readFileSync(
    path.join(root, 'node_modules/expo-notifications/android/src/main/java/expo/modules/notifications/service/delegates/SharedPreferencesNotificationsStore.kt'),
    'utf8',
  );
  const prefs = /SHARED_PREFERENCES_NAME = "([^"]+)"/.exec(store)?.[1];
  expect(prefs).toBeTruthy();
  const application = /<application\b[^>]*>/.exec(manifest)?.[0] ?? '';
  const ruleFile = (name: string) => read(`app/src/main/res/xml/${attr(name).exec(application)?.[1]?.replace('@xml/', '')}.xml`);
  const legacy = ruleFile('android:fullBackupContent');
  const modern = ruleFile('android:dataExtractionRules');
  const sections = [legacy, /<cloud-backup>[\s\S]*?<\/cloud-backup>/.exec(modern)?.[0] ?? '', /<device-transfer>[\s\S]*?<\/device-transfer>/.exec(modern)?.[0] ?? ''];
  for (const section of sections) {
    expect(section).toContain(`<exclude domain="sharedpref" path="${prefs}.xml"/>`);
    expect(section).toContain('<exclude domain="sharedpref" path="SecureStore"/>');
  }
});
