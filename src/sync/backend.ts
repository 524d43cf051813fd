// The one backend client: the auth service (sign-in, session, user, sign-out) and the table API.
// Loaded on first use; the session is persisted in the platform's sealed session storage and its
// tokens refreshed while the app is in the foreground. The client never logs.
import { config } from '../config';
import * as appState from '../platform/appState';
import * as sessionStorage from '../platform/sessionStorage';
import type { Backend } from './backendSettings';

/**
 * Runs `start` once `loading` answers, unless the returned action ran first; the action also
 * ends what `start` began. A failed load starts nothing.
 */
export function startWhenLoaded<T>(loading: Promise<T>, start: (value: T) => () => void): () => void {
  let stop: (() => void) | null = null;
  let live = true;
  loading
    .then((value) => {
      if (live) stop = start(value);
    })
    .catch(() => {});
  return () => {
    live = false;
    stop?.();
  };
}

let instance: Promise<Backend> | null = null;

/** The app's backend client, loaded and made on first use. */
export function loadBackend(): Promise<Backend> {
  if (instance) return instance;
  const loading = import('./backendClient').then(({ createBackend }) => {
    const client = createBackend({ url: config.backendUrl, key: config.backendKey, storage: sessionStorage });
    // Timers do not run in the background on the phone: refresh only while in the foreground.
    appState.addAppStateListener((state) => {
      if (state === 'active') void client.auth.startAutoRefresh();
      else void client.auth.stopAutoRefresh();
    });
    return client;
  });
  // A load that failed (a dropped line fetching the code) is tried again by the next caller.
  loading.catch(() => {
    if (instance === loading) instance = null;
  });
  instance = loading;
  return loading;
}
