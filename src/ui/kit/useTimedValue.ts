// "Show X for N ms after an action": a newer action replaces the value and restarts the clock,
// and only the newest one is cleared when its time is up.
import { useCallback, useEffect, useRef, useState } from 'react';

export function useTimedValue<T>(): [T | null, (value: T, ms: number) => void, () => void] {
  const [value, setValue] = useState<T | null>(null);
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);

  const clear = useCallback(() => {
    if (timer.current) clearTimeout(timer.current);
    timer.current = null;
    setValue(null);
  }, []);

  const show = useCallback((next: T, ms: number) => {
    if (timer.current) clearTimeout(timer.current);
    setValue(next);
    timer.current = setTimeout(() => {
      timer.current = null;
      setValue(null);
    }, ms);
  }, []);

  useEffect(
    () => () => {
      if (timer.current) clearTimeout(timer.current);
    },
    [],
  );

  return [value, show, clear];
}

/** The boolean form: true for ms after each call of flash(). */
export function useTimedFlag(ms: number): [boolean, () => void] {
  const [value, show] = useTimedValue<true>();
  const flash = useCallback(() => show(true, ms), [show, ms]);
  return [value === true, flash];
}
