/** Messages a page may post before the shell has handed it this load's token. */
const maxEarlyMessages = 20;

/**
 * Wraps the page scripts in one closure that the page's own scripts cannot reach: it runs at
 * document start, before any of them, in the top document of the panel's origin only.
 *
 * Inside, `tavlinPost(message)` stamps a message (an object of strings, numbers and booleans)
 * with the token in force and posts it; `tavlinOnToken(listener)` runs the listener whenever a
 * token arrives, so a script can send its state again; `tavlinOnCommand(name, run)` takes a
 * command of the shell that names the token in force; `tavlinUserActive()` says whether the page
 * has the user's transient activation now.
 *
 * The one way in is `window.__tavlinBridge(command, ...)`, defined non-writable and
 * non-configurable before the page exists. Everything the closure calls later was taken at
 * install time, so a page that wraps `postMessage`, `JSON.stringify` or a prototype afterwards
 * never sees the token, nor gets hold of a function that stamps messages with it.
 */
export function withBridge(pageScripts: string, panelOrigin: string): string {
  return `(function () {
  if (window.top !== window || location.origin !== ${JSON.stringify(panelOrigin)}) return;
  var own = Object.getOwnPropertyDescriptor;
  var define = Object.defineProperty;
  var keysOf = Object.keys;
  var stringify = JSON.stringify;
  var bind = Function.prototype.bind;
  var handlers = window.webkit && window.webkit.messageHandlers;
  var target = handlers && handlers.ReactNativeWebView ? handlers.ReactNativeWebView : window.ReactNativeWebView;
  if (!target || typeof target.postMessage !== 'function') return;
  var postMessage = bind.call(target.postMessage, target);
  var activation = window.navigator && navigator.userActivation;
  var activationState = activation ? own(Object.getPrototypeOf(activation), 'isActive') : null;
  var isActive = activationState && activationState.get ? bind.call(activationState.get, activation) : null;
  function tavlinUserActive() {
    return isActive !== null && isActive() === true;
  }
  var token = null;
  // Stores without a prototype: no setter or method of the page's is ever reached through them.
  var early = Object.create(null);
  var earlyCount = 0;
  var tokenListeners = Object.create(null);
  var listenerCount = 0;
  var commands = Object.create(null);
  // The message as JSON, written here: no toJSON, setter or stringify of the page's takes part.
  function encode(message) {
    var text = '{"token":' + stringify(token);
    var names = keysOf(message);
    for (var at = 0; at < names.length; at += 1) {
      var value = message[names[at]];
      var kind = typeof value;
      if (names[at] === 'token' || (kind !== 'string' && kind !== 'number' && kind !== 'boolean')) continue;
      text += ',' + stringify(names[at]) + ':' + stringify(value);
    }
    return text + '}';
  }
  function tavlinPost(message) {
    if (token !== null) postMessage(encode(message));
    else if (earlyCount < ${maxEarlyMessages}) early[earlyCount++] = message;
  }
  function tavlinOnToken(listener) {
    tokenListeners[listenerCount++] = listener;
  }
  function tavlinOnCommand(name, run) {
    commands[name] = run;
  }
  function takeToken(next, previous) {
    // A replacement must name the token in force, which only the shell that handed it knows.
    if (typeof next !== 'string' || (token !== null && previous !== token)) return;
    token = next;
    for (var at = 0; at < earlyCount; at += 1) postMessage(encode(early[at]));
    earlyCount = 0;
    for (var each = 0; each < listenerCount; each += 1) tokenListeners[each]();
  }
  try {
    define(window, '__tavlinBridge', {
      value: function (command, first, second) {
        if (command === 'token') takeToken(first, second);
        else if (token !== null && first === token && commands[command]) commands[command](second);
      },
      writable: false,
      configurable: false,
      enumerable: false,
    });
  } catch (error) {
    // Already there (the script ran twice): the first copy keeps the bridge.
    return;
  }
${pageScripts}
})();
true;`;
}

/**
 * Hands the page's bridge a new token in place of `previous`, if the top document is on the
 * panel's origin: a page of another site never learns one.
 */
export function bridgeTokenScript(next: string, previous: string, panelOrigin: string): string {
  return bridgeCommandScript(panelOrigin, 'token', next, previous);
}

/**
 * Has the page's bridge fetch `address` (an attachment of a navigation the router allowed) with
 * the page's cookies and post the file; the command names the token in force, so only the shell
 * can give it.
 */
export function bridgeDownloadScript(address: string, token: string, panelOrigin: string): string {
  return bridgeCommandScript(panelOrigin, 'download', token, address);
}

/** Runs a command of the page's bridge, if the top document is on the panel's origin. */
function bridgeCommandScript(panelOrigin: string, ...args: string[]): string {
  const call = args.map((arg) => JSON.stringify(arg)).join(', ');
  return `location.origin === ${JSON.stringify(panelOrigin)} && window.__tavlinBridge && window.__tavlinBridge(${call});true;`;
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
