// The automatic update checks: one 4000 ms after start and one on every online report.
import type { AppUpdate, UpdateCheckResult } from './check';

export const STARTUP_UPDATE_CHECK_MS = 4000;

export interface UpdateOffer {
  update: AppUpdate;
  isForce: boolean;
}

export interface UpdateChecksDeps {
  check(): Promise<UpdateCheckResult>;
  addConnectivityListener(listener: (online: boolean) => void): () => void;
  onOffer(offer: UpdateOffer): void;
  delayMs?: number;
}

/** Starts the checks; answers the action that clears the timer and removes the listener. */
export function startUpdateChecks({
  check,
  addConnectivityListener,
  onOffer,
  delayMs = STARTUP_UPDATE_CHECK_MS,
}: UpdateChecksDeps): () => void {
  let stopped = false;
  const run = () => {
    Promise.resolve()
      .then(check)
      .then((result) => {
        if (!stopped && result.available && result.update) onOffer({ update: result.update, isForce: result.isForce });
      })
      .catch(() => {});
  };
  const timer = setTimeout(run, delayMs);
  const remove = addConnectivityListener((online) => {
    if (online) run();
  });
  return () => {
    stopped = true;
    clearTimeout(timer);
    remove();
  };
}
