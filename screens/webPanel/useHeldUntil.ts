import { useCallback, useEffect, useMemo, useRef } from 'react';

/** Calls passed on once open, and a way to drop those still waiting. */
export interface Held<T> {
  deliver: (value: T) => void;
  /** Forgets what waits: it no longer says anything true. */
  dropHeld: () => void;
}

/** Passes calls of `deliver` on once `open` is true; the ones made before wait and then follow. */
export function useHeldUntil<T>(open: boolean, deliver: (value: T) => void): Held<T> {
  const held = useRef<T[]>([]);
  const isOpen = useRef(open);
  useEffect(() => {
    isOpen.current = open;
    if (open) held.current.splice(0).forEach(deliver);
  }, [open, deliver]);
  const heldDeliver = useCallback(
    (value: T) => {
      if (isOpen.current) deliver(value);
      else held.current.push(value);
    },
    [deliver],
  );
  const dropHeld = useCallback(() => {
    held.current.length = 0;
  }, []);
  return useMemo(() => ({ deliver: heldDeliver, dropHeld }), [heldDeliver, dropHeld]);
}
