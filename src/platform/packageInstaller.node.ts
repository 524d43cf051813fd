// Node stand-in for the package hand-off: a scripted download and a record of what was asked.
type Step = { written: number; expected: number };

let supported = true;

export function canInstallPackages(): boolean {
  return supported;
}

const calls: string[] = [];
const cache = new Set<string>();
let script: { steps: Step[]; result: string | null | Error } = { steps: [], result: 'file:///cache/tavlo-update.apk' };
let installFailure: Error | null = null;
let openFailure: Error | null = null;
let gate: Promise<void> | null = null;

export function removeCacheFile(name: string): void {
  calls.push(`remove ${name}`);
  cache.delete(name);
}

export async function downloadToCache(url: string, name: string, onProgress: (written: number, expected: number) => void): Promise<string | null> {
  calls.push(`download ${url} ${name}`);
  for (const step of script.steps) {
    await Promise.resolve();
    onProgress(step.written, step.expected);
  }
  if (gate) await gate;
  if (script.result instanceof Error) throw script.result;
  if (script.result !== null) cache.add(name);
  return script.result;
}

export function contentAddressOf(fileUri: string): string {
  return fileUri.replace(/^file:\/\/\/cache\//, 'content://com.tavlo.app.fileprovider/cache/');
}

export async function startActivity(action: string, params: { data: string; type: string; flags: number }): Promise<void> {
  calls.push(`activity ${action} ${params.data} ${params.type} ${params.flags}`);
  if (installFailure) throw installFailure;
}

export async function openAddress(url: string): Promise<void> {
  calls.push(`open ${url}`);
  if (openFailure) throw openFailure;
}

export const packageInstallerForTests = {
  calls,
  cache,
  script(steps: Step[], result: string | null | Error = 'file:///cache/tavlo-update.apk'): void {
    script = { steps, result };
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
    script = { steps: [], result: 'file:///cache/tavlo-update.apk' };
    installFailure = null;
    openFailure = null;
    gate = null;
    supported = true;
  },
};
