// Node stand-in for the notification scheduler: records channels and scheduled requests,
// lists and cancels them by identifier, and can refuse permission or fail on demand.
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

type Operation = 'schedule' | 'cancel' | 'list' | 'channel' | 'permission';

const responseListeners = new Set<(response: NotificationResponseInfo) => void>();
const scheduled = new Map<string, LocalNotificationRequest>();
const channels = new Map<string, NotificationChannelSettings>();
let permission: 'granted' | 'undetermined' | 'denied' = 'granted';
let answerToPrompt = true;
let prompts = 0;
let policy: ForegroundNotificationPolicy | null = null;
const failures = new Map<Operation, Error>();

function check(operation: Operation): void {
  const error = failures.get(operation);
  if (error) throw error;
}

// Like the real module, the last tap is kept whether or not anyone listens, until cleared.
let lastResponse: NotificationResponseInfo | null = null;

export function addNotificationResponseListener(listener: (response: NotificationResponseInfo) => void): () => void {
  responseListeners.add(listener);
  return () => responseListeners.delete(listener);
}

export function takeLastNotificationResponse(): NotificationResponseInfo | null {
  const response = lastResponse;
  lastResponse = null;
  return response;
}

export async function setNotificationChannel(channel: NotificationChannelSettings): Promise<void> {
  check('channel');
  channels.set(channel.id, { ...channel, vibrationPattern: [...channel.vibrationPattern] });
}

export async function hasNotificationPermission(): Promise<boolean> {
  check('permission');
  return permission === 'granted';
}

export async function requestNotificationPermission(): Promise<boolean> {
  check('permission');
  prompts++;
  if (permission === 'undetermined') permission = answerToPrompt ? 'granted' : 'denied';
  return permission === 'granted';
}

export async function getScheduledNotifications(): Promise<ScheduledNotificationInfo[]> {
  check('list');
  return [...scheduled.values()].map((request) => ({ identifier: request.identifier, date: request.date.getTime() }));
}

export async function cancelScheduledNotification(identifier: string): Promise<void> {
  check('cancel');
  scheduled.delete(identifier);
}

/** Android refuses more pending alarms than this per app. */
export const PLATFORM_PENDING_LIMIT = 500;
let refused: RegExp | null = null;

export async function scheduleLocalNotification(request: LocalNotificationRequest): Promise<void> {
  check('schedule');
  if (refused?.test(request.identifier)) throw new Error(`Scheduling ${request.identifier} failed`);
  if (!scheduled.has(request.identifier) && scheduled.size >= PLATFORM_PENDING_LIMIT) {
    throw new Error(`Maximum limit of concurrent alarms ${PLATFORM_PENDING_LIMIT} reached`);
  }
  // Like the real scheduler, the same identifier replaces the earlier request.
  scheduled.set(request.identifier, { ...request, data: { ...request.data }, date: new Date(request.date.getTime()) });
}

export function setForegroundNotificationPolicy(next: ForegroundNotificationPolicy): void {
  policy = { ...next };
}

export const notificationsForTests = {
  /** A tap as the module receives it: kept as the last response, and emitted to the listeners
   * there are (a tap that launches the app finds none and is only kept). */
  emitResponse(response: NotificationResponseInfo): void {
    lastResponse = response;
    for (const listener of [...responseListeners]) listener(response);
  },
  /** Scheduled requests in identifier order. */
  scheduled(): LocalNotificationRequest[] {
    return [...scheduled.values()].sort((a, b) => a.identifier.localeCompare(b.identifier, 'en', { numeric: true }));
  },
  channel(id: string): NotificationChannelSettings | undefined {
    return channels.get(id);
  },
  foregroundPolicy(): ForegroundNotificationPolicy | null {
    return policy;
  },
  /** "granted" from the start, or "undetermined" with what the user answers when prompted. */
  setPermission(state: 'granted' | 'undetermined' | 'denied', answer = true): void {
    permission = state;
    answerToPrompt = answer;
  },
  prompts(): number {
    return prompts;
  },
  /** Makes one kind of call fail until cleared with null. */
  setFailure(operation: Operation, error: Error | null): void {
    if (error) failures.set(operation, error);
    else failures.delete(operation);
  },
  /** Makes scheduling fail for identifiers that match, until cleared with null. */
  refuseIdentifiers(pattern: RegExp | null): void {
    refused = pattern;
  },
  /** Forgets scheduled requests, channels, prompts and failures; keeps the foreground policy. */
  reset(): void {
    refused = null;
    lastResponse = null;
    scheduled.clear();
    channels.clear();
    failures.clear();
    permission = 'granted';
    answerToPrompt = true;
    prompts = 0;
  },
};
