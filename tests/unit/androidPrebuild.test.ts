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
/**
 * All four are filled in beforeAll and only read afterwards. `work` stays empty when the temporary
 * folder could not be made, which afterAll checks before it removes anything.
 */
let work = '';
let android = '';
let manifest = '';
let storeManifest = '';

/**
 * The default folder is evaluated at each call, so `read` sees the `android` path that beforeAll
 * sets later. Files of the store build need their folder passed in.
 */
const read = (file: string, dir = android) => fs.readFileSync(path.join(dir, file), 'utf8');
const attr = (name: string) => new RegExp(`${name}="([^"]*)"`);

/** Prebuilds a copy of the project for one distribution; answers its android folder. */
function prebuild(distribution: 'direct' | 'store'): string {
  const dir = path.join(work, distribution);
  // Not recursive on purpose of the check it gives: a second prebuild for the same distribution
  // throws here instead of mixing two results.
  fs.mkdirSync(dir);
  for (const file of ['app.json', 'app.config.js', 'package.json', 'tools/shared/build-config.cjs', 'src/config.ts']) {
    // copyFileSync does not create folders, so `tools/shared` and `src` must exist in the copy
    // before their files arrive.
    fs.mkdirSync(path.dirname(path.join(dir, file)), { recursive: true });
    fs.copyFileSync(path.join(root, file), path.join(dir, file));
  }
  fs.cpSync(path.join(root, 'assets/images'), path.join(dir, 'assets/images'), { recursive: true });
  fs.cpSync(path.join(root, 'plugins'), path.join(dir, 'plugins'), { recursive: true });
  // Linked, not copied. The recursive removal in afterAll deletes the link itself and leaves the
  // project's real node_modules in place.
  fs.symlinkSync(path.join(root, 'node_modules'), path.join(dir, 'node_modules'), 'dir');
  // Runs inside the copy, so the generated folder never lands in the project. The settings after
  // the `process.env` spread win over inherited ones, and a non-zero exit throws, which fails
  // beforeAll.
  execFileSync('npx', ['expo', 'prebuild', '--platform', 'android', '--no-install'], {
    cwd: dir,
    env: {
      ...process.env,
      TAVLO_DISTRIBUTION: distribution,
      EXPO_OFFLINE: '1',
      CI: '1',
      EXPO_NO_TELEMETRY: '1',
      EXPO_NO_GIT_STATUS: '1',
    },
    stdio: 'pipe',
  });
  return path.join(dir, 'android');
}

beforeAll(() => {
  work = fs.mkdtempSync(path.join(os.tmpdir(), 'tavlo-prebuild-'));
  // `android` has to be set before the next line, whose `read` falls back on it. The store build
  // is passed as an explicit folder, so `android` keeps pointing at the direct build for the tests
  // below.
  android = prebuild('direct');
  manifest = read('app/src/main/AndroidManifest.xml');
  storeManifest = read('app/src/main/AndroidManifest.xml', prebuild('store'));
}, 240_000);

afterAll(() => {
  if (work) fs.rmSync(work, { recursive: true, force: true });
});

/** Manifests of the native modules Gradle will merge: every dependency that ships one. */
function libraryManifests(): string[] {
  // Only the direct `dependencies` of package.json are looked at; a module that comes in through
  // another module is not counted here.
  const deps = Object.keys(
    (JSON.parse(fs.readFileSync(path.join(root, 'package.json'), 'utf8')) as { dependencies: Record<string, string> })
      .dependencies,
  );
  return deps
    .map((dep) => path.join(root, 'node_modules', dep, 'android/src/main/AndroidManifest.xml'))
    .filter((file) => fs.existsSync(file))
    .map((file) => fs.readFileSync(file, 'utf8'));
}

