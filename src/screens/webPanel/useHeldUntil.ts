import { useEffect, useMemo } from 'react';

import { createHeldMessages, type HeldMessages } from '../../messageBar/heldMessages';

/**
 * Passes calls of `deliver` (the app's message bar, which stays the same) on once `open` is true;
 * the ones made before wait and then follow, unless a page loads meanwhile.
 */
export function useHeldUntil<T>(
  open: boolean,
  deliver: (value: T) => void,
): Pick<HeldMessages<T>, 'show' | 'dropHeld'> {
  const held = useMemo(() => createHeldMessages(deliver), [deliver]);
  useEffect(() => {
    if (open) held.open();
  }, [open, held]);
  return held;
}
