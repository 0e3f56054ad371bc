import { useEffect, useEffectEvent } from 'react';

interface GuardState {
  tavlinBackGuard?: boolean;
}
const guard: GuardState = { tavlinBackGuard: true };

/**
 * The browser has no back key: Escape stands in for it, and so does the browser's own back once
 * the panel has no earlier page (a guard entry on top of the history catches it).
 */
export function useHardwareBack(onBack: () => boolean): void {
  const handle = useEffectEvent(onBack);
  useEffect(() => {
    const onKey = (event: KeyboardEvent) => {
      if (event.key !== 'Escape' || event.defaultPrevented) return;
      if (handle()) event.preventDefault();
    };
    // The panel's own history comes first: the guard is reached only from its first page.
    const onPop = () => {
      if ((history.state as GuardState | null)?.tavlinBackGuard) return;
      if (handle()) history.pushState(guard, '');
      else history.back();
    };
    if (!(history.state as GuardState | null)?.tavlinBackGuard) history.pushState(guard, '');
    window.addEventListener('keydown', onKey);
    window.addEventListener('popstate', onPop);
    return () => {
      window.removeEventListener('keydown', onKey);
      window.removeEventListener('popstate', onPop);
    };
  }, []);
}
