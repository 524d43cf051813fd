// Phone: the app is updated through its package, not a service worker; nothing to do here.
export function registerServiceWorker(): void {}

/** Calls `listener` when a new build is ready to take over; gives the unsubscribe. */
export function onUpdateReady(_listener: () => void): () => void {
  return () => {};
}

export function applyUpdate(): void {}
