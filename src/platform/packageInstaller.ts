// Android package hand-off: download into the app's cache with progress, a content address
// other apps may read, the system activity launcher, and the system opener of web addresses.
import { DownloadTask, File, Paths } from 'expo-file-system';
import * as IntentLauncher from 'expo-intent-launcher';
import { Linking, Platform } from 'react-native';

import { canRequestPackageInstalls } from '../../modules/install-permission';

export function canInstallPackages(): boolean {
  return Platform.OS === 'android';
}

export function removeCacheFile(name: string): void {
  const file = new File(Paths.cache, name);
  if (file.exists) file.delete();
}

/** Downloads into the cache; answers the file's address, or null when the download gave none. */
export async function downloadToCache(
  url: string,
  name: string,
  onProgress: (written: number, expected: number) => void,
): Promise<string | null> {
  const task = new DownloadTask(url, new File(Paths.cache, name), {
    onProgress: (p) => onProgress(p.bytesWritten, p.totalBytes),
  });
  const file = await task.downloadAsync();
  return file?.uri ?? null;
}

/** The bytes of a downloaded file, for its checksum. */
export async function readDownloadedFile(fileUri: string): Promise<Uint8Array> {
  return new File(fileUri).bytes();
}

export function contentAddressOf(fileUri: string): string {
  return (new File(fileUri) as File & { contentUri: string }).contentUri;
}

/** Whether the person has allowed installs from this app; null where the system cannot say. */
export function installsAllowed(): boolean | null {
  return canRequestPackageInstalls();
}

/**
 * Starts a system activity and waits until the person leaves it. The launcher keeps one at a
 * time: while one is open, another start is refused.
 */
export async function startActivity(
  action: string,
  params: { data: string; type?: string; flags?: number },
): Promise<void> {
  await IntentLauncher.startActivityAsync(action, params);
}

export async function openAddress(url: string): Promise<void> {
  await Linking.openURL(url);
}
