// The OAuth browser session in the browser: a popup that loads the app again at the redirect
// address. Only that popup's answer counts: its page posts its own address to the window that
// opened it, and the opener takes a message only from the window it opened, on its own origin.
// Nothing passes through storage, so a callback address loaded in any other tab reaches no one.
import type { AuthSessionResult } from './authSession';

export type { AuthSessionResult } from './authSession';

const MESSAGE_TYPE = 'tavlo-auth-callback';
const CLOSED_POLL_MS = 500;
const WIDTH = 500;
const HEIGHT = 650;

let waiting: { popup: Window; finish(result: AuthSessionResult): void } | null = null;

export function redirectAddress(path: string): string {
  return `${window.location.origin}/${path}`;
}

/** The address is the redirect address itself, perhaps with a query or fragment. */
function isRedirect(url: string, redirect: string): boolean {
  return (
    url === redirect || (url.startsWith(redirect) && (url[redirect.length] === '?' || url[redirect.length] === '#'))
  );
}

export function openAuthSession(url: string, redirect: string): Promise<AuthSessionResult> {
  // A second sign-in replaces the first one's window.
  waiting?.finish({ type: 'dismiss' });
  const left = Math.max(0, (window.screen.width - WIDTH) / 2);
  const top = Math.max(0, (window.screen.height - HEIGHT) / 2);
  const opened = window.open(url, 'tavlo-sign-in', `popup=yes,width=${WIDTH},height=${HEIGHT},left=${left},top=${top}`);
  if (!opened)
    return Promise.reject(
      new Error('The sign-in window could not be opened. Allow pop-ups for this site and try again.'),
    );
  const popup: Window = opened;
  return new Promise((resolve) => {
    const onMessage = (event: MessageEvent) => {
      if (event.source !== popup || event.origin !== window.location.origin) return;
      const data = event.data as { type?: unknown; url?: unknown } | null;
      if (data?.type !== MESSAGE_TYPE || typeof data.url !== 'string' || !isRedirect(data.url, redirect)) return;
      finish({ type: 'success', url: data.url });
    };
    const timer = setInterval(() => {
      if (popup.closed) finish({ type: 'dismiss' });
    }, CLOSED_POLL_MS);
    const session = { popup, finish };
    function finish(result: AuthSessionResult): void {
      clearInterval(timer);
      window.removeEventListener('message', onMessage);
      if (waiting === session) waiting = null;
      try {
        popup.close();
      } catch {
        // Already gone.
      }
      resolve(result);
    }
    window.addEventListener('message', onMessage);
    waiting = session;
  });
}

/** The page's own address when it is a sign-in answer: the callback path with parameters. */
function callbackHere(path: string): boolean {
  return window.location.pathname === `/${path}` && (window.location.search !== '' || window.location.hash !== '');
}

/**
 * In the sign-in popup, hands its address to the app window that opened it. Answers whether it
 * did; a callback address opened any other way (a crafted link) is handed to no one.
 */
export function completeAuthSession(path: string): boolean {
  if (typeof window === 'undefined' || !callbackHere(path)) return false;
  const opener = window.opener as Window | null;
  if (!opener) return false;
  try {
    // Delivered only when the opener is this app's own origin.
    opener.postMessage({ type: MESSAGE_TYPE, url: window.location.href }, window.location.origin);
    return true;
  } catch {
    return false;
  }
}

/** A sign-in answer opened outside a sign-in window: it was ignored, and the page says so. */
export function isStrayCallback(path: string): boolean {
  return typeof window !== 'undefined' && callbackHere(path) && !window.opener;
}
