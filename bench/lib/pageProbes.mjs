/**
 * Scripts that run inside the page before any of its own code. Playwright sends them as source
 * text, so each one must stand alone.
 */

/** Records in `window.__benchPaintMs` when the splash picture (or, for the blank page, the root's first child) is first painted. */
export function watchFirstPaint(kind) {
  if (window.top !== window) return;
  const ready =
    kind === 'blank'
      ? () => (document.getElementById('root')?.childElementCount ?? 0) > 0
      : () => {
          const picture = document.querySelector('[data-testid="splash"] img');
          return (
            picture instanceof HTMLImageElement && picture.complete && picture.naturalWidth > 0
          );
        };
  const tick = () => {
    if (!ready()) {
      requestAnimationFrame(tick);
      return;
    }
    // The frame that found it ready paints it; the next frame only starts after that paint.
    requestAnimationFrame(() => {
      window.__benchPaintMs = performance.now();
    });
  };
  requestAnimationFrame(tick);
}

/** Records in `window.__benchPanel` when the panel frame appears and when its page has loaded. */
export function watchPanelLoad(panelPath) {
  if (window.top !== window) return;
  const marks = { frameShownMs: null, splashGoneMs: null, loadedMs: null };
  window.__benchPanel = marks;
  let splashSeen = false;
  new MutationObserver(() => {
    const now = performance.now();
    const splash = document.querySelector('[data-testid="splash"]') !== null;
    if (splash) splashSeen = true;
    else if (splashSeen && marks.splashGoneMs === null) marks.splashGoneMs = now;
    if (marks.frameShownMs === null && document.querySelector('iframe[title="Tavlin"]')) {
      marks.frameShownMs = now;
    }
  }).observe(document, { childList: true, subtree: true });
  // An element's load event never reaches window, only a capturing listener on the document.
  document.addEventListener(
    'load',
    (event) => {
      const frame = event.target;
      if (marks.loadedMs !== null || !(frame instanceof HTMLIFrameElement)) return;
      try {
        const loaded = frame.contentDocument?.readyState === 'complete';
        if (loaded && frame.contentWindow?.location.pathname === panelPath) {
          marks.loadedMs = performance.now();
        }
      } catch {
        // another origin's frame: not the panel
      }
    },
    true,
  );
}
