import { useEffect, useEffectEvent } from 'react';

import { usePage } from './ScreenStack';

/** Takes the back key while this page is on top; `onBack` answers whether it handled it. */
export function useBackHook(onBack: () => boolean, enabled = true): void {
  const { setBackHook } = usePage();
  const handle = useEffectEvent(onBack);
  useEffect(() => {
    if (!enabled) return undefined;
    setBackHook(() => handle());
    return () => setBackHook(null);
  }, [enabled, setBackHook]);
}
