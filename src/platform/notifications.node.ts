// Placeholder: replaced by the notification scheduler fake.
import type { NotificationResponseInfo } from './notificationTypes';

export type { NotificationResponseInfo } from './notificationTypes';

const responseListeners = new Set<(response: NotificationResponseInfo) => void>();

export function addNotificationResponseListener(listener: (response: NotificationResponseInfo) => void): () => void {
  responseListeners.add(listener);
  return () => responseListeners.delete(listener);
}

export const notificationsForTests = {
  emitResponse(response: NotificationResponseInfo): void {
    for (const listener of [...responseListeners]) listener(response);
  },
};