function permissions(xml: string): { name: string; removed: boolean }[] {
  // `[^>]*` also spans line breaks, so a tag with its attributes on several lines is found whole.
  // A tag without a name yields an empty name.
  return [...xml.matchAll(/<uses-permission\b[^>]*>/g)].map(([tag]) => ({
    name: attr('android:name').exec(tag)?.[1] ?? '',
    removed: /tools:node="remove"/.test(tag),
  }));
}

it('names the package and opens tavlo: links', () => {
  expect(read('app/build.gradle')).toMatch(/applicationId 'com\.tavlo\.app'/);
  // This pattern takes only filters whose opening tag has no attributes, so the filter with
  // `autoVerify` is left to the App Link test below.
  const filters = [...manifest.matchAll(/<intent-filter>([\s\S]*?)<\/intent-filter>/g)].map(([, body]) => body ?? '');
  // One filter must hold all three strings. Finding them spread over several filters would not
  // make tavlo: links open the app.
  expect(
    filters.some(
      (f) =>
        f.includes('android.intent.action.VIEW') &&
        f.includes('android.intent.category.BROWSABLE') &&
        f.includes('android:scheme="tavlo"'),
    ),
  ).toBe(true);
});

/** Permissions the merged manifest will hold. */
function merged(xml: string): Set<string> {
  const own = permissions(xml);
  // A removal marker in the app's own manifest strikes that name from the libraries' requests too.
  // A marker in a library's manifest only drops its own entry: it is not collected here.
  const removed = new Set(own.filter((p) => p.removed).map((p) => p.name));
  return new Set(
    [...own, ...libraryManifests().flatMap(permissions)]
      .filter((p) => !p.removed && !removed.has(p.name))
      .map((p) => p.name),
  );
}

it('a store build holds no install permission; the direct build keeps it', () => {
  expect(merged(manifest)).toContain('android.permission.REQUEST_INSTALL_PACKAGES');
  expect(merged(storeManifest)).not.toContain('android.permission.REQUEST_INSTALL_PACKAGES');
  // Looks one way only: what the direct build has and the store build lacks. It shows that the
  // distribution switch takes away this single permission and no other.
  expect([...merged(manifest)].filter((p) => !merged(storeManifest).has(p))).toEqual([
    'android.permission.REQUEST_INSTALL_PACKAGES',
  ]);
});

it("opens the share page's links as a verified App Link, checked against the statement the web build publishes", () => {
  // Unlike the pattern in the first test, this one accepts attributes on the opening tag: group 1
  // holds them and group 2 holds the filter's body.
  const filters = [...manifest.matchAll(/<intent-filter\b([^>]*)>([\s\S]*?)<\/intent-filter>/g)];
  const appLink = filters.find(
    ([, open, body]) => /android:autoVerify="true"/.test(open ?? '') && /android:scheme="https"/.test(body ?? ''),
  );
  expect(appLink?.[2]).toMatch(/android:host="tavlo\.app"/);
  expect(appLink?.[2]).toMatch(/android:path="\/p"/);
  expect(appLink?.[2]).toMatch(/android.intent.category.BROWSABLE/);

  // Imports the build module in a separate Node process and brings its answer back as JSON on
  // stdout. The relative import resolves against `cwd`, so that must stay the project root. The
  // inner JSON.stringify turns the argument into a quoted literal within the script.
  const statement = (fingerprints: string) =>
    execFileSync(
      process.execPath,
      [
        '--input-type=module',
        '-e',
        `import('./tools/build/web-postbuild.mjs').then((m) => process.stdout.write(JSON.stringify(m.assetLinks({ androidCertFingerprints: ${JSON.stringify(fingerprints)} }))))`,
      ],
      { cwd: root, encoding: 'utf8', stdio: 'pipe' },
    );
  // Thirty-two bytes counted up in lower-case hex, 00:01:02 and so on to 1f, which is the length
  // of a SHA-256 digest.
  const fingerprint = Array.from({ length: 32 }, (_, i) => i.toString(16).padStart(2, '0')).join(':');
  // The input goes in with a space at each end and in lower case; the statement must hold it
  // trimmed and in upper case. The package name must equal the applicationId checked in the first
  // test.
  expect(JSON.parse(statement(` ${fingerprint} `))).toEqual([
    {
      relation: ['delegate_permission/common.handle_all_urls'],
      target: {
        namespace: 'android_app',
        package_name: 'com.tavlo.app',
        sha256_cert_fingerprints: [fingerprint.toUpperCase()],
      },
    },
  ]);
  expect(JSON.parse(statement(''))).toBeNull();
  // The error is thrown in the child process. Its stderr becomes part of the message execFileSync
  // throws, which is how the pattern can match it here.
  expect(() => statement('AB:CD')).toThrow(/no SHA-256 fingerprint: AB:CD/);
});

