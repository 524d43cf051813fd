// Local notifications for recurring reminders. The scheduler is the only record of what is
// scheduled: a Business's notifications are found again by their identifier prefix.
import { getAllAccounts } from '../data/database';
import { businessKeyOf } from '../data/records';
import { t } from '../i18n';
import { localeStore } from '../i18n/locale';
import { logger } from '../logger';
import {
  cancelScheduledNotification,
  getScheduledNotifications,
  hasNotificationPermission,
  requestNotificationPermission,
  scheduleLocalNotification,
  setForegroundNotificationPolicy,
  setNotificationChannel,
  type NotificationChannelSettings,
  type ScheduledNotificationInfo,
} from '../platform/notifications';
import { decodeReminder, isSchedulable } from './reminderText';
import { getReminderOccurrences } from './schedule';

export const REMINDER_CHANNEL_ID = 'reminders';

/** The channel's settings; its name is in the current language, so it is built on each use. */
export const reminderChannel = (): NotificationChannelSettings => ({
  id: REMINDER_CHANNEL_ID,
  name: t('notification.channel'),
  importance: 'high',
  vibrationPattern: [0, 250, 250, 250],
  enableLights: true,
  enableVibrate: true,
  showBadge: true,
});

// Installed when the module loads, so the app root has it before the first screen is drawn.
setForegroundNotificationPolicy({ showBanner: true, showList: true, playSound: true, setBadge: false });

/** The business key (the Business's notifications are found by it). */
export function reminderKeyFor(businessId: string | null | undefined, accountId: string): string {
  return businessKeyOf({ id: accountId, businessId: businessId ?? null });
}

function identifierFor(key: string, index: number): string {
  return `reminder-${key}-${index}`;
}

const INDEX = /^\d+$/;

/** True only for "reminder-{key}-{index}": a bare prefix test would also match a key "{key}-x". */
function ownedBy(key: string): (identifier: string) => boolean {
  const prefix = `reminder-${key}-`;
  return (identifier) => identifier.startsWith(prefix) && INDEX.test(identifier.slice(prefix.length));
}

/** The key of one of our reminder notifications ("reminder-{key}-{index}"), else null. */
function keyOfIdentifier(identifier: string): string | null {
  return /^reminder-(.+)-\d+$/.exec(identifier)?.[1] ?? null;
}

/**
 * Android refuses more than 500 pending alarms per app, which ten weekly reminders reach; the
 * reminders keep to this many in all, the soonest first.
 */
export const REMINDER_NOTIFICATION_BUDGET = 400;

/**
 * How many of its soonest occurrences each Business keeps within the budget: all of them while
 * the total fits; otherwise the soonest moments across the book win, so a Business whose next
 * one is far off may get none until a later pass, when it has come near.
 */
export function allocateReminderBudget(occurrences: readonly (readonly Date[])[], budget: number): number[] {
  const counts = occurrences.map((list) => list.length);
  if (counts.reduce((a, b) => a + b, 0) <= budget) return counts;
  const limits = counts.map(() => 0);
  const times = occurrences.map((list) => list.map((date) => date.getTime()));
  if (!times.every((list) => list.every((t, k) => k === 0 || list[k - 1]! <= t))) {
    const all = times.flatMap((list, i) => list.map((t) => [t, i] as const));
    all.sort((a, b) => a[0] - b[0] || a[1] - b[1]);
    for (const [, i] of all.slice(0, Math.max(0, budget))) limits[i] = (limits[i] ?? 0) + 1;
    return limits;
  }
  // Every list ascends (as occurrences do): the soonest moments are the first of a merge of the
  // lists, earlier Businesses first on a tie; a heap of the lists' next moments gives them in turn.
  const before = (x: number, y: number) => {
    const tx = times[x]![limits[x]!]!;
    const ty = times[y]![limits[y]!]!;
    return tx < ty || (tx === ty && x < y);
  };
  const heap = counts.flatMap((count, i) => (count > 0 ? [i] : []));
  const down = (from: number) => {
    let at = from;
    for (;;) {
      const l = 2 * at + 1;
      const r = l + 1;
      let least = at;
      if (l < heap.length && before(heap[l]!, heap[least]!)) least = l;
      if (r < heap.length && before(heap[r]!, heap[least]!)) least = r;
      if (least === at) return;
      [heap[at], heap[least]] = [heap[least]!, heap[at]!];
      at = least;
    }
  };
  for (let k = (heap.length >> 1) - 1; k >= 0; k--) down(k);
  for (let taken = 0; taken < budget && heap.length > 0; taken++) {
    const i = heap[0]!;
    limits[i]!++;
    if (limits[i] === counts[i]) {
      const last = heap.pop()!;
      if (heap.length > 0) heap[0] = last;
    }
    down(0);
  }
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
  await Promise.all(identifiers.filter(ownedBy(key)).map((id) => cancelScheduledNotification(id)));
}

