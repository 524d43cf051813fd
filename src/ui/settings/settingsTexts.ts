// The Settings screen's words: theme label, account row, sync status line and the alerts of
// "Sync now" and the export.
import type { SyncResult, SyncStatus } from '../../sync/engine';
import type { AlertOptions } from '../alert';
import { messageOf } from '../messageOf';
import type { ColorMode } from '../theme';
import type { SettingsUser } from './settingsAuth';
import { DRIVE_ONLY_USER_ID } from './restoreUser';
import { t } from '../../i18n';
import { formatDateTime } from '../../i18n/dates';
import { localizedMessage } from '../../i18n/messages';

/**
 * Any mode other than 'system' and 'light' gets the dark label.
 */
export function themeLabel(mode: ColorMode): string {
  if (mode === 'system') return t('settings.themeAutomatic');
  return t(mode === 'light' ? 'settings.themeLightMode' : 'settings.themeDarkMode');
}

export function userRowTexts(user: SettingsUser): { label: string; subtitle: string } {
  const name = user.user_metadata?.full_name;
  const email = user.email;
  // Checked by id, because a Drive-only record may have null for both name and email and then
  // needs Google wording instead of the general fallbacks.
  if (user.id === DRIVE_ONLY_USER_ID) {
    return {
      label: localizedMessage(name) || t('settings.googleAccount'),
      subtitle: localizedMessage(email) || t('settings.googleConnected'),
    };
  }
  return {
    label: localizedMessage(name || email) || t('settings.signedInFallback'),
    subtitle: localizedMessage(email) || t('settings.driveAccount'),
  };
}

/** Sync messages that mean "no connection" rather than a real failure. */
export function isOfflineMessage(message: string | null | undefined): boolean {
  // A missing message reads as empty and so does not count as offline. 'Failed to fetch' matches
  // by 'fetch' and 'CONNECTION reset' by 'connection' in any case, while 'Drive upload failed:
  // 403' matches nothing.
  return /network|fetch|offline|connection/i.test(message ?? '');
}

export function driveAccessEndedLine(): string {
  return t('settings.statusAccessEnded');
}

/**
 * The order decides: ended access and errors come before the last sync time, so an old success
 * never hides a current problem. Null means there is no line to show, which happens during a first
 * sync.
 */
export function syncStatusLine(status: SyncStatus, formatTime: (iso: string) => string): string | null {
  if (status.status === 'no_access') return driveAccessEndedLine();
  if (status.status === 'error') {
    return t(isOfflineMessage(status.error) ? 'settings.statusOffline' : 'settings.statusFailed');
  }
  // Also reached while syncing, so the previous time stays visible during a new run.
  if (status.lastSyncAt) return t('settings.statusLastSynced', { time: formatTime(status.lastSyncAt) });
  if (status.status !== 'syncing') return t('settings.statusSignedIn');
  return null;
}

/** The device's local date and time (Ethiopian in Amharic); an unreadable time is shown as stored. */
export function localDateTime(iso: string): string {
  const date = new Date(iso);
  // An invalid Date has NaN as its time, so this catches unreadable text before it is formatted.
  return Number.isNaN(date.getTime()) ? iso : formatDateTime(date);
}

export function syncNowAlert(result: SyncResult): AlertOptions | null {
  if (result.ok) {
    // One change of any kind is enough: 2 + 1 + 3 gives the success alert, 0 + 0 + 0 the "up to
    // date" one.
    if (result.added + result.updated + result.removed > 0) {
      return {
        icon: 'sync-outline',
        type: 'success',
        title: t('settings.syncCompleteTitle'),
        description: t('settings.syncCompleteText', {
          added: result.added,
          updated: result.updated,
          removed: result.removed,
        }),
      };
    }
    return {
      icon: 'checkmark-circle-outline',
      title: t('settings.upToDateTitle'),
      description: t('settings.upToDateText'),
    };
  }
  if (result.reason === 'signed_out') {
    return {
      icon: 'cloud-offline-outline',
      type: 'destructive',
      title: t('settings.accessEndedTitle'),
      description: t('settings.accessEndedText'),
    };
  }
  // Tested before the general failure, so a lost connection gets the milder alert and the raw
  // message is not shown.
  if (isOfflineMessage(result.error)) {
    return {
      icon: 'cloud-offline-outline',
      type: 'default',
      title: t('settings.offlineTitle'),
      description: t('settings.offlineText'),
    };
  }
  return {
    icon: 'close-circle-outline',
    type: 'destructive',
    title: t('settings.syncFailedTitle'),
    description: localizedMessage(result.error) || t('settings.syncFailedText'),
  };
}

export function exportSavedAlert(fileName: string): AlertOptions {
  return {
    icon: 'checkmark-circle-outline',
    type: 'success',
    title: t('settings.exportSavedTitle'),
    description: t('settings.exportSavedText', { file: fileName }),
  };
}

/**
 * Takes any thrown value; when messageOf finds no text, the fixed description is used.
 */
export function exportFailedAlert(error: unknown): AlertOptions {
  return {
    icon: 'close-circle-outline',
    type: 'destructive',
    title: t('settings.exportFailedTitle'),
    description: messageOf(error) || t('settings.exportFailedText'),
  };
}
