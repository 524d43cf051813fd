// The store's page of the app, and the progress line of a package download.
import { config } from '../config';
import { openAddress } from '../platform/packageInstaller';
import type { DownloadProgress } from './check';

export const APP_PACKAGE_ID = 'com.tavlo.app';
export const STORE_APP_URL = `market://details?id=${APP_PACKAGE_ID}`;

export function storeWebUrl(host = config.storeWebHost): string {
  return `${host.replace(/\/+$/, '')}/store/apps/details?id=${encodeURIComponent(APP_PACKAGE_ID)}`;
}

/** Opens the store app's page, else the store's web page; never fails. */
export async function openStorePage(open: (url: string) => Promise<void> = openAddress): Promise<void> {
  try {
    await open(STORE_APP_URL);
  } catch {
    try {
      await open(storeWebUrl());
    } catch {
      // Nowhere left to send the user.
    }
  }
}

const mb = (bytes: number) => (bytes / 1024 / 1024).toFixed(1);

/** "{percent}% — {written} / {expected} MB". */
export function progressText(p: DownloadProgress): string {
  return `${p.percentage}% — ${mb(p.totalBytesWritten)} / ${mb(p.totalBytesExpectedToWrite)} MB`;
}
