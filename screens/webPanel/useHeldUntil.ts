import { useCallback, useEffect, useRef } from 'react';

/** Passes calls of `deliver` on once `open` is true; the ones made before wait and then follow. */
export function useHeldUntil<T>(open: boolean, deliver: (value: T) => void): (value: T) => void {
  const held = useRef<T[]>([]);
  const isOpen = useRef(open);
  useEffect(() => {
    isOpen.current = open;
    if (open) held.current.splice(0).forEach(deliver);
  }, [open, deliver]);
  return useCallback(
    (value: T) => {
      if (isOpen.current) deliver(value);
      else held.current.push(value);
    },
    [deliver],
  );
}
