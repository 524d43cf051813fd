// While `active`, the back button (the phone's, or the browser's) calls `onBack` instead of
// leaving the screen; the newest guard is served first, so the topmost sheet closes first.
import { useCallback, useEffect, useRef, useState } from 'react';

import { addBackGuard } from '../../platform/backGuard';

/** Gives `rearm`, which keeps guarding after a back press that `onBack` chose to refuse. */
export function useBackGuard(active: boolean, onBack: () => void): () => void {
  const latest = useRef(onBack);
  useEffect(() => {
    latest.current = onBack;
  });
  const [round, setRound] = useState(0);
  useEffect(() => {
    if (!active) return;
    let spent = false;
    const release = addBackGuard(() => {
      spent = true;
      latest.current();
    });
    return () => {
      if (!spent) release();
    };
  }, [active, round]);
  return useCallback(() => setRound((r) => r + 1), []);
}
