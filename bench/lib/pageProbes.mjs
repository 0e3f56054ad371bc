/**
 * Scripts that run inside the page before any of its own code. Playwright sends them as source
 * text, so each one must stand alone.
 */

/** Records in `window.__benchPaintMs` when the app's own splash picture is first painted. */
export function watchFirstPaint() {
  if (window.top !== window) return;
  const ready = () => {
    const picture = document.querySelector('[data-testid="splash"] img');
    return picture instanceof HTMLImageElement && picture.complete && picture.naturalWidth > 0;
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

/**
 * Records in `window.__benchPanel` when the splash ends (leaves the page or stops showing) and
 * when, after that, a showing frame holds the panel's loaded page: a panel loaded early behind the
 * splash counts as ready the moment the splash ends.
 */
export function watchPanelLoad(panelPath) {
  if (window.top !== window) return;
  const marks = { splashGoneMs: null, frameInPageMs: null, frameLoadedMs: null, readyMs: null };
  window.__benchPanel = marks;
  const loadedAt = new WeakMap();
  let splashSeen = false;
  const showing = (element) =>
    element.checkVisibility({ opacityProperty: true, visibilityProperty: true }) &&
    element.getBoundingClientRect().width > 0;
  // A frame still covered, by the splash or anything else, is not on screen yet.
  const onTop = (frame) => {
    const box = frame.getBoundingClientRect();
    return document.elementFromPoint(box.x + box.width / 2, box.y + box.height / 2) === frame;
  };
  const holdsPanel = (frame) => {
    try {
      return (
        frame.contentDocument?.readyState === 'complete' &&
        frame.contentWindow?.location.pathname === panelPath
      );
    } catch {
      return false; // another origin's frame: not the panel
    }
  };
  const check = () => {
    if (marks.readyMs !== null) return;
    const now = performance.now();
    const splash = document.querySelector('[data-testid="splash"]');
    if (splash && showing(splash)) splashSeen = true;
    else if (splashSeen && marks.splashGoneMs === null) marks.splashGoneMs = now;
    const frames = [...document.querySelectorAll('iframe')];
    if (marks.frameInPageMs === null && frames.some(showing)) marks.frameInPageMs = now;
    if (marks.splashGoneMs === null) return;
    const ready = frames.find(
      (frame) => loadedAt.has(frame) && showing(frame) && onTop(frame) && holdsPanel(frame),
    );
    if (ready) {
      marks.frameLoadedMs = loadedAt.get(ready);
      marks.readyMs = Math.max(marks.splashGoneMs, marks.frameLoadedMs);
    }
  };
  // Attributes too: a splash or frame may be hidden or shown by style alone.
  new MutationObserver(check).observe(document, {
    childList: true,
    subtree: true,
    attributes: true,
  });
  // An element's load event never reaches window, only a capturing listener on the document.
  document.addEventListener(
    'load',
    (event) => {
      if (!(event.target instanceof HTMLIFrameElement) || !holdsPanel(event.target)) return;
      loadedAt.set(event.target, performance.now());
      check();
    },
    true,
  );
  // Opacity and animations change nothing in the DOM; a check each frame sees them too.
  const everyFrame = () => {
    check();
    if (marks.readyMs === null) requestAnimationFrame(everyFrame);
  };
  requestAnimationFrame(everyFrame);
}
