/** Tag of the bridge messages that carry a file the page saved. */
export const downloadMessageTag = 'tavlin:download';

/** Largest file handed over the bridge; larger ones are left to the web view. */
export const maxBridgedDownloadBytes = 25 * 1024 * 1024;

/**
 * Runs in the page, inside the bridge (which gives it `tavlinPost`, `tavlinOnCommand`,
 * `tavlinUserActive` and the primitives it took at install): links with a `download` attribute,
 * and blob: or data: links made by the page's script, are read in the page and posted to the app,
 * which saves and offers them. Only the user's tap, or the page's script within one (an export
 * button), hands a file over: a script alone never opens the share sheet.
 */
export const downloadScript = `(function () {
  var fetchFile = typeof window.fetch === 'function' ? bind.call(window.fetch, window) : null;
  var Reader = window.FileReader;
  var callWith = bind.call(bind, Function.prototype.call);
  var then = callWith(Promise.prototype.then);
  var preventDefault = callWith(Event.prototype.preventDefault);
  var isScripted = /^(blob|data):/i;
  var testPattern = callWith(RegExp.prototype.test);
  function nameFrom(address, given) {
    if (given) return given;
    try { return decodeURIComponent(new URL(address, location.href).pathname.split('/').pop() || ''); } catch (e) { return ''; }
  }
  function handOver(address, given) {
    // One file per hand-over, however often a page's hook calls back into it.
    var done = false;
    function finish(message) {
      if (done) return;
      done = true;
      tavlinPost(message);
    }
    function fail(error) { finish({ tag: '${downloadMessageTag}', failed: String(error && error.message || error) }); }
    if (!fetchFile) return fail('no fetch');
    then(fetchFile(address, { credentials: 'include' }), function (response) {
      if (!response.ok) return fail('HTTP ' + response.status);
      then(response.blob(), function (blob) {
        if (blob.size > ${maxBridgedDownloadBytes}) return fail('too large');
        var reader = new Reader();
        reader.onload = function () {
          var data = String(reader.result);
          finish({ tag: '${downloadMessageTag}', fileName: nameFrom(address, given), mimeType: blob.type || 'application/octet-stream', base64: data.slice(data.indexOf(',') + 1) });
        };
        reader.readAsDataURL(blob);
      }, fail);
    }, fail);
  }
  tavlinOnCommand('download', function (address) { handOver(String(address), null); });
  // On the window, in the capture phase, first of all: no listener of the page's comes before it.
  window.addEventListener('click', function (event) {
    var anchor = event.target && event.target.closest ? event.target.closest('a[href]') : null;
    if (!anchor || event.defaultPrevented) return;
    var href = anchor.href;
    if (!anchor.hasAttribute('download') && !testPattern(isScripted, href)) return;
    preventDefault(event);
    if (!event.isTrusted && !tavlinUserActive()) return;
    handOver(href, anchor.getAttribute('download'));
  }, true);
})();
true;`;
