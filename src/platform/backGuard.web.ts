// In the browser the back button walks the page's history. While a guard is held, a back step is
// caught before the router hears of it, undone with one step forward, and handed to the newest
// guard instead. Guards add no history entries, so releasing one needs no history step.

interface Guard {
  onBack: () => void;
}

const stack: Guard[] = [];
/** Forward steps this module took to undo a back press; their popstate is not the router's. */
let ownSteps = 0;

function onPopState(event: PopStateEvent): void {
  if (ownSteps > 0) {
    ownSteps--;
    event.stopImmediatePropagation();
    return;
  }
  const top = stack.pop();
  if (!top) return;
  event.stopImmediatePropagation();
  ownSteps++;
  window.history.go(1);
  top.onBack();
}

// Listening from the first import, in the capture phase, runs this before the router's own
// listener, which is added when the app mounts.
if (typeof window !== 'undefined') window.addEventListener('popstate', onPopState, true);

export function addBackGuard(onBack: () => void): () => void {
  const guard: Guard = { onBack };
  stack.push(guard);
  return () => {
    const at = stack.indexOf(guard);
    if (at >= 0) stack.splice(at, 1);
  };
}

/** A screen that closes itself lets go of every guard first, so its own back step is not caught. */
export function releaseBackGuards(): void {
  stack.length = 0;
}
