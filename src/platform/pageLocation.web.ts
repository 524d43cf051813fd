// The page's own address in the browser: a received link's accounts are in its fragment.

export function readFragment(): string {
  return typeof window === 'undefined' ? '' : window.location.hash;
}
