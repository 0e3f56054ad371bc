import { useEffect, useRef } from 'react';

/** Runs `action` once, `delayMs` after the first render; redraws start no second timer. */
export function useTimeoutOnce(delayMs: number, action: () => void): void {
  const latest = useRef(action);
  useEffect(() => {
    latest.current = action;
  }, [action]);
  useEffect(() => {
    const timer = setTimeout(() => latest.current(), delayMs);
    // A screen that is gone replaces nothing.
    return () => clearTimeout(timer);
  }, [delayMs]);
}
