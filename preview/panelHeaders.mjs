/**
 * The headers the preview's proxy changes: the browser's for the panel (its host, and the
 * preview's addresses made the panel's again) and the panel's for the browser (cookies, frame
 * policy, redirects, and what a file is saved as).
 */
import {
  attachmentDisposition,
  parsed,
  restoreAddresses,
  rewriteAddresses,
  rewriteLocation,
  rewritePolicy,
  rewriteSetCookie,
} from './panelRewrites.mjs';

// Headers of one connection, not of the message.
const hopByHop = new Set([
  'connection',
  'keep-alive',
  'proxy-connection',
  'proxy-authenticate',
  'proxy-authorization',
  'te',
  'trailer',
  'transfer-encoding',
  'upgrade',
  'expect',
]);

function connectionHeaders(headers) {
  // Most messages name none: the fixed set serves them without a copy.
  if (!headers.connection) return hopByHop;
  const listed = String(headers.connection)
    .split(',')
    .map((name) => name.trim().toLowerCase())
    .filter((name) => name !== '' && !hopByHop.has(name));
  return listed.length === 0 ? hopByHop : new Set([...hopByHop, ...listed]);
}

/**
 * The browser's request headers as the panel expects them from its own pages: its Host, and in
 * Origin, Referer and any other header the preview's addresses of it made the panel's again.
 */
export function upstreamRequestHeaders(headers, upstream, preview) {
  const previewOrigin = parsed(preview).origin;
  const skip = connectionHeaders(headers);
  const out = {};
  for (const [name, value] of Object.entries(headers)) {
    if (skip.has(name)) continue;
    out[name] =
      typeof value === 'string'
        ? restoreAddresses(value, upstream, preview)
        : value.map((one) => restoreAddresses(one, upstream, preview));
  }
  out.host = upstream.url.host;
  if (out.origin === previewOrigin) out.origin = upstream.origin;
  // The app's own pages are the preview's too: a Referer of any of them is the panel's origin's.
  if (typeof out.referer === 'string' && out.referer.startsWith(previewOrigin + '/'))
    out.referer = upstream.origin + out.referer.slice(previewOrigin.length);
  // Bodies are rewritten as text, so they are asked for as they are.
  out['accept-encoding'] = 'identity';
  return out;
}

/** Whether a Content-Disposition makes the body a file to save, which is passed on as it is. */
export function isAttachment(disposition) {
  return disposition !== undefined && /^\s*attachment\b/i.test(disposition);
}

// A PDF anywhere but in a browser tab of its own is saved instead: the app's sandboxed frame cannot
// show one. The frame's navigation and the app's question about it (a HEAD) are both told so.
function isPdfToSave(req, type) {
  const dest = req.headers['sec-fetch-dest'];
  return /^application\/pdf\b/i.test(type ?? '') && dest !== undefined && dest !== 'document';
}

function pdfDisposition(current, pathname) {
  // The panel's own header came through the client's parser: its parameters stay as it wrote them.
  if (current && /^\s*attachment\b/i.test(current)) return current;
  if (current && /filename/i.test(current)) return current.replace(/^\s*[^;]*/, 'attachment');
  const last = pathname.split('/').pop() ?? '';
  let name;
  try {
    name = decodeURIComponent(last);
  } catch {
    name = last;
  }
  return attachmentDisposition(name);
}

/** A header's value in a flat [name, value, …] list, or undefined. */
export function headerOf(list, name) {
  const lower = name.toLowerCase();
  for (let index = 0; index < list.length; index += 2)
    if (list[index].toLowerCase() === lower) return list[index + 1];
  return undefined;
}

function setHeader(list, name, value) {
  const lower = name.toLowerCase();
  for (let index = 0; index < list.length; index += 2) {
    if (list[index].toLowerCase() === lower) {
      list[index + 1] = value;
      return;
    }
  }
  list.push(name, value);
}

/**
 * The panel's response headers for the browser, a flat [name, value, …] list. `dropLength` and
 * `dropEncoding` leave out what a rewritten body no longer has; a PDF the frame cannot show is
 * saved instead (`path` names it when the panel does not).
 */
export function responseHeaders(raw, upstream, preview, { dropLength, dropEncoding, req, path }) {
  const secure = parsed(preview).protocol === 'https:';
  const connection = [];
  for (let index = 0; index < raw.length; index += 2)
    if (raw[index].toLowerCase() === 'connection') connection.push(raw[index + 1]);
  const skip = connectionHeaders({ connection: connection.join(',') });
  const out = [];
  let framed = false;
  for (let index = 0; index < raw.length; index += 2) {
    const name = raw[index];
    let value = raw[index + 1];
    const key = name.toLowerCase();
    if (skip.has(key)) continue;
    if (dropLength && key === 'content-length') continue;
    if (dropEncoding && key === 'content-encoding') continue;
    if (key === 'set-cookie') value = rewriteSetCookie(value, { secure });
    else if (key === 'location') value = rewriteLocation(value, upstream, preview);
    else if (key === 'refresh') value = rewriteAddresses(value, upstream, preview);
    else if (key === 'x-frame-options') {
      value = 'SAMEORIGIN';
      framed = true;
    } else if (key === 'content-security-policy' || key === 'content-security-policy-report-only') {
      if (key === 'content-security-policy' && /(^|[;,])\s*frame-ancestors\b/i.test(value))
        framed = true;
      value = rewritePolicy(value, upstream, preview);
    }
    out.push(name, value);
  }
  // A panel that says nothing of its framing may be framed by the preview's pages alone: through
  // the preview it is same-origin to them, and to no other site.
  if (!framed) out.push('Content-Security-Policy', "frame-ancestors 'self'");
  if (isPdfToSave(req, headerOf(raw, 'content-type')))
    setHeader(
      out,
      'Content-Disposition',
      pdfDisposition(headerOf(out, 'content-disposition'), path),
    );
  return out;
}
