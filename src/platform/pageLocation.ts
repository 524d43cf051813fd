// The page's own address. The phone has no address bar: it has no fragment to read.

export function readFragment(): string {
  return '';
}
