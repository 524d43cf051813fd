// The Settings screen's words: theme label, account row, sync status line and the alerts of
// "Sync now" and the export.
import type { SyncResult, SyncStatus } from '../../sync/engine';
import type { AlertOptions } from '../alert';
import { messageOf } from '../messageOf';
import type { ColorMode } from '../theme';
import type { SettingsUser } from './settingsAuth';

export function themeLabel(mode: ColorMode): string {
  if (mode === 'system') return 'Automatic';
  return `${mode.charAt(0).toUpperCase()}${mode.slice(1)} Mode`;
}

export function userRowTexts(user: SettingsUser): { label: string; subtitle: string } {
  const name = user.user_metadata?.full_name;
  const email = user.email;
  return { label: name || email || 'Signed in', subtitle: email || 'Google Drive Account' };
}

/** Sync messages that mean "no connection" rather than a real failure. */
export function isOfflineMessage(message: string | null | undefined): boolean {
  return /network|fetch|offline|connection/i.test(message ?? '');
}

export const DRIVE_ACCESS_ENDED_LINE = 'Google Drive access has ended • sign in again to sync';

export function syncStatusLine(status: SyncStatus, formatTime: (iso: string) => string): string | null {
  if (status.status === 'no_access') return DRIVE_ACCESS_ENDED_LINE;
  if (status.status === 'error') {
    return isOfflineMessage(status.error) ? 'Offline • changes will sync automatically once reconnected' : 'Sync failed • will retry on next change';
  }
  if (status.lastSyncAt) return `Last synced: ${formatTime(status.lastSyncAt)}`;
  if (status.status !== 'syncing') return 'Signed in • changes sync automatically';
  return null;
}

/** The device's local date and time; an unreadable time is shown as stored. */
export function localDateTime(iso: string): string {
  const date = new Date(iso);
  return Number.isNaN(date.getTime()) ? iso : date.toLocaleString();
}

export function syncNowAlert(result: SyncResult): AlertOptions | null {
  if (result.ok) {
    if (result.added + result.updated + result.removed > 0) {
      return {
        icon: 'sync-outline',
        type: 'success',
        title: 'Sync complete',
        description: `${result.added} added · ${result.updated} updated · ${result.removed} removed.`,
      };
    }
    return { icon: 'checkmark-circle-outline', title: 'Up to date', description: 'Your accounts are already in sync.' };
  }
  if (result.reason === 'signed_out') {
    return {
      icon: 'cloud-offline-outline',
      type: 'destructive',
      title: 'Google Drive access has ended',
      description: 'Nothing was synced. Sign in again to keep your accounts backed up.',
    };
  }
  if (isOfflineMessage(result.error)) {
    return {
      icon: 'cloud-offline-outline',
      type: 'default',
      title: 'You are offline',
      description: 'Your accounts are safely saved on your device and will sync automatically once connected.',
    };
  }
  return { icon: 'close-circle-outline', type: 'destructive', title: 'Sync failed', description: result.error || 'Could not reach Google Drive.' };
}

export function exportSavedAlert(fileName: string): AlertOptions {
  return { icon: 'checkmark-circle-outline', type: 'success', title: 'Export saved', description: `Saved "${fileName}" to your selected folder.` };
}

export function exportFailedAlert(error: unknown): AlertOptions {
  return { icon: 'close-circle-outline', type: 'destructive', title: 'Export failed', description: messageOf(error) || 'Could not export data.' };
}
