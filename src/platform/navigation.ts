// Imperative navigation for logic that runs outside any screen (notification taps).
import { router, type Href } from 'expo-router';

import { releaseBackGuards } from './backGuard';

export function navigate(path: Href): void {
  router.navigate(path);
}

/** Back when there is somewhere to go back to; otherwise home (deep link, reload in the browser). */
export function closeScreen(): void {
  // The browser's back step that closes the screen must not be caught by the screen's own guards.
  releaseBackGuards();
  if (router.canGoBack()) router.back();
  else router.replace('/');
}

/** Home, dropping what was opened over it; home replaces a screen opened by a link. */
export function goHome(): void {
  releaseBackGuards();
  if (router.canGoBack()) router.dismissTo('/');
  else router.replace('/');
}
