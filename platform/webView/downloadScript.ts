/** Tag of the bridge messages that carry a file the page saved. */
export const downloadMessageTag = 'tavlin:download';

/** Largest file handed over the bridge; larger ones are left to the web view. */
export const maxBridgedDownloadBytes = 25 * 1024 * 1024;

/** Fetches `address` inside the page (with its cookies) and posts the file to the app. */
export function bridgeDownloadScript(address: string, fileName?: string): string {
  return `window.__tavlinDownload && window.__tavlinDownload(${JSON.stringify(address)}, ${JSON.stringify(fileName ?? null)});true;`;
}

/**
 * Runs in the page, inside the bridge (which gives it `tavlinPost`): links with a `download` attribute, and blob: or data: links made by the page's
 * script, are read in the page and posted to the app, which saves and offers them.
 */
export const downloadScript = `(function () {
  if (window.__tavlinDownload) return;
  function nameFrom(address, given) {
    if (given) return given;
    try { return decodeURIComponent(new URL(address, location.href).pathname.split('/').pop() || ''); } catch (e) { return ''; }
  }
  window.__tavlinDownload = function (address, given) {
    fetch(address, { credentials: 'include' })
      .then(function (response) {
        if (!response.ok) throw new Error('HTTP ' + response.status);
        return response.blob();
      })
      .then(function (blob) {
        if (blob.size > ${maxBridgedDownloadBytes}) throw new Error('too large');
        var reader = new FileReader();
        reader.onload = function () {
          var data = String(reader.result);
          tavlinPost({ tag: '${downloadMessageTag}', fileName: nameFrom(address, given), mimeType: blob.type || 'application/octet-stream', base64: data.slice(data.indexOf(',') + 1) });
        };
        reader.readAsDataURL(blob);
      })
      .catch(function (error) { tavlinPost({ tag: '${downloadMessageTag}', failed: String(error && error.message || error) }); });
  };
  document.addEventListener('click', function (event) {
    var anchor = event.target && event.target.closest ? event.target.closest('a[href]') : null;
    if (!anchor || event.defaultPrevented) return;
    var href = anchor.href;
    var scripted = /^(blob|data):/i.test(href);
    if (!anchor.hasAttribute('download') && !scripted) return;
    event.preventDefault();
    window.__tavlinDownload(href, anchor.getAttribute('download'));
  }, true);
})();
true;`;
