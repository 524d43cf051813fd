// The system's short toast: Android draws its own; elsewhere the app's toast host shows it.
import { Platform, ToastAndroid } from 'react-native';
import type { ToastListener } from './toastTypes';

const listeners = new Set<ToastListener>();

export function showToast(message: string): void {
  if (Platform.OS === 'android') {
    ToastAndroid.show(message, ToastAndroid.SHORT);
    return;
  }
  for (const listener of listeners) listener(message);
}

/** The in-app host listens here; Android never calls it. */
export function subscribeToasts(listener: ToastListener): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}
