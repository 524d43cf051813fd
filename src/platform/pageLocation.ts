// The page's own address. The phone has no address bar: it never opens as the share page and
// has no fragment to read.
import { router, type Href } from 'expo-router';

/** Whether this load of the app is the stand-alone share page. */
export function isSharePageEntry(): boolean {
  return false;
}

export function readFragment(): string {
  return '';
}

export function subscribeFragment(_listener: () => void): () => void {
  return () => {};
}

/** The book is always loaded on the phone: an app page is an ordinary navigation. */
export function loadAppPage(path: string): void {
  router.navigate(path as Href);
}
