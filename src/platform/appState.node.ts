// Node stand-in for the app lifecycle: starts active; tests move it.
export type LifecycleState = string;

let state: LifecycleState = 'active';
const listeners = new Set<(state: LifecycleState) => void>();

export function getAppState(): LifecycleState {
  return state;
}

export function addAppStateListener(listener: (state: LifecycleState) => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

export const appStateForTests = {
  set(next: LifecycleState): void {
    if (next === state) return;
    state = next;
    for (const listener of [...listeners]) listener(next);
  },
};