it('asks for what the app uses, and removes what modules add and the app does not use', () => {
  const own = permissions(manifest);
  // Kept apart from the merged set because the test below asserts the markers themselves, not only
  // that the permissions are absent.
  const removed = new Set(own.filter((p) => p.removed).map((p) => p.name));
  const merged = new Set(
    [...own, ...libraryManifests().flatMap(permissions)]
      .filter((p) => !p.removed && !removed.has(p.name))
      .map((p) => p.name),
  );
  for (const name of ['INTERNET', 'POST_NOTIFICATIONS', 'REQUEST_INSTALL_PACKAGES'])
    expect(merged).toContain(`android.permission.${name}`);
  for (const name of ['SYSTEM_ALERT_WINDOW', 'READ_EXTERNAL_STORAGE', 'WRITE_EXTERNAL_STORAGE', 'RECORD_AUDIO']) {
    // The marker must be there even if no library asks for the permission today: it keeps the
    // permission out when a module's update starts to ask.
    expect(removed).toContain(`android.permission.${name}`);
    expect(merged).not.toContain(`android.permission.${name}`);
  }
  // Besides those: haptics (VIBRATE), reminders surviving a restart, the image loader's network
  // check, and the camera for scanning shared codes (never the microphone).
  expect([...merged].sort()).toEqual(
    [
      'ACCESS_NETWORK_STATE',
      'CAMERA',
      'INTERNET',
      'POST_NOTIFICATIONS',
      'RECEIVE_BOOT_COMPLETED',
      'REQUEST_INSTALL_PACKAGES',
      'VIBRATE',
    ].map((n) => `android.permission.${n}`),
  );
});

