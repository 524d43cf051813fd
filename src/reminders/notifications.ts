// Local notifications for recurring reminders. The scheduler is the only record of what is
// scheduled: a Business's notifications are found again by their identifier prefix.
import { getAllAccounts } from '../data/database';
import { businessKeyOf } from '../data/records';
import { logger } from '../logger';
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

/**
 * Android refuses more than 500 pending alarms per app, which ten weekly reminders reach; the
 * reminders keep below this many in all, the soonest first.
 */
export const REMINDER_NOTIFICATION_BUDGET = 400;

/**
 * How many of its soonest occurrences each Business keeps within the budget: all of them while
 * the total fits; otherwise each its next one, and the rest go to the soonest moments overall.
 */
export function allocateReminderBudget(occurrences: readonly (readonly Date[])[], budget: number): number[] {
  const counts = occurrences.map((list) => list.length);
  if (counts.reduce((a, b) => a + b, 0) <= budget) return counts;
  const limits = counts.map((n) => Math.min(1, n));
  const room = budget - limits.reduce((a, b) => a + b, 0);
  if (room <= 0) return limits;
  const rest = occurrences.flatMap((list, i) => list.slice(1).map((date) => [date.getTime(), i] as const));
  rest.sort((a, b) => a[0] - b[0] || a[1] - b[1]);
  for (const [, i] of rest.slice(0, room)) limits[i] = (limits[i] ?? 0) + 1;
  return limits;
}

// One pass at a time per Business: two interleaved passes would each cancel before the other
// scheduled, and leave the longer one's extra notifications behind.
const passes = new Map<string, Promise<unknown>>();

function oneAtATime<T>(key: string, work: () => Promise<T>): Promise<T> {
  const next = (passes.get(key) ?? Promise.resolve()).catch(() => {}).then(work);
  passes.set(key, next);
  next.then(
    () => passes.get(key) === next && passes.delete(key),
    () => passes.get(key) === next && passes.delete(key),
  );
  return next;
}

async function cancelFrom(identifiers: readonly string[], key: string): Promise<void> {
  await Promise.all(identifiers.filter((id) => belongsTo(id, key)).map((id) => cancelScheduledNotification(id)));
}

export function cancelReminderNotification(key: string): Promise<void> {
  return oneAtATime(key, async () => cancelFrom(await getScheduledNotificationIds(), key));
}

async function ensurePermission(): Promise<boolean> {
  await setNotificationChannel(REMINDER_CHANNEL);
  if (await hasNotificationPermission()) return true;
  return requestNotificationPermission();
}

function occurrencesOf(reminder: string | null): Date[] {
  const settings = decodeReminder(reminder);
  return isSchedulable(settings) ? getReminderOccurrences(settings.date, settings.frequency, 0, settings.dayOfWeek) : [];
}

/** Cancels a Business's notifications, then schedules at most `limit(others)` of its next ones. */
async function replaceNotifications(key: string, businessName: string, reminder: string | null, limit: (others: number) => number): Promise<void> {
  // Cancel first in every case, so a reminder switched off leaves nothing behind.
  const identifiers = await getScheduledNotificationIds();
  await cancelFrom(identifiers, key);
  if (!reminder) return;
  const settings = decodeReminder(reminder);
  if (!isSchedulable(settings)) return;
  if (!(await ensurePermission())) return;
  const moments = getReminderOccurrences(settings.date, settings.frequency, 0, settings.dayOfWeek);
  const others = identifiers.filter((id) => !belongsTo(id, key)).length;
  await Promise.all(
    moments.slice(0, limit(others)).map((date, index) =>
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

/** Replaces a Business's scheduled notifications with those of its current reminder text. */
export function scheduleReminderNotification(key: string, businessName: string, reminder: string | null): Promise<void> {
  // Within what the other Businesses leave of the budget; the next start shares it out afresh.
  return oneAtATime(key, () => replaceNotifications(key, businessName, reminder, (others) => Math.max(1, REMINDER_NOTIFICATION_BUDGET - others)));
}

/**
 * Re-creates the notifications of every Business with a reminder text, one Business at a time,
 * sharing the budget by soonest occurrence. A Business that fails is logged and the rest go on.
 */
export async function syncReminderNotifications(): Promise<void> {
  const seen = new Set<string>();
  const plan: { key: string; name: string; reminder: string }[] = [];
  for (const account of getAllAccounts()) {
    if (!account.reminder) continue;
    const key = reminderKeyFor(account.businessId, account.id);
    if (seen.has(key)) continue;
    seen.add(key);
    plan.push({ key, name: account.businessName, reminder: account.reminder });
  }
  // Notifications of Businesses outside this pass stay, and take their share of the budget.
  const kept = (await getScheduledNotificationIds()).filter((id) => !plan.some((p) => belongsTo(id, p.key))).length;
  const limits = allocateReminderBudget(
    plan.map((p) => occurrencesOf(p.reminder)),
    REMINDER_NOTIFICATION_BUDGET - kept,
  );
  for (const [i, p] of plan.entries()) {
    try {
      await oneAtATime(p.key, () => replaceNotifications(p.key, p.name, p.reminder, () => limits[i] ?? 0));
    } catch (error) {
      logger.warn('Failed to schedule reminder notifications:', p.key, error);
    }
  }
}
