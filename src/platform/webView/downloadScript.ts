/** Tag of the bridge messages that carry a file the page saved. */
export const downloadMessageTag = 'tavlin:download';

/** Largest file handed over the bridge; larger ones are left to the web view. */
export const maxBridgedDownloadBytes = 25 * 1024 * 1024;

/**
 * Runs in the page, inside the bridge (which gives it `tavlinPost`, `tavlinOnCommand`,
 * `tavlinUserActive` and the primitives it took at install; every constructor, method and getter
 * this script calls later it takes at install too, so a page that replaces one afterwards cannot
 * change what a hand-over carries): links with a `download` attribute,
 * and blob: or data: links made by the page's script, are read in the page and posted to the app,
 * which saves and offers them. Only the user's tap, or the page's script within one (an export
 * button), hands a file over: a script alone never opens the share sheet.
 */
export const downloadScript = `(function () {
  var callWith = bind.call(bind, Function.prototype.call);
  function getter(proto, name) { return callWith(own(proto, name).get); }
  var blank = Object.create;
  var fetchFile = typeof window.fetch === 'function' ? bind.call(window.fetch, window) : null;
  var Reader = window.FileReader;
  var readAsDataUrl = callWith(Reader.prototype.readAsDataURL);
  var readerResult = getter(Reader.prototype, 'result');
  var listen = callWith(EventTarget.prototype.addEventListener);
  var responseOk = getter(Response.prototype, 'ok');
  var responseStatus = getter(Response.prototype, 'status');
  var responseBlob = callWith(Response.prototype.blob);
  var blobSize = getter(Blob.prototype, 'size');
  var blobType = getter(Blob.prototype, 'type');
  var Address = URL;
  var pathnameOf = getter(URL.prototype, 'pathname');
  var decode = decodeURIComponent;
  var toText = String;
  var slice = callWith(String.prototype.slice);
  var indexOf = callWith(String.prototype.indexOf);
  var split = callWith(String.prototype.split);
  var pop = callWith(Array.prototype.pop);
  var then = callWith(Promise.prototype.then);
  var preventDefault = callWith(Event.prototype.preventDefault);
  var eventTarget = getter(Event.prototype, 'target');
  var defaultPrevented = getter(Event.prototype, 'defaultPrevented');
  var closest = callWith(Element.prototype.closest);
  var hasAttribute = callWith(Element.prototype.hasAttribute);
  var getAttribute = callWith(Element.prototype.getAttribute);
  var anchorHref = getter(HTMLAnchorElement.prototype, 'href');
  var isScripted = /^(blob|data):/i;
  var testPattern = callWith(RegExp.prototype.test);
  function nameFrom(address, given) {
    if (given) return given;
    try { return decode(pop(split(pathnameOf(new Address(address, location.href)), '/')) || ''); } catch (e) { return ''; }
  }
  function handOver(address, given) {
    // One file per hand-over, however often a page's hook calls back into it.
    var done = false;
    function finish(message) {
      if (done) return;
      done = true;
      tavlinPost(message);
    }
    function fail(error) { finish({ tag: '${downloadMessageTag}', failed: toText(error && error.message || error) }); }
    if (!fetchFile) return fail('no fetch');
    // No prototype: fetch reads every member of its options, and a page may have added some.
    var options = blank(null);
    options.credentials = 'include';
    then(fetchFile(address, options), function (response) {
      if (!responseOk(response)) return fail('HTTP ' + responseStatus(response));
      then(responseBlob(response), function (blob) {
        if (blobSize(blob) > ${maxBridgedDownloadBytes}) return fail('too large');
        var reader = new Reader();
        listen(reader, 'load', function () {
          var data = toText(readerResult(reader));
          finish({ tag: '${downloadMessageTag}', fileName: nameFrom(address, given), mimeType: blobType(blob) || 'application/octet-stream', base64: slice(data, indexOf(data, ',') + 1) });
        });
        readAsDataUrl(reader, blob);
      }, fail);
    }, fail);
  }
  tavlinOnCommand('download', function (address) { handOver(toText(address), null); });
  // On the window, in the capture phase, first of all: no listener of the page's comes before it.
  window.addEventListener('click', function (event) {
    var anchor = null;
    // closest throws for a target that is no element.
    try { anchor = closest(eventTarget(event), 'a[href]'); } catch (e) { return; }
    if (!anchor || defaultPrevented(event)) return;
    var href = anchorHref(anchor);
    if (!hasAttribute(anchor, 'download') && !testPattern(isScripted, href)) return;
    preventDefault(event);
    if (!event.isTrusted && !tavlinUserActive()) return;
    handOver(href, getAttribute(anchor, 'download'));
  }, true);
})();
true;`;
