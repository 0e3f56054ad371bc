/** Tag of the bridge messages that report whether the page may be pulled down. */
export const scrollMessageTag = 'tavlin:scroll';

/**
 * Runs in the page, inside the bridge (which gives it `tavlinPost` and `tavlinOnToken`): reports whether it is scrolled to the top and the touch did not start inside
 * an inner scrollable element, so that pulling down refreshes only where the page itself cannot scroll up.
 */
export const scrollTopScript = `(function () {
  var last = null;
  function report(atTop) {
    if (atTop === last) return;
    last = atTop;
    tavlinPost({ tag: '${scrollMessageTag}', atTop: atTop });
  }
  // At document start there may be no root element yet.
  function pageAtTop() { return (window.scrollY || (document.documentElement && document.documentElement.scrollTop) || 0) <= 0; }
  function insideInnerScroller(node) {
    for (var el = node; el && el.nodeType === 1 && el !== document.body && el !== document.documentElement; el = el.parentElement) {
      var overflow = window.getComputedStyle(el).overflowY;
      if ((overflow === 'auto' || overflow === 'scroll') && el.scrollHeight > el.clientHeight) return true;
    }
    return false;
  }
  window.addEventListener('scroll', function () { report(pageAtTop()); }, { passive: true });
  document.addEventListener('touchstart', function (e) { report(pageAtTop() && !insideInnerScroller(e.target)); }, { passive: true, capture: true });
  document.addEventListener('touchend', function () { report(pageAtTop()); }, { passive: true, capture: true });
  // A new token may follow a move within the page (pushState) or replace one in flight: say it again.
  tavlinOnToken(function () { last = null; report(pageAtTop()); });
  report(pageAtTop());
})();
true;`;
