// Work a change of screen can leave until the person sees its result: on the phone, right after
// the frame being drawn.
export function afterPaint(work: () => void): void {
  requestAnimationFrame(() => setTimeout(work, 0));
}
