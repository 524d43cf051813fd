// Browsers install no packages; addresses open in a new tab.
export function canInstallPackages(): boolean {
  return false;
}

const unsupported = (): never => {
  throw new Error('Package installation is not available in the browser');
};

export function removeCacheFile(_name: string): void {
  unsupported();
}

export async function downloadToCache(
  _url: string,
  _name: string,
  _onProgress: (written: number, expected: number) => void,
): Promise<string | null> {
  return unsupported();
}

export async function readDownloadedFile(_fileUri: string): Promise<Uint8Array> {
  return unsupported();
}

export function contentAddressOf(_fileUri: string): string {
  return unsupported();
}

export function installsAllowed(): boolean | null {
  return null;
}

export async function startActivity(
  _action: string,
  _params: { data: string; type?: string; flags?: number },
): Promise<void> {
  unsupported();
}

export async function openAddress(url: string): Promise<void> {
  if (!/^https?:/i.test(url)) throw new Error('Cannot open this address in the browser');
  window.open(url, '_blank', 'noopener');
}
