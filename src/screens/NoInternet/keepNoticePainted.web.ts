import type { View } from 'react-native';

// How long the still waits at most for the fresh panel's page.
const longestStillMs = 1500;

function hideFromEverything(copy: HTMLElement) {
  for (const element of [copy, ...copy.querySelectorAll('[data-testid]')]) {
    element.removeAttribute('data-testid');
  }
  copy.setAttribute('aria-hidden', 'true');
  copy.inert = true;
}

/**
 * Leaves a still of the notice on the page while a retry swaps the notice for a fresh panel. The
 * panel's frame has nothing to draw until its page arrives, and the page would show white there;
 * the still goes once a frame that came after it has loaded and been drawn (or after
 * `longestStillMs`, when the page is slow or never comes).
 */
export function keepNoticePainted(notice: View | null): void {
  // On the web a view's handle is its element.
  const element: unknown = notice;
  if (!(element instanceof HTMLElement)) return;
  const framesBefore = new Set(document.querySelectorAll('iframe'));
  const box = element.getBoundingClientRect();
  const still = element.cloneNode(true) as HTMLElement;
  hideFromEverything(still);
  Object.assign(still.style, {
    position: 'fixed',
    left: `${box.left}px`,
    top: `${box.top}px`,
    width: `${box.width}px`,
    height: `${box.height}px`,
    zIndex: '2',
  });
  document.body.append(still);

  let timer: ReturnType<typeof setTimeout> | undefined;
  const onLoad = (event: Event) => {
    if (event.target instanceof HTMLIFrameElement && !framesBefore.has(event.target)) release();
  };
  function release() {
    document.removeEventListener('load', onLoad, true);
    clearTimeout(timer);
    // The first callback runs before the frame with the page is painted, the second after it.
    requestAnimationFrame(() => requestAnimationFrame(() => still.remove()));
  }
  // A frame's load event never bubbles: only a capturing listener on the document hears it.
  document.addEventListener('load', onLoad, true);
  timer = setTimeout(release, longestStillMs);
}
