// Node stand-in for the page's address: no address bar, no fragment.

export function readFragment(): string {
  return '';
}
