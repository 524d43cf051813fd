// A screen left drawn under another (the account form over home) is taken out of the tab order and
// of pointer and reader reach, as a hidden one would be. The change restyles the whole screen, and
// nothing of it shows: it is made after the frame that shows the change of screen, off its path.
// Taps are held off for that moment anyway (TapShield).
const wanted = new WeakMap<HTMLElement, boolean>();

export function setInert(node: unknown, inert: boolean): void {
  if (typeof HTMLElement === 'undefined' || !(node instanceof HTMLElement)) return;
  const pending = wanted.has(node);
  wanted.set(node, inert);
  if (pending) return;
  requestAnimationFrame(() =>
    setTimeout(() => {
      node.inert = wanted.get(node) ?? node.inert;
      wanted.delete(node);
    }, 0),
  );
}
