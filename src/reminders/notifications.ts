// Local notifications for recurring reminders. The scheduler is the only record of what is
// scheduled: a Business's notifications are found again by their identifier prefix.
import { getAllAccounts } from '../data/database';
import { businessKeyOf } from '../data/records';
import {
  cancelScheduledNotification,
  getScheduledNotificationIds,
  hasNotificationPermission,
  requestNotificationPermission,
  scheduleLocalNotification,
  setForegroundNotificationPolicy,
  setNotificationChannel,
  type NotificationChannelSettings,
} from '../platform/notifications';
import { decodeReminder, isSchedulable } from './reminderText';
import { getReminderOccurrences } from './schedule';

export const REMINDER_CHANNEL: NotificationChannelSettings = {
  id: 'reminders',
  name: 'Payment reminders',
  importance: 'high',
  vibrationPattern: [0, 250, 250, 250],
  enableLights: true,
  enableVibrate: true,
  showBadge: true,
};

// Installed when the module loads, so the app root has it before the first screen is drawn.
setForegroundNotificationPolicy({ showBanner: true, showList: true, playSound: true, setBadge: false });

/** The business key (the Business's notifications are found by it). */
export function reminderKeyFor(businessId: string | null | undefined, accountId: string): string {
  return businessKeyOf({ id: accountId, businessId: businessId ?? null });
}

function identifierFor(key: string, index: number): string {
  return `reminder-${key}-${index}`;
}

/** True only for "reminder-{key}-{index}": a bare prefix test would also match a key "{key}-x". */
function belongsTo(identifier: string, key: string): boolean {
  const prefix = `reminder-${key}-`;
  return identifier.startsWith(prefix) && /^\d+$/.test(identifier.slice(prefix.length));
}

export async function cancelReminderNotification(key: string): Promise<void> {
  const identifiers = await getScheduledNotificationIds();
  await Promise.all(identifiers.filter((id) => belongsTo(id, key)).map((id) => cancelScheduledNotification(id)));
}

async function ensurePermission(): Promise<boolean> {
  await setNotificationChannel(REMINDER_CHANNEL);
  if (await hasNotificationPermission()) return true;
  return requestNotificationPermission();
}

/** Replaces a Business's scheduled notifications with those of its current reminder text. */
export async function scheduleReminderNotification(key: string, businessName: string, reminder: string | null): Promise<void> {
  // Cancel first in every case, so a reminder switched off leaves nothing behind.
  await cancelReminderNotification(key);
  if (!reminder) return;
  const settings = decodeReminder(reminder);
  if (!isSchedulable(settings)) return;
  if (!(await ensurePermission())) return;
  const moments = getReminderOccurrences(settings.date, settings.frequency, 0, settings.dayOfWeek);
  await Promise.all(
    moments.map((date, index) =>
      scheduleLocalNotification({
        identifier: identifierFor(key, index),
        title: 'Payment reminder',
        body: `Reminder for ${businessName}`,
        data: { businessId: key },
        sound: true,
        date,
        channelId: REMINDER_CHANNEL.id,
      }),
    ),
  );
}

/** Re-creates the notifications of every Business with a reminder text, one Business at a time. */
export async function syncReminderNotifications(): Promise<void> {
  const seen = new Set<string>();
  for (const account of getAllAccounts()) {
    if (!account.reminder) continue;
    const key = reminderKeyFor(account.businessId, account.id);
    if (seen.has(key)) continue;
    seen.add(key);
    await scheduleReminderNotification(key, account.businessName, account.reminder);
  }
}
