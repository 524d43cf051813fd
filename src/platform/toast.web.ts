// In the browser the app's own toast host shows the message.
import type { ToastListener } from './toastTypes';

const listeners = new Set<ToastListener>();

export function showToast(message: string): void {
  for (const listener of listeners) listener(message);
}

export function subscribeToasts(listener: ToastListener): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}
