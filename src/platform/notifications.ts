// Placeholder: replaced by the notification scheduler layer.
import * as Notifications from 'expo-notifications';
import type { NotificationResponseInfo } from './notificationTypes';

export type { NotificationResponseInfo } from './notificationTypes';

export function addNotificationResponseListener(listener: (response: NotificationResponseInfo) => void): () => void {
  const subscription = Notifications.addNotificationResponseReceivedListener((response) => {
    listener({
      requestIdentifier: response.notification.request.identifier ?? null,
      actionIdentifier: response.actionIdentifier ?? null,
      data: response.notification.request.content.data,
    });
  });
  return () => subscription.remove();
}
