// Work a change of screen can leave until the person sees its result: once the frame being drawn
// is painted and the page has a moment, or after IDLE_WAIT_MS at the latest.
const IDLE_WAIT_MS = 100;

export function afterPaint(work: () => void): void {
  requestAnimationFrame(() => {
    if (typeof requestIdleCallback === 'function') requestIdleCallback(work, { timeout: IDLE_WAIT_MS });
    else setTimeout(work, 0);
  });
}
