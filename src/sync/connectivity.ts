// Whether the internet is reachable right now: a probe of an endpoint that answers 204,
// a three-valued state, one poll at a time, one poll timer, foreground only.
import { config } from '../config';
import { logger } from '../logger';
import * as appState from '../platform/appState';
import { fetchWithTimeout } from '../platform/http';
import { isReachable, probeInit } from '../platform/reachability';

export const PROBE_TIMEOUT_MS = 1200;
export const FIRST_POLL_DELAY_MS = 2500;
export const ONLINE_POLL_MS = 30000;
export const OFFLINE_POLL_MS = 10000;

export type ConnectivityListener = (online: boolean) => void;

export interface ConnectivityDeps {
  probeUrl?: () => string;
  http?: typeof fetchWithTimeout;
  lifecycle?: { getAppState(): string; addAppStateListener(listener: (state: string) => void): () => void };
}

type Timer = ReturnType<typeof setTimeout>;

// The poll loop reschedules itself forever; in Node it must not keep the process alive.
function detached(timer: Timer): Timer {
  (timer as unknown as { unref?: () => void }).unref?.();
  return timer;
}

export type ConnectivityMonitor = ReturnType<typeof createConnectivityMonitor>;

export function createConnectivityMonitor({
  probeUrl,
  http = fetchWithTimeout,
  lifecycle = appState,
}: ConnectivityDeps = {}) {
  const urlOf = probeUrl ?? (() => `${config.connectivityHost}/generate_204`);
  let state: boolean | undefined;
  let inFlight = false;
  const listeners = new Set<ConnectivityListener>();
  let pollTimer: Timer | null = null;
  let startTimer: Timer | null = null;
  let stopped = false;

  async function checkInternetConnectivity(): Promise<boolean> {
    try {
      return isReachable(await http(urlOf(), probeInit, PROBE_TIMEOUT_MS));
    } catch {
      return false;
    }
  }

  async function pollConnectivity(): Promise<boolean> {
    if (inFlight) return state ?? false;
    inFlight = true;
    try {
      const previous = state;
      const next = await checkInternetConnectivity();
      state = next;
      if (next === previous) return next;
      for (const listener of [...listeners]) {
        try {
          listener(next);
        } catch (error) {
          logger.warn('Error in connectivity listener:', error);
        }
      }
      return next;
    } finally {
      inFlight = false;
    }
  }

  function cancelPoll(): void {
    if (pollTimer !== null) clearTimeout(pollTimer);
    pollTimer = null;
  }

  function scheduleNextPoll(): void {
    cancelPoll();
    // A poll that was in flight at stop() must not re-arm the loop when it ends.
    if (stopped) return;
    const delay = state === false ? OFFLINE_POLL_MS : ONLINE_POLL_MS;
    pollTimer = detached(
      setTimeout(() => {
        pollTimer = null;
        if (lifecycle.getAppState() !== 'active') return;
        void pollConnectivity().then(scheduleNextPoll);
      }, delay),
    );
  }

  async function getIsOnline(): Promise<boolean> {
    return state !== undefined ? state : pollConnectivity();
  }

  function addConnectivityListener(listener: ConnectivityListener): () => void {
    listeners.add(listener);
    if (state !== undefined) listener(state);
    return () => {
      listeners.delete(listener);
    };
  }

  startTimer = detached(
    setTimeout(() => {
      startTimer = null;
      void pollConnectivity().then(scheduleNextPoll);
    }, FIRST_POLL_DELAY_MS),
  );

  const removeLifecycle = lifecycle.addAppStateListener((next) => {
    if (next === 'active') {
      void pollConnectivity().then(scheduleNextPoll);
    } else {
      cancelPoll();
    }
  });

  /** Ends the loop (tools and tests; the app's monitor lives as long as the process). */
  function stop(): void {
    stopped = true;
    cancelPoll();
    if (startTimer !== null) clearTimeout(startTimer);
    startTimer = null;
    removeLifecycle();
  }

  /** The last probe's answer without asking again; undefined before the first. */
  function lastKnownOnline(): boolean | undefined {
    return state;
  }

  return { checkInternetConnectivity, pollConnectivity, getIsOnline, lastKnownOnline, addConnectivityListener, stop };
}

let defaultMonitor: ConnectivityMonitor | null = null;

/** The app's monitor, made on first use; its first probe follows 2500 ms later. */
export function connectivityMonitor(): ConnectivityMonitor {
  defaultMonitor ??= createConnectivityMonitor();
  return defaultMonitor;
}

export const checkInternetConnectivity = () => connectivityMonitor().checkInternetConnectivity();
export const pollConnectivity = () => connectivityMonitor().pollConnectivity();
export const getIsOnline = () => connectivityMonitor().getIsOnline();
export const lastKnownOnline = () => connectivityMonitor().lastKnownOnline();
export const addConnectivityListener = (listener: ConnectivityListener) =>
  connectivityMonitor().addConnectivityListener(listener);
