// A screen left drawn under another (the account form over home) is taken out of the tab order and
// of pointer and reader reach, as a hidden one would be.
export function setInert(node: unknown, inert: boolean): void {
  if (typeof HTMLElement !== 'undefined' && node instanceof HTMLElement) node.inert = inert;
}
