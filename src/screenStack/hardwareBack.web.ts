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

// Input types the user types into: Escape there belongs to the field (a suggestion list, an edit).
const typedInputs = new Set([
  ...['text', 'search', 'email', 'url', 'tel', 'password', 'number'],
  ...['date', 'datetime-local', 'month', 'time', 'week'],
]);

/** Whether the key went to a field that takes typing. */
function inField(event: Event): boolean {
  // The innermost target, inside shadow roots too; a frame's elements are not this realm's.
  const target = event.composedPath()[0] as Partial<HTMLElement> | undefined;
  if (!target || target.nodeType !== Node.ELEMENT_NODE) return false;
  if (target.isContentEditable) return true;
  const name = target.localName;
  if (name === 'textarea' || name === 'select') return true;
  return name === 'input' && typedInputs.has((target as HTMLInputElement).type);
}

/**
 * Calls `onPress` for each Escape press in `win` that the page has not used: none of its keydown,
 * keypress or keyup handlers cancelled it, and it went to no text field, at its start or its end
 * (a field that Escape leaves has lost the focus by the keyup). Decided on the keyup, in the
 * window's bubble phase, after the page's own handlers.
 */
function watchEscape(win: Window, onPress: () => boolean): () => void {
  // The press under way, seen from its keydown on; null when its keydown went elsewhere.
  let press: { used: boolean } | null = null;
  const onDown = (event: KeyboardEvent) => {
    if (event.key !== 'Escape') return;
    press ??= { used: false };
    if (event.defaultPrevented || inField(event)) press.used = true;
  };
  const onKeyPress = (event: KeyboardEvent) => {
    if (event.key === 'Escape' && press && event.defaultPrevented) press.used = true;
  };
  const onUp = (event: KeyboardEvent) => {
    if (event.key !== 'Escape') return;
    const unused = press !== null && !press.used && !event.defaultPrevented && !inField(event);
    press = null;
    if (unused && onPress()) event.preventDefault();
  };
  win.addEventListener('keydown', onDown);
  win.addEventListener('keypress', onKeyPress);
  win.addEventListener('keyup', onUp);
  return () => {
    win.removeEventListener('keydown', onDown);
    win.removeEventListener('keypress', onKeyPress);
    win.removeEventListener('keyup', onUp);
  };
}

/** The frame's window while it shows a page of this origin, whose keys the app can hear. */
function ownFrameWindow(frame: HTMLIFrameElement): Window | null {
  try {
    const win = frame.contentWindow;
    return win && win.document.readyState === 'complete' ? win : null;
  } catch {
    // Another origin's page (an error page too): its keys never reach the app.
    return null;
  }
}

/**
 * The browser has no back key: Escape stands in for it, in the app and in the panel's frame
 * alike, and so does the browser's own back once the panel has no earlier page (a guard entry on
 * top of the history catches it).
 */
export function useHardwareBack(onBack: () => boolean): void {
  const handle = useEffectEvent(onBack);
  useEffect(() => {
    // Chromium's back button skips an entry that added another without a user activation, so the
    // guard goes on only while the user is interacting with the page.
    const arm = (event: Event) => {
      if (!onGuard() && activates(event)) history.pushState(guard, '');
    };
    // Listeners on a frame's window go with the page they were put on: each load puts them on anew.
    const frameWatches = new WeakMap<Window, () => void>();
    const watchFrame = (frame: HTMLIFrameElement) => {
      const win = ownFrameWindow(frame);
      if (!win) return;
      frameWatches.get(win)?.();
      frameWatches.set(
        win,
        watchEscape(win, () => handle()),
      );
    };
    // A frame's load event never bubbles: only a capturing listener on the document hears it.
    const onFrameLoad = (event: Event) => {
      if (event.target instanceof HTMLIFrameElement) watchFrame(event.target);
    };
    const unwatchApp = watchEscape(window, () => handle());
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
    window.addEventListener('popstate', onPop);
    document.addEventListener('load', onFrameLoad, true);
    document.querySelectorAll('iframe').forEach(watchFrame);
    return () => {
      for (const type of interactions) window.removeEventListener(type, arm, true);
      window.removeEventListener('popstate', onPop);
      document.removeEventListener('load', onFrameLoad, true);
      unwatchApp();
      document.querySelectorAll('iframe').forEach((frame) => {
        const win = ownFrameWindow(frame);
        if (win) frameWatches.get(win)?.();
      });
    };
  }, []);
}
