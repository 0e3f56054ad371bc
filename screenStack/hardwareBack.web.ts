import { useEffect, useEffectEvent } from 'react';

/** The browser has no back key: Escape stands in for it. */
export function useHardwareBack(onBack: () => boolean): void {
  const handle = useEffectEvent(onBack);
  useEffect(() => {
    const onKey = (event: KeyboardEvent) => {
      if (event.key !== 'Escape' || event.defaultPrevented) return;
      if (handle()) event.preventDefault();
    };
    window.addEventListener('keydown', onKey);
    return () => window.removeEventListener('keydown', onKey);
  }, []);
}
