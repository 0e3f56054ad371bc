/** Messages a page may post before the shell has handed it this load's token. */
const maxEarlyMessages = 20;

/**
 * Wraps the page scripts in one closure: their `tavlinPost` stamps every message with the token
 * in force, which the shell hands only to the top frame's copy of this script. `tavlinOnToken`
 * runs its listener whenever a token arrives, so a script can send its state again.
 */
export function withBridge(pageScripts: string): string {
  return `(function () {
  if (window.__tavlinBridge) return;
  var token = null;
  var early = [];
  var tokenListeners = [];
  function send(message) {
    message.token = token;
    window.ReactNativeWebView.postMessage(JSON.stringify(message));
  }
  function tavlinPost(message) {
    if (!window.ReactNativeWebView) return;
    if (token !== null) send(message);
    else if (early.length < ${maxEarlyMessages}) early.push(message);
  }
  function tavlinOnToken(listener) {
    tokenListeners.push(listener);
  }
  Object.defineProperty(window, '__tavlinBridge', {
    value: function (next, previous) {
      // A replacement must name the token in force, which only the shell that handed it knows.
      if (token !== null && previous !== token) return;
      token = String(next);
      early.splice(0).forEach(send);
      tokenListeners.forEach(function (listener) { listener(); });
    },
  });
${pageScripts}
})();
true;`;
}

/**
 * Hands the page's bridge a new token in place of `previous`, if the top document is on the
 * panel's origin: a page of another site never learns one.
 */
export function bridgeTokenScript(next: string, previous: string, panelOrigin: string): string {
  return `location.origin === ${JSON.stringify(panelOrigin)} && window.__tavlinBridge && window.__tavlinBridge(${JSON.stringify(next)}, ${JSON.stringify(previous)});true;`;
}

/** The origin as a page's `location.origin` gives it, or '' for an address without one. */
export function originForPage(address: string): string {
  try {
    const origin = new URL(address).origin;
    return origin === 'null' ? '' : origin;
  } catch {
    return '';
  }
}
