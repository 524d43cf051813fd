// Node stand-in for the app lifecycle: starts active; tests move it. Like the platforms, a state
// is reported even when it is the one already held (a page reports "active" as it opens; Android
// reports each resume).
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
    state = next;
    for (const listener of [...listeners]) listener(next);
  },
};
