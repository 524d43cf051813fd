/** A notification channel (Android groups notifications by channel; other platforms ignore it). */
export interface NotificationChannelSettings {
  id: string;
  name: string;
  importance: 'default' | 'high';
  /** Milliseconds: wait, vibrate, pause, vibrate, ... */
  vibrationPattern: number[];
  enableLights: boolean;
  enableVibrate: boolean;
  showBadge: boolean;
}

/** A one-shot local notification at a fixed moment. */
export interface LocalNotificationRequest {
  identifier: string;
  title: string;
  body: string;
  data: Record<string, unknown>;
  sound: boolean;
  date: Date;
  channelId: string;
}

/** How a notification that arrives while the app is in the foreground is shown. */
export interface ForegroundNotificationPolicy {
  showBanner: boolean;
  showList: boolean;
  playSound: boolean;
  setBadge: boolean;
}

/** A pending notification as the scheduler lists it; `date` is null where its trigger has none. */
export interface ScheduledNotificationInfo {
  identifier: string;
  date: number | null;
}
