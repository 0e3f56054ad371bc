import { useEffect, useEffectEvent } from 'react';

interface GuardState {
  tavlinBackGuard?: boolean;
}
const guard: GuardState = { tavlinBackGuard: true };

const onGuard = () => (history.state as GuardState | null)?.tavlinBackGuard === true;

interface UserActivation {
  isActive: boolean;
}

/**
 * Whether the event is the user's own input that activates the page: a press here, or a click in
 * a frame, whose activation reaches this page as focus leaves it for the frame. Chromium counts
 * only an activation since the current entry became current, so an older one that is still
 * active (a focus move the app makes after a back) does not count.
 */
function activates(event: Event): boolean {
  if (!event.isTrusted) return false;
  if (event.type === 'blur') {
    if (event.target !== window || !(document.activeElement instanceof HTMLIFrameElement)) {
      return false;
    }
  } else if (event instanceof KeyboardEvent) {
    if (event.key === 'Escape') return false;
  } else if (event.type === 'pointerup') {
    // A mouse activates on its press; a touch or a pen on lifting.
    if ((event as PointerEvent).pointerType === 'mouse') return false;
  }
  const activation = (navigator as { userActivation?: UserActivation }).userActivation;
  return activation?.isActive ?? true;
}

/** Whether a frame of the page has an earlier page of its own to step back to. */
function frameCanStepBack(): boolean {
  return [...document.querySelectorAll('iframe')].some((frame) => {
    try {
      const win = frame.contentWindow as (Window & { navigation?: { canGoBack: boolean } }) | null;
      return win?.navigation?.canGoBack === true;
    } catch {
      // Another origin's frame: the shell cannot step back in it either.
      return false;
    }
  });
}

const interactions = ['pointerdown', 'pointerup', 'mousedown', 'touchend', 'keydown', 'blur'];

/**
 * The browser has no back key: Escape stands in for it, and so does the browser's own back once
 * the panel has no earlier page (a guard entry on top of the history catches it).
 */
export function useHardwareBack(onBack: () => boolean): void {
  const handle = useEffectEvent(onBack);
  useEffect(() => {
    // Chromium's back button skips an entry that added another without a user activation, so the
    // guard goes on only while the user is interacting with the page.
    const arm = (event: Event) => {
      if (!onGuard() && activates(event)) history.pushState(guard, '');
    };
    const onKey = (event: KeyboardEvent) => {
      if (event.key !== 'Escape' || event.defaultPrevented) return;
      if (handle()) event.preventDefault();
    };
    // The panel's own history comes first: the guard is reached only from its first page.
    const onPop = () => {
      if (onGuard()) return;
      const stepsBack = frameCanStepBack();
      if (!handle()) {
        history.back();
      } else if (!stepsBack) {
        // The app asks: back onto the guard, which adds no entry and keeps every frame's page
        // (an entry pushed from here lacks a frame that loaded after it, and cuts that frame's
        // history short). A step back in a frame leaves the guard ahead; the next interaction
        // puts a new one on.
        history.forward();
      }
    };
    for (const type of interactions) window.addEventListener(type, arm, true);
    window.addEventListener('keydown', onKey);
    window.addEventListener('popstate', onPop);
    return () => {
      for (const type of interactions) window.removeEventListener(type, arm, true);
      window.removeEventListener('keydown', onKey);
      window.removeEventListener('popstate', onPop);
    };
  }, []);
}
