// Browser notification layer. There are no channels and nothing survives the page, so pending
// notifications are kept in memory and shown with the browser's Notification API while the
// page is open. Nothing here throws.
import type { NotificationResponseInfo } from './notificationTypes';
import type {
  ForegroundNotificationPolicy,
  LocalNotificationRequest,
  NotificationChannelSettings,
  ScheduledNotificationInfo,
} from './notificationSchedulerTypes';

export type { NotificationResponseInfo } from './notificationTypes';
export type {
  ForegroundNotificationPolicy,
  LocalNotificationRequest,
  NotificationChannelSettings,
  ScheduledNotificationInfo,
} from './notificationSchedulerTypes';

// Browsers clamp longer delays to zero, so far moments are reached in hops.
const MAX_DELAY_MS = 2147483647;

const responseListeners = new Set<(response: NotificationResponseInfo) => void>();
const pending = new Map<string, LocalNotificationRequest>();
let timer: ReturnType<typeof setTimeout> | null = null;

function browserNotification(): typeof Notification | null {
  return typeof Notification === 'undefined' ? null : Notification;
}

function show(request: LocalNotificationRequest): void {
  const Api = browserNotification();
  if (!Api || Api.permission !== 'granted') return;
  try {
    const shown = new Api(request.title, { body: request.body, tag: request.identifier, silent: !request.sound });
    const deliveredAt = Date.now();
    shown.onclick = () => {
      shown.close();
      const response = {
        requestIdentifier: request.identifier,
        actionIdentifier: 'default',
        deliveredAt,
        data: request.data,
      };
      for (const listener of [...responseListeners]) listener(response);
    };
  } catch {
    // Some browsers only allow notifications from a service worker.
  }
}

function arm(): void {
  if (timer !== null) clearTimeout(timer);
  timer = null;
  let soonest = Infinity;
  for (const request of pending.values()) soonest = Math.min(soonest, request.date.getTime());
  if (soonest === Infinity) return;
  timer = setTimeout(fire, Math.min(MAX_DELAY_MS, Math.max(0, soonest - Date.now())));
}

function fire(): void {
  timer = null;
  const at = Date.now();
  for (const [id, request] of [...pending]) {
    if (request.date.getTime() <= at) {
      pending.delete(id);
      show(request);
    }
  }
  arm();
}

export function addNotificationResponseListener(listener: (response: NotificationResponseInfo) => void): () => void {
  responseListeners.add(listener);
  return () => responseListeners.delete(listener);
}

/** A page never starts from a tap: there is nothing kept to take. */
export function takeLastNotificationResponse(): NotificationResponseInfo | null {
  return null;
}

export async function setNotificationChannel(_channel: NotificationChannelSettings): Promise<void> {}

export async function hasNotificationPermission(): Promise<boolean> {
  return browserNotification()?.permission === 'granted';
}

export async function requestNotificationPermission(): Promise<boolean> {
  const Api = browserNotification();
  if (!Api) return false;
  try {
    return (await Api.requestPermission()) === 'granted';
  } catch {
    return false;
  }
}

export async function getScheduledNotifications(): Promise<ScheduledNotificationInfo[]> {
  return [...pending.values()].map((request) => ({ identifier: request.identifier, date: request.date.getTime() }));
}

export async function cancelScheduledNotification(identifier: string): Promise<void> {
  if (pending.delete(identifier)) arm();
}

export async function scheduleLocalNotification(request: LocalNotificationRequest): Promise<void> {
  pending.set(request.identifier, request);
  arm();
}

// A page in the foreground shows what it shows; there is no separate policy to install.
export function setForegroundNotificationPolicy(_policy: ForegroundNotificationPolicy): void {}
