// Phone notification layer: local scheduling, channel, permission and tap responses.
import * as Notifications from 'expo-notifications';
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

function responseInfo(response: Notifications.NotificationResponse): NotificationResponseInfo {
  const date = response.notification.date;
  return {
    requestIdentifier: response.notification.request.identifier ?? null,
    actionIdentifier: response.actionIdentifier ?? null,
    deliveredAt: typeof date === 'number' && Number.isFinite(date) ? date : null,
    data: response.notification.request.content.data,
  };
}

export function addNotificationResponseListener(listener: (response: NotificationResponseInfo) => void): () => void {
  const subscription = Notifications.addNotificationResponseReceivedListener((response) =>
    listener(responseInfo(response)),
  );
  return () => subscription.remove();
}

/**
 * The tap the module kept and clears: on Android a tap that launched the app arrives before any
 * listener exists, so it is only ever kept, never emitted.
 */
export function takeLastNotificationResponse(): NotificationResponseInfo | null {
  const response = Notifications.getLastNotificationResponse();
  if (!response) return null;
  Notifications.clearLastNotificationResponse();
  return responseInfo(response);
}

/** Creates or updates a channel; a no-op where the system has no channels. */
export async function setNotificationChannel(channel: NotificationChannelSettings): Promise<void> {
  await Notifications.setNotificationChannelAsync(channel.id, {
    name: channel.name,
    importance:
      channel.importance === 'high' ? Notifications.AndroidImportance.HIGH : Notifications.AndroidImportance.DEFAULT,
    vibrationPattern: channel.vibrationPattern,
    enableLights: channel.enableLights,
    enableVibrate: channel.enableVibrate,
    showBadge: channel.showBadge,
  });
}

export async function hasNotificationPermission(): Promise<boolean> {
  return (await Notifications.getPermissionsAsync()).granted;
}

/** Shows the system permission prompt; answers whether permission was granted. */
export async function requestNotificationPermission(): Promise<boolean> {
  return (await Notifications.requestPermissionsAsync()).granted;
}

/** Android lists a date trigger as { type: "date", value: ms }. */
function triggerDate(trigger: unknown): number | null {
  if (typeof trigger !== 'object' || trigger === null) return null;
  const { value, date } = trigger as { value?: unknown; date?: unknown };
  const at =
    typeof value === 'number' ? value : date instanceof Date ? date.getTime() : typeof date === 'number' ? date : null;
  return at !== null && Number.isFinite(at) ? at : null;
}

export async function getScheduledNotifications(): Promise<ScheduledNotificationInfo[]> {
  const scheduled = await Notifications.getAllScheduledNotificationsAsync();
  return scheduled.map((request) => ({ identifier: request.identifier, date: triggerDate(request.trigger) }));
}

export async function cancelScheduledNotification(identifier: string): Promise<void> {
  await Notifications.cancelScheduledNotificationAsync(identifier);
}

export async function scheduleLocalNotification(request: LocalNotificationRequest): Promise<void> {
  await Notifications.scheduleNotificationAsync({
    identifier: request.identifier,
    content: { title: request.title, body: request.body, data: request.data, sound: request.sound },
    trigger: {
      type: Notifications.SchedulableTriggerInputTypes.DATE,
      date: request.date,
      channelId: request.channelId,
    },
  });
}

export function setForegroundNotificationPolicy(policy: ForegroundNotificationPolicy): void {
  Notifications.setNotificationHandler({
    handleNotification: async () => ({
      shouldShowBanner: policy.showBanner,
      shouldShowList: policy.showList,
      shouldPlaySound: policy.playSound,
      shouldSetBadge: policy.setBadge,
    }),
  });
}