export function cancelReminderNotification(key: string): Promise<void> {
  return oneAtATime(key, async () =>
    cancelFrom(
      (await getScheduledNotifications()).map((n) => n.identifier),
      key,
    ),
  );
}

async function ensurePermission(): Promise<boolean> {
  await setNotificationChannel(reminderChannel());
  if (await hasNotificationPermission()) return true;
  return requestNotificationPermission();
}

function occurrencesOf(reminder: string | null): Date[] {
  const settings = decodeReminder(reminder);
  return isSchedulable(settings)
    ? getReminderOccurrences(settings.date, settings.frequency, 0, settings.dayOfWeek)
    : [];
}

/** How many of its moments a Business schedules, given what the others hold (listed when asked). */
type Limit = (moments: readonly Date[], others: () => readonly ScheduledNotificationInfo[]) => Promise<number> | number;

/** Cancels a Business's notifications, then schedules as many of its next ones as `limit` gives. */
async function replaceNotifications(
  key: string,
  businessName: string,
  reminder: string | null,
  limit: Limit,
  permitted: () => Promise<boolean>,
): Promise<void> {
  // Cancel first in every case, so a reminder switched off leaves nothing behind.
  const scheduled = await getScheduledNotifications();
  await cancelFrom(
    scheduled.map((n) => n.identifier),
    key,
  );
  if (!reminder) return;
  const moments = occurrencesOf(reminder);
  if (moments.length === 0) return;
  if (!(await permitted())) return;
  const own = ownedBy(key);
  const count = await limit(moments, () => scheduled.filter((n) => !own(n.identifier)));
  const title = t('notification.title');
  const body = t('notification.body', { name: businessName });
  await Promise.all(
    moments.slice(0, count).map((date, index) =>
      scheduleLocalNotification({
        identifier: identifierFor(key, index),
        title,
        body,
        data: { businessId: key },
        sound: true,
        date,
        channelId: REMINDER_CHANNEL_ID,
      }),
    ),
  );
}

/**
 * The soonest of these moments and the others' within the budget: the others' later ones give
 * way (they are each Business's last, so what stays is still its next ones) and are cancelled.
 * Others without a known moment are never displaced.
 */
async function shareWithOthers(
  moments: readonly Date[],
  listOthers: () => readonly ScheduledNotificationInfo[],
): Promise<number> {
  const others = listOthers();
  const room = REMINDER_NOTIFICATION_BUDGET - others.length;
  if (moments.length <= room) return moments.length;
  const dated = others.filter((n): n is { identifier: string; date: number } => n.date !== null);
  const candidates = [
    ...dated.map((n) => ({ at: n.date, identifier: n.identifier as string | null })),
    ...moments.map((date) => ({ at: date.getTime(), identifier: null as string | null })),
  ].sort((a, b) => a.at - b.at || (a.identifier === null ? 1 : 0) - (b.identifier === null ? 1 : 0));
  const kept = candidates.slice(0, Math.max(0, REMINDER_NOTIFICATION_BUDGET - (others.length - dated.length)));
  const keptOthers = new Set(kept.flatMap((c) => (c.identifier === null ? [] : [c.identifier])));
  await Promise.all(
    dated.filter((n) => !keptOthers.has(n.identifier)).map((n) => cancelScheduledNotification(n.identifier)),
  );
  return kept.length - keptOthers.size;
}

