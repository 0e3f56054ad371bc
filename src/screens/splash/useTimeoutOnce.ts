import { useEffect, useEffectEvent } from 'react';

/** Runs `action` once, `delayMs` after the first render; redraws start no second timer. */
export function useTimeoutOnce(delayMs: number, action: () => void): void {
  const fire = useEffectEvent(action);
  useEffect(() => {
    const timer = setTimeout(() => fire(), delayMs);
    // A screen that is gone replaces nothing.
    return () => clearTimeout(timer);
  }, [delayMs]);
}
