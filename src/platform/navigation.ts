// Imperative navigation for logic that runs outside any screen (notification taps).
import { router, type Href } from 'expo-router';

export function navigate(path: string): void {
  router.navigate(path as Href);
}
