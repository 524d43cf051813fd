// Taps on reminder notifications: remember which Business to open, then go home.
import { navigate } from '../platform/navigation';
import {
  addNotificationResponseListener,
  takeLastNotificationResponse,
  type NotificationResponseInfo,
} from '../platform/notifications';
import { getAccountStore } from './accountStore';

// One tap can arrive twice (emitted, then read back as the kept last response). Identifiers are
// reused whenever a Business is saved, so a delivery is its identifier and its moment together.
const handledDeliveries = new Set<string>();
const HANDLED_KEPT = 50;

export function registerNotificationListeners(handler: (response: NotificationResponseInfo) => void): () => void {
  return addNotificationResponseListener(handler);
}

/** Handles the tap that launched the app, which the module keeps but never emits, and clears it. */
export function handleLaunchNotificationResponse(): void {
  const response = takeLastNotificationResponse();
  if (response) handleNotificationResponse(response);
}

function alreadyHandled(response: NotificationResponseInfo): boolean {
  const id = response.requestIdentifier || response.actionIdentifier || null;
  if (!id) return false;
  const delivery = `${id}@${response.deliveredAt ?? ''}`;
  if (handledDeliveries.has(delivery)) return true;
  if (handledDeliveries.size >= HANDLED_KEPT) handledDeliveries.delete(handledDeliveries.values().next().value!);
  handledDeliveries.add(delivery);
  return false;
}

export function handleNotificationResponse(response: NotificationResponseInfo): void {
  if (alreadyHandled(response)) return;
  const data = response.data;
  const businessId =
    typeof data === 'object' && data !== null ? (data as Record<string, unknown>).businessId : undefined;
  if (typeof businessId !== 'string') return;
  getAccountStore().getState().setNotificationTargetBusinessId(businessId);
  try {
    navigate('/');
  } catch {
    // The target stays set; the home screen picks it up whenever it is shown.
  }
}