it('draws notifications with the app icon and colour, and the launcher with an adaptive icon and splash', () => {
  expect(manifest).toMatch(
    /expo\.modules\.notifications\.default_notification_icon" android:resource="@drawable\/notification_icon"/,
  );
  expect(manifest).toMatch(
    /expo\.modules\.notifications\.default_notification_color" android:resource="@color\/notification_icon_color"/,
  );
  expect(read('app/src/main/res/values/colors.xml')).toMatch(/<color name="notification_icon_color">#1C1C1C<\/color>/);
  expect(fs.existsSync(path.join(android, 'app/src/main/res/drawable-xxxhdpi/notification_icon.png'))).toBe(true);
  const adaptive = read('app/src/main/res/mipmap-anydpi-v26/ic_launcher.xml');
  // The adaptive icon is one XML file that points at three separate images; the monochrome layer
  // is what Android tints for themed icons.
  for (const layer of ['background', 'foreground', 'monochrome'])
    expect(adaptive).toContain(`<${layer} android:drawable="@mipmap/ic_launcher_${layer}"/>`);
  expect(fs.existsSync(path.join(android, 'app/src/main/res/drawable-xxxhdpi/splashscreen_logo.png'))).toBe(true);
  // Resources in `values-night` apply in dark mode, so this is the dark splash background.
  expect(read('app/src/main/res/values-night/colors.xml')).toMatch(/splashscreen_background">#171717</);
});

it('has a file provider that can hand a downloaded package in the cache to the installer', () => {
  // Read from the library, since Gradle merges the provider in later and the generated manifest
  // does not hold it yet.
  const fileSystem = path.join(root, 'node_modules/expo-file-system/android/src/main');
  const provider =
    /<provider\b[^>]*>[\s\S]*?<\/provider>/.exec(
      fs.readFileSync(path.join(fileSystem, 'AndroidManifest.xml'), 'utf8'),
    )?.[0] ?? '';
  // A plain string, so JavaScript leaves the placeholder alone. Gradle fills it in, which gives
  // com.tavlo.app.FileSystemFileProvider for this package.
  expect(provider).toContain('android:authorities="${applicationId}.FileSystemFileProvider"');
  expect(provider).toContain('android:grantUriPermissions="true"');
  const paths = attr('android:resource').exec(provider)?.[1]?.replace('@xml/', '');
  expect(fs.readFileSync(path.join(fileSystem, `res/xml/${paths}.xml`), 'utf8')).toMatch(/<cache-path\b/);
});

it('keeps the stored notification schedule and the secure store out of backup and device transfer', () => {
  // The store's name as the notifications module itself writes it.
  const store = fs.readFileSync(
    path.join(
      root,
      'node_modules/expo-notifications/android/src/main/java/expo/modules/notifications/service/delegates/SharedPreferencesNotificationsStore.kt',
    ),
    'utf8',
  );
  const prefs = /SHARED_PREFERENCES_NAME = "([^"]+)"/.exec(store)?.[1];
  // Without this check a missing name would turn the search below into one for `undefined.xml`,
  // with a misleading failure.
  expect(prefs).toBeTruthy();
  const application = /<application\b[^>]*>/.exec(manifest)?.[0] ?? '';
  // Goes from the attribute on the application tag to the file it names, so rules that exist but
  // are not wired into the manifest do not count.
  const ruleFile = (name: string) =>
    read(`app/src/main/res/xml/${attr(name).exec(application)?.[1]?.replace('@xml/', '')}.xml`);
  // Android 11 and older read `fullBackupContent`, Android 12 and newer read
  // `dataExtractionRules`, so both files need the same exclusions.
  const legacy = ruleFile('android:fullBackupContent');
  const modern = ruleFile('android:dataExtractionRules');
  // The newer format has separate rules for cloud backup and device transfer, and an exclusion in
  // one does not cover the other. A missing section becomes empty text and fails the loop.
  const sections = [
    legacy,
    /<cloud-backup>[\s\S]*?<\/cloud-backup>/.exec(modern)?.[0] ?? '',
    /<device-transfer>[\s\S]*?<\/device-transfer>/.exec(modern)?.[0] ?? '',
  ];
  for (const section of sections) {
    expect(section).toContain(`<exclude domain="sharedpref" path="${prefs}.xml"/>`);
    expect(section).toContain('<exclude domain="sharedpref" path="SecureStore"/>');
  }
});

