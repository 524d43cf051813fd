// App-lifecycle state ("active", "background", "inactive") from the platform.
import { AppState } from 'react-native';

export type LifecycleState = string;

export function getAppState(): LifecycleState {
  return AppState.currentState ?? 'active';
}

export function addAppStateListener(listener: (state: LifecycleState) => void): () => void {
  const subscription = AppState.addEventListener('change', listener);
  return () => subscription.remove();
}
