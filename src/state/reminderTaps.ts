// Taps on reminder notifications: remember which Business to open, then go home.
import { navigate } from '../platform/navigation';
import { addNotificationResponseListener, type NotificationResponseInfo } from '../platform/notifications';
import { getAccountStore } from './accountStore';

// Some platforms deliver one tap twice; kept for the whole run.
let lastHandledNotification: string | null = null;

export function registerNotificationListeners(handler: (response: NotificationResponseInfo) => void): () => void {
  return addNotificationResponseListener(handler);
}

export function handleNotificationResponse(response: NotificationResponseInfo): void {
  const id = response.requestIdentifier || response.actionIdentifier || null;
  if (id) {
    if (id === lastHandledNotification) return;
    lastHandledNotification = id;
  }
  const data = response.data;
  const businessId = typeof data === 'object' && data !== null ? (data as Record<string, unknown>).businessId : undefined;
  if (typeof businessId !== 'string') return;
  getAccountStore().getState().setNotificationTargetBusinessId(businessId);
  try {
    navigate('/');
  } catch {
    // The target stays set; the home screen picks it up whenever it is shown.
  }
}
