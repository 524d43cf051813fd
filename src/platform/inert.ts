// Whether a drawn screen under another can be reached. On the phone the screen on top takes every
// touch and the reader's focus by itself: nothing to do.
export function setInert(_node: unknown, _inert: boolean): void {}