/** Replaces a Business's scheduled notifications with those of its current reminder text. */
export function scheduleReminderNotification(
  key: string,
  businessName: string,
  reminder: string | null,
): Promise<void> {
  return oneAtATime(key, () => replaceNotifications(key, businessName, reminder, shareWithOthers, ensurePermission));
}

/**
 * Re-creates the notifications of every Business with a reminder text, one Business at a time,
 * sharing the budget by soonest occurrence, and cancels those of Businesses no longer in the book
 * (a restored phone can bring back a schedule without its book). Permission is asked at most once.
 * A Business that fails is logged and the rest go on.
 */
export async function syncReminderNotifications(): Promise<void> {
  // Listed before the book is read: what a save schedules meanwhile is then found in the book.
  const scheduled = await getScheduledNotifications();
  const inBook = new Set<string>();
  const plan: { key: string; name: string; reminder: string }[] = [];
  for (const account of getAllAccounts()) {
    const key = reminderKeyFor(account.businessId, account.id);
    if (!account.reminder || inBook.has(key)) {
      inBook.add(key);
      continue;
    }
    inBook.add(key);
    plan.push({ key, name: account.businessName, reminder: account.reminder });
  }
  await cancelOrphans(
    scheduled.map((n) => n.identifier),
    inBook,
  );
  // Notifications of Businesses in the book but outside this pass stay, and take their share.
  const planned = new Set(plan.map((p) => p.key));
  const kept = scheduled.filter((n) => {
    const key = keyOfIdentifier(n.identifier);
    return key === null || (inBook.has(key) && !planned.has(key));
  }).length;
  const limits = allocateReminderBudget(
    plan.map((p) => occurrencesOf(p.reminder)),
    REMINDER_NOTIFICATION_BUDGET - kept,
  );
  let answer: Promise<boolean> | null = null;
  const permitted = () => (answer ??= ensurePermission());
  // Businesses that give up notifications go first, so the total on the way never passes the
  // larger of the old total and the budget (Android refuses past 500).
  const held = new Map<string, number>();
  for (const n of scheduled) {
    const key = keyOfIdentifier(n.identifier);
    if (key !== null) held.set(key, (held.get(key) ?? 0) + 1);
  }
  const change = (i: number) => (limits[i] ?? 0) - (held.get(plan[i]!.key) ?? 0);
  const order = plan.map((_, i) => i).sort((a, b) => change(a) - change(b) || a - b);
  for (const i of order) {
    const p = plan[i]!;
    // Nothing held and nothing to schedule: nothing to do (most of a large book past the budget).
    if ((limits[i] ?? 0) === 0 && !held.has(p.key)) continue;
    try {
      await oneAtATime(p.key, () => replaceNotifications(p.key, p.name, p.reminder, () => limits[i] ?? 0, permitted));
    } catch (error) {
      logger.warn('Failed to schedule reminder notifications:', p.key, error);
    }
  }
}

/** Cancels our notifications whose Business is not in the book. */
async function cancelOrphans(identifiers: readonly string[], inBook: ReadonlySet<string>): Promise<void> {
  const orphanKeys = new Set(
    identifiers.map(keyOfIdentifier).filter((key): key is string => key !== null && !inBook.has(key)),
  );
  for (const key of orphanKeys) {
    try {
      await oneAtATime(key, () => cancelFrom(identifiers, key));
    } catch (error) {
      logger.warn('Failed to cancel reminder notifications:', key, error);
    }
  }
}

/**
 * Re-creates every reminder's notifications when the language changes, chosen or followed from the
 * device, so what they say is in the language shown. Returns the function that stops.
 */
export function recreateRemindersOnLanguageChange(): () => void {
  return localeStore.subscribe((next, previous) => {
    if (next.language === previous.language) return;
    syncReminderNotifications().catch((error: unknown) => logger.warn('Failed to sync reminder notifications:', error));
  });
}
