// Node stand-in: keeps every message so tests can read what a person would have seen.
import type { ToastListener } from './toastTypes';

const listeners = new Set<ToastListener>();
const shown: string[] = [];

export function showToast(message: string): void {
  shown.push(message);
  for (const listener of listeners) listener(message);
}

export function subscribeToasts(listener: ToastListener): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

export const toastForTests = {
  shown,
  reset(): void {
    shown.length = 0;
  },
};
