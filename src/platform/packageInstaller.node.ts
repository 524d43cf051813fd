// Node stand-in for the package hand-off: a scripted download and a record of what was asked.
// Like the intent launcher, a started activity is pending until the person leaves it (at once,
// unless a test holds it open), and another start while one is pending is refused.
import { createHash } from 'node:crypto';

type Step = { written: number; expected: number };

let supported = true;

export function canInstallPackages(): boolean {
  return supported;
}

const calls: string[] = [];
const cache = new Set<string>();
const DEFAULT_PACKAGE = 'the package bytes';
let script: { steps: Step[]; result: string | null | Error; bytes: string } = {
  steps: [],
  result: 'file:///cache/tavlo-update.apk',
  bytes: DEFAULT_PACKAGE,
};
/** What the last download wrote, by file address. */
const files = new Map<string, string>();
let installFailure: Error | null = null;
let openFailure: Error | null = null;
let gate: Promise<void> | null = null;

export function removeCacheFile(name: string): void {
  calls.push(`remove ${name}`);
  cache.delete(name);
  for (const uri of files.keys()) if (uri.endsWith(`/${name}`)) files.delete(uri);
}

export async function downloadToCache(
  url: string,
  name: string,
  onProgress: (written: number, expected: number) => void,
): Promise<string | null> {
  calls.push(`download ${url} ${name}`);
  for (const step of script.steps) {
    await Promise.resolve();
    onProgress(step.written, step.expected);
  }
  if (gate) await gate;
  if (script.result instanceof Error) throw script.result;
  if (script.result !== null) {
    cache.add(name);
    files.set(script.result, script.bytes);
  }
  return script.result;
}

export async function readDownloadedFile(fileUri: string): Promise<Uint8Array> {
  const bytes = files.get(fileUri);
  if (bytes === undefined) throw new Error(`No file at ${fileUri}`);
  return new TextEncoder().encode(bytes);
}

export function contentAddressOf(fileUri: string): string {
  return fileUri.replace(/^file:\/\/\/cache\//, 'content://com.tavlo.app.fileprovider/cache/');
}

let allowed: boolean | null = true;
let allowOnReturn = false;
let activityGate: Promise<void> | null = null;
let activityOpen = false;

export function installsAllowed(): boolean | null {
  return allowed;
}

export async function startActivity(
  action: string,
  params: { data: string; type?: string; flags?: number },
): Promise<void> {
  if (activityOpen) throw new Error('Another activity has already been started');
  calls.push(
    ['activity', action, params.data, params.type, params.flags].filter((part) => part !== undefined).join(' '),
  );
  if (installFailure) throw installFailure;
  activityOpen = true;
  try {
    if (activityGate) await activityGate;
  } finally {
    activityOpen = false;
  }
  if (action === 'android.settings.MANAGE_UNKNOWN_APP_SOURCES' && allowOnReturn) allowed = true;
}

export async function openAddress(url: string): Promise<void> {
  calls.push(`open ${url}`);
  if (openFailure) throw openFailure;
}

export const packageInstallerForTests = {
  calls,
  cache,
  /** SHA-256 of the package the default script downloads. */
  defaultSha256: createHash('sha256').update(DEFAULT_PACKAGE).digest('hex'),
  script(
    steps: Step[],
    result: string | null | Error = 'file:///cache/tavlo-update.apk',
    bytes = DEFAULT_PACKAGE,
  ): void {
    script = { steps, result, bytes };
  },
  /** Holds the next downloads after their progress steps until the answer is called. */
  hold(): () => void {
    let release = () => {};
    gate = new Promise<void>((resolve) => (release = resolve));
    return () => {
      gate = null;
      release();
    };
  },
  /** Keeps the next activities open until the answer is called, as a person still in them. */
  holdActivity(): () => void {
    let release = () => {};
    activityGate = new Promise<void>((resolve) => (release = resolve));
    return () => {
      activityGate = null;
      release();
    };
  },
  /** Whether installs from the app are allowed, and whether the person allows them in the setting. */
  setInstallsAllowed(value: boolean | null, allowedInSetting = false): void {
    allowed = value;
    allowOnReturn = allowedInSetting;
  },
  failInstall(error: Error | null): void {
    installFailure = error;
  },
  failOpen(error: Error | null): void {
    openFailure = error;
  },
  setSupported(value: boolean): void {
    supported = value;
  },
  reset(): void {
    calls.length = 0;
    cache.clear();
    files.clear();
    script = { steps: [], result: 'file:///cache/tavlo-update.apk', bytes: DEFAULT_PACKAGE };
    installFailure = null;
    openFailure = null;
    gate = null;
    supported = true;
    allowed = true;
    allowOnReturn = false;
    activityGate = null;
    activityOpen = false;
  },
};
