/** Tag of the bridge messages that send a window the page opened blank somewhere. */
export const openMessageTag = 'tavlin:open';

/**
 * Runs in the page, inside the bridge (which gives it `tavlinPost`, `tavlinUserActive` and the
 * primitives it took at install): `window.open('')`, as feed readers call it before they know
 * where to send the window, hands back a stand-in that is never shown instead of nothing. The
 * first address the page sends it to, by its `location` or by a form or link aimed at its name
 * (which land in a hidden frame of the page's own; its first page of the panel's origin is taken),
 * is posted to the app as a new-window request with whether the user's input was in force when the
 * window was opened, as a browser's popup blocker judges it. Any other `window.open` is the
 * platform's.
 */
export const blankWindowScript = `(function () {
  var callWith = bind.call(bind, Function.prototype.call);
  var platformOpen = typeof window.open === 'function' ? window.open : null;
  var apply = callWith(Function.prototype.apply);
  var Address = URL;
  var hrefOf = callWith(own(URL.prototype, 'href').get);
  var toText = String;
  var lower = callWith(String.prototype.toLowerCase);
  function send(address, byUser) {
    var url;
    try { url = hrefOf(new Address(toText(address), location.href)); } catch (e) { return; }
    tavlinPost({ tag: '${openMessageTag}', address: url, byUser: byUser });
  }
  function blankWindow(name) {
    var byUser = tavlinUserActive();
    var closed = false;
    var frame = null;
    function close() {
      closed = true;
      if (frame) frame.remove();
      frame = null;
    }
    function go(address) {
      if (closed) return;
      close();
      send(address, byUser);
    }
    if (name !== '' && lower(name) !== '_blank') {
      var hidden = document.createElement('iframe');
      hidden.name = name;
      hidden.hidden = true;
      hidden.addEventListener('load', function () {
        var href;
        // Another origin's page: its address is not the page's to read, nor the shell's.
        try { href = hidden.contentWindow.location.href; } catch (e) { close(); return; }
        if (href && href !== 'about:blank') go(href);
      });
      frame = hidden;
      document.body.appendChild(hidden);
    }
    var place = {};
    define(place, 'href', { get: function () { return 'about:blank'; }, set: go });
    place.assign = go;
    place.replace = go;
    var standIn = { opener: null, close: close, focus: function () {} };
    define(standIn, 'location', { get: function () { return place; }, set: go });
    define(standIn, 'closed', { get: function () { return closed; } });
    return standIn;
  }
  window.open = function (address, name) {
    var text = address === undefined ? '' : toText(address);
    if (text === '' || text === 'about:blank') return blankWindow(name === undefined ? '' : toText(name));
    return platformOpen ? apply(platformOpen, window, arguments) : null;
  };
})();
true;`;
