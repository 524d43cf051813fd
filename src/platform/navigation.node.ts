// Node stand-in for navigation: records every path; tests can make it fail.
import type { Href } from 'expo-router';

/** Each path navigated to, and "back" for a step back. */
const paths: (Href | 'back')[] = [];
let failure: Error | null = null;

export function navigate(path: Href): void {
  if (failure) throw failure;
  paths.push(path);
}

/** Records "back" or "/" as the tests choose, like the phone's fallback home. */
export function closeScreen(): void {
  if (failure) throw failure;
  paths.push(canGoBack ? 'back' : '/');
}

export function goHome(): void {
  if (failure) throw failure;
  paths.push('/');
}

let canGoBack = false;

export const navigationForTests = {
  paths,
  failWith(error: Error | null): void {
    failure = error;
  },
  setCanGoBack(value: boolean): void {
    canGoBack = value;
  },
  reset(): void {
    paths.length = 0;
    failure = null;
    canGoBack = false;
  },
};