describe('the app config', () => {
  const appConfig = require('../../app.config.js') as ((context: { config: Record<string, unknown> }) => {
    extra: { distribution: string };
  }) & {
    RELEASE_SETTINGS: Record<string, string>;
  };
  const base = (JSON.parse(fs.readFileSync(path.join(root, 'app.json'), 'utf8')) as { expo: Record<string, unknown> })
    .expo;
  const names = [
    'TAVLO_DISTRIBUTION',
    'EAS_BUILD_PROFILE',
    'TAVLO_RELEASE',
    ...Object.keys(appConfig.RELEASE_SETTINGS),
  ];
  // Taken while the tests are being collected, before any of them changes the environment.
  const saved = Object.fromEntries(names.map((n) => [n, process.env[n]]));
  afterEach(() => {
    for (const n of names) {
      // Assigning undefined to process.env would store the text "undefined", so a variable that
      // was unset has to be deleted.
      if (saved[n] === undefined) delete process.env[n];
      else process.env[n] = saved[n];
    }
  });
  // Clears every listed variable first, so settings from the developer's shell cannot decide a
  // result. The environment changes at once, but the config runs only when the returned function
  // is called, which lets toThrow catch its error.
  const withEnv = (env: Record<string, string>) => {
    for (const n of names) delete process.env[n];
    Object.assign(process.env, env);
    return () => appConfig({ config: base });
  };
  const all = {
    EXPO_PUBLIC_BACKEND_URL: 'https://backend.example',
    EXPO_PUBLIC_BACKEND_KEY: 'pk',
    EXPO_PUBLIC_GOOGLE_CLIENT_ID: 'client',
  };

  it.each([
    ['a development build without settings', { EAS_BUILD_PROFILE: 'development' }, 'direct'],
    ['a preview build with its settings', { EAS_BUILD_PROFILE: 'preview', ...all }, 'direct'],
    [
      'a store build with its settings',
      { EAS_BUILD_PROFILE: 'production', TAVLO_DISTRIBUTION: 'store', ...all },
      'store',
    ],
  ])('%s is made', (_name, env, distribution) => {
    expect(withEnv(env)().extra.distribution).toBe(distribution);
  });

  it.each([
    [
      'a release build missing its settings',
      { EAS_BUILD_PROFILE: 'production', EXPO_PUBLIC_BACKEND_URL: 'https://backend.example' },
      /missing EXPO_PUBLIC_BACKEND_KEY .*EXPO_PUBLIC_GOOGLE_CLIENT_ID/,
    ],
    ['a local release build missing its settings', { TAVLO_RELEASE: '1' }, /missing EXPO_PUBLIC_BACKEND_URL/],
    ['an unknown distribution', { TAVLO_DISTRIBUTION: 'shop' }, /TAVLO_DISTRIBUTION must be one of direct, store/],
  ])('%s fails before anything is built', (_name, env, message) => {
    expect(withEnv(env)).toThrow(message);
  });
});

describe('raising the version', () => {
  const { nextVersion, raiseVersion } = require('../../tools/build/raise-version.cjs') as {
    nextVersion(current: string, step: string): string;
    raiseVersion(root: string, step: string): string;
  };

  // The step is either a word or a full version. A minor step sets the patch number back to 0, and
  // 1.10.0 counts as higher than 1.4.2 because the parts compare as numbers, not as text.
  it.each([
    ['patch', '1.4.2', '1.4.3'],
    ['minor', '1.4.2', '1.5.0'],
    ['major', '1.4.2', '2.0.0'],
    ['1.10.0', '1.4.2', '1.10.0'],
  ])('%s after %s is %s', (step, current, next) => {
    expect(nextVersion(current, step)).toBe(next);
  });

  // In turn: the same version, a lower one, one that is not three numbers, and an empty step.
  it.each([['1.4.2'], ['1.3.9'], ['v2'], ['']])('%p is refused after 1.4.2', (step) => {
    expect(() => nextVersion('1.4.2', step)).toThrow();
  });

  it('writes app.json and package.json together, leaving the rest as it was', () => {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'tavlo-version-'));
    try {
      for (const file of ['app.json', 'package.json']) fs.copyFileSync(path.join(root, file), path.join(dir, file));
      const before = fs.readFileSync(path.join(dir, 'app.json'), 'utf8');
      const current = (JSON.parse(before) as { expo: { version: string } }).expo.version;
      const next = raiseVersion(dir, 'minor');
      const after = fs.readFileSync(path.join(dir, 'app.json'), 'utf8');
      expect((JSON.parse(after) as { expo: { version: string } }).expo.version).toBe(next);
      expect((JSON.parse(fs.readFileSync(path.join(dir, 'package.json'), 'utf8')) as { version: string }).version).toBe(
        next,
      );
      // Putting the old version back in place of the new one must give the former file exactly, so
      // formatting and key order have to survive the write.
      expect(after.replace(next, current)).toBe(before);
    } finally {
      fs.rmSync(dir, { recursive: true, force: true });
    }
  });
});
