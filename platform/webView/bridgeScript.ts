/** Messages a page may post before the shell has handed it this load's token. */
const maxEarlyMessages = 20;

/**
 * Wraps the page scripts in one closure: their `tavlinPost` stamps every message with the token of
 * this load, which the shell hands only to the top frame's copy of this script.
 */
export function withBridge(pageScripts: string): string {
  return `(function () {
  if (window.__tavlinBridge) return;
  var token = null;
  var early = [];
  function send(message) {
    message.token = token;
    window.ReactNativeWebView.postMessage(JSON.stringify(message));
  }
  function tavlinPost(message) {
    if (!window.ReactNativeWebView) return;
    if (token !== null) send(message);
    else if (early.length < ${maxEarlyMessages}) early.push(message);
  }
  Object.defineProperty(window, '__tavlinBridge', {
    value: function (next) {
      if (token !== null) return;
      token = String(next);
      early.splice(0).forEach(send);
    },
  });
${pageScripts}
})();
true;`;
}

/** Hands the page's bridge the token of this load; a page without the bridge ignores it. */
export function bridgeTokenScript(token: string): string {
  return `window.__tavlinBridge && window.__tavlinBridge(${JSON.stringify(token)});true;`;
}

/** A token no page can guess: 128 random bits as hex. */
export function newBridgeToken(random: (bytes: Uint8Array) => Uint8Array = defaultRandom): string {
  return Array.from(random(new Uint8Array(16)), (byte) => byte.toString(16).padStart(2, '0')).join(
    '',
  );
}

function defaultRandom(bytes: Uint8Array): Uint8Array {
  const crypto = (globalThis as { crypto?: { getRandomValues?: (b: Uint8Array) => Uint8Array } })
    .crypto;
  if (crypto?.getRandomValues) return crypto.getRandomValues(bytes);
  // Hermes has no Web Crypto; the page runs in another engine and never sees this generator.
  for (let i = 0; i < bytes.length; i += 1) bytes[i] = Math.floor(Math.random() * 256);
  return bytes;
}
