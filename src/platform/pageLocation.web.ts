// The page's own address in the browser: the share page is "/p", its accounts in the fragment.

/** Whether this load of the app is the stand-alone share page. */
export function isSharePageEntry(): boolean {
  return typeof window !== 'undefined' && /^\/p\/?$/.test(window.location.pathname);
}

export function readFragment(): string {
  return typeof window === 'undefined' ? '' : window.location.hash;
}

/** A link pasted into the same tab changes only the fragment: the page must follow it. */
export function subscribeFragment(listener: () => void): () => void {
  if (typeof window === 'undefined') return () => {};
  window.addEventListener('hashchange', listener);
  return () => window.removeEventListener('hashchange', listener);
}

/** Loads an app page whole, so the app's start-up (the account book) runs, which the share page skips. */
export function loadAppPage(path: string): void {
  window.location.assign(path);
}
