/**
 * Reverse proxy that shows a real panel through the preview's own origin, under the panel's own
 * path, so that the app's frame holds a same-origin page as with the demo panel. It changes only
 * what a browser needs for that: cookie attributes, redirects, frame-blocking headers and the
 * panel's absolute addresses of its own origin in text bodies. Everything else is passed through.
 */
import { Buffer } from 'node:buffer';
import { request as httpRequest } from 'node:http';
import { request as httpsRequest } from 'node:https';
import { brotliDecompressSync, gunzipSync, inflateSync } from 'node:zlib';

/** The panel's origin and path prefix ('/panel/veli' for https://host/panel/veli/). */
export function readPanelUpstream(address) {
  let url;
  try {
    url = new URL(address);
  } catch {
    throw new Error(`The panel address ${address} is not an address`);
  }
  if (url.protocol !== 'http:' && url.protocol !== 'https:')
    throw new Error(`The panel address ${address} is neither http nor https`);
  const prefix = url.pathname.replace(/\/+$/, '');
  // The app itself lives at the root; the panel needs a path of its own beside it.
  if (prefix === '') throw new Error(`The panel address ${address} needs a path, such as /panel/`);
  return { origin: url.origin, url, prefix };
}

/** Whether a path is the prefix itself or below it. */
export function isUnderPrefix(pathname, prefix) {
  return pathname === prefix || pathname.startsWith(prefix + '/');
}

const escapeRegExp = (text) => text.replace(/[.*+?^${}()|[\]\\/]/g, '\\$&');

/**
 * Finds the upstream's absolute addresses at the panel's path or below in a text: with its scheme or
 * protocol-relative, with plain or JSON-escaped slashes. The match is the part before the path.
 */
function addressPattern(upstream) {
  const slash = String.raw`(?:/|\\/)`;
  const path = upstream.prefix.split('/').filter(Boolean).map(escapeRegExp).join(slash);
  const scheme = upstream.url.protocol.slice(0, -1);
  return new RegExp(
    // No scheme letter or colon just before: "ftp://host" and "xhttps://host" are not ours.
    String.raw`(?<![A-Za-z0-9+.:-])(${scheme}:)?(${slash}${slash})${escapeRegExp(upstream.url.host)}` +
      // The path's last segment must end there: /panel/velix is another path.
      String.raw`(?=${slash}${path}(?![A-Za-z0-9._~%-]))`,
    'gi',
  );
}

/** Puts the preview's origin in place of the panel's in every address of it that the text holds. */
export function rewriteAddresses(text, upstream, preview) {
  const previewUrl = new URL(preview);
  return text.replace(addressPattern(upstream), (match, scheme, slashes) =>
    scheme ? `${previewUrl.protocol}${slashes}${previewUrl.host}` : `${slashes}${previewUrl.host}`,
  );
}

/** A redirect's target: an absolute address of the panel becomes the same one on the preview. */
export function rewriteLocation(location, upstream, preview) {
  if (!/^([a-z][a-z0-9+.-]*:)?\/\//i.test(location)) return location;
  let url;
  try {
    url = new URL(location, upstream.url);
  } catch {
    return location;
  }
  if (url.origin !== upstream.origin || !isUnderPrefix(url.pathname, upstream.prefix))
    return location;
  return new URL(preview).origin + url.pathname + url.search + url.hash;
}

/**
 * A Set-Cookie for the preview's origin: no Domain (it names the panel's host); on an http preview no
 * Secure, which the browser would refuse there, and so no Partitioned and no SameSite=None, which
 * need it. A __Secure- or __Host- cookie keeps Secure: without it the browser refuses it anyway.
 */
export function rewriteSetCookie(header, { secure }) {
  const [pair, ...attributes] = header.split(';');
  const name = pair.split('=')[0].trim();
  const keepSecure = secure || /^__(secure|host)-/i.test(name);
  const kept = [];
  for (const attribute of attributes) {
    const key = attribute.split('=')[0].trim().toLowerCase();
    const value = attribute.includes('=') ? attribute.slice(attribute.indexOf('=') + 1).trim() : '';
    if (key === 'domain') continue;
    if (!keepSecure && (key === 'secure' || key === 'partitioned')) continue;
    if (!keepSecure && key === 'samesite' && value.toLowerCase() === 'none') {
      kept.push(' SameSite=Lax');
      continue;
    }
    kept.push(attribute);
  }
  return [pair, ...kept].join(';');
}

/**
 * A content security policy for the preview: the page may be framed by its own origin (the app's
 * page) only, whatever the panel allowed; the panel's origin in source lists becomes the preview's,
 * where its files now come from; on an http preview, nothing is upgraded to an https that is not there.
 */
export function rewritePolicy(value, upstream, preview) {
  const previewOrigin = new URL(preview).origin;
  const http = previewOrigin.startsWith('http:');
  return value
    .split(',')
    .map((policy) =>
      policy
        .split(';')
        .map((directive) => directive.trim())
        .filter((directive) => directive !== '')
        .flatMap((directive) => {
          const [name, ...sources] = directive.split(/\s+/);
          const key = name.toLowerCase();
          if (key === 'frame-ancestors') return [`${name} 'self'`];
          if (http && (key === 'upgrade-insecure-requests' || key === 'block-all-mixed-content'))
            return [];
          const mapped = sources.map((source) => {
            if (!/^https?:\/\//i.test(source)) return source;
            try {
              const url = new URL(source);
              if (url.origin !== upstream.origin) return source;
              const rest = source.replace(/^[a-z]+:\/\/[^/]+/i, '');
              return previewOrigin + rest;
            } catch {
              return source;
            }
          });
          return [[name, ...mapped].join(' ')];
        })
        .join('; '),
    )
    .join(', ');
}

// Types whose text the panel's pages and scripts read addresses from.
const textTypes =
  /^(text\/(html|css|javascript|ecmascript)|application\/(xhtml\+xml|javascript|x-javascript|ecmascript|json|[\w.-]+\+json))\b/i;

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
  const listed = String(headers.connection ?? '')
    .split(',')
    .map((name) => name.trim().toLowerCase())
    .filter(Boolean);
  return new Set([...hopByHop, ...listed]);
}

/** The browser's request headers as the panel expects them from its own pages. */
export function upstreamRequestHeaders(headers, upstream, preview) {
  const previewOrigin = new URL(preview).origin;
  const skip = connectionHeaders(headers);
  const out = {};
  for (const [name, value] of Object.entries(headers)) {
    if (skip.has(name)) continue;
    out[name] = value;
  }
  out.host = upstream.url.host;
  if (out.origin === previewOrigin) out.origin = upstream.origin;
  if (typeof out.referer === 'string' && out.referer.startsWith(previewOrigin + '/'))
    out.referer = upstream.origin + out.referer.slice(previewOrigin.length);
  // Bodies are rewritten as text, so they are asked for as they are.
  out['accept-encoding'] = 'identity';
  return out;
}

/** A text body the upstream compressed anyway, decoded; null when its coding is not known here. */
function decoded(body, encoding) {
  const coding = (encoding ?? '').trim().toLowerCase();
  if (coding === '' || coding === 'identity') return body;
  if (coding === 'gzip' || coding === 'x-gzip') return gunzipSync(body);
  if (coding === 'deflate') return inflateSync(body);
  if (coding === 'br') return brotliDecompressSync(body);
  return null;
}

// A PDF anywhere but in a browser tab of its own is saved instead: the app's sandboxed frame cannot
// show one. The frame's navigation and the app's question about it (a HEAD) are both told so.
function isPdfToSave(req, type) {
  const dest = req.headers['sec-fetch-dest'];
  return /^application\/pdf\b/i.test(type ?? '') && dest !== undefined && dest !== 'document';
}

function pdfDisposition(current, pathname) {
  if (current && /^\s*attachment\b/i.test(current)) return current;
  if (current && /filename/i.test(current)) return current.replace(/^\s*[^;]*/, 'attachment');
  const last = decodeURIComponent(pathname.split('/').pop() || 'document.pdf');
  const name = last.replace(/["\\\r\n]/g, '') || 'document.pdf';
  return `attachment; filename="${name}"`;
}

/** The upstream's response headers, rewritten for the preview; a flat [name, value, …] list. */
function responseHeaders(upstreamRes, upstream, preview, { dropLength, dropEncoding }) {
  const secure = new URL(preview).protocol === 'https:';
  const skip = connectionHeaders(upstreamRes.headers);
  const raw = upstreamRes.rawHeaders;
  const out = [];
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
    else if (key === 'x-frame-options') value = 'SAMEORIGIN';
    else if (key === 'content-security-policy' || key === 'content-security-policy-report-only')
      value = rewritePolicy(value, upstream, preview);
    out.push(name, value);
  }
  return out;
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

function headerOf(list, name) {
  const lower = name.toLowerCase();
  for (let index = 0; index < list.length; index += 2)
    if (list[index].toLowerCase() === lower) return list[index + 1];
  return undefined;
}

/**
 * Makes the proxy for one panel address. `ca` trusts a further certificate authority for an https
 * upstream (the tests' own); the usual checks of the certificate stay on.
 */
export function createPanelProxy({ address, ca }) {
  const upstream = readPanelUpstream(address);
  const send = upstream.url.protocol === 'https:' ? httpsRequest : httpRequest;
  const pending = new Set();

  /** Whether a request path belongs to the panel. */
  const handles = (pathname) => isUnderPrefix(pathname, upstream.prefix);

  /**
   * Forwards one request to the panel and its answer back; `preview` is the origin the browser
   * used. `fail(res, status, text)` answers with the preview's own error page.
   */
  function forward(req, res, preview, fail) {
    let target;
    try {
      target = new URL(req.url ?? '/', upstream.origin);
    } catch {
      return fail(res, 400, 'Bad request');
    }
    // Dot segments are resolved first: what leaves the panel's path is not forwarded.
    if (target.origin !== upstream.origin || !handles(target.pathname))
      return fail(res, 404, 'Not found');
    const outgoing = send(
      {
        protocol: upstream.url.protocol,
        hostname: upstream.url.hostname.replace(/^\[|\]$/g, ''),
        port: upstream.url.port || undefined,
        method: req.method,
        path: target.pathname + target.search,
        headers: upstreamRequestHeaders(req.headers, upstream, preview),
        ...(upstream.url.protocol === 'https:' && ca ? { ca } : {}),
      },
      (upstreamRes) => answer(req, res, upstreamRes, preview, target, fail),
    );
    pending.add(outgoing);
    outgoing.on('close', () => pending.delete(outgoing));
    outgoing.on('error', (error) => {
      if (!res.headersSent)
        fail(res, 502, `The panel did not answer: ${error.code ?? error.message}`);
      else res.destroy(error);
    });
    res.on('close', () => {
      if (!res.writableFinished) outgoing.destroy();
    });
    req.pipe(outgoing);
  }

  function answer(req, res, upstreamRes, preview, target, fail) {
    const type = upstreamRes.headers['content-type'];
    const status = upstreamRes.statusCode ?? 502;
    const bodiless = req.method === 'HEAD' || status === 204 || status === 304 || status < 200;
    const rewrite = textTypes.test(type ?? '');
    if (!rewrite || bodiless) {
      // A HEAD's length is the original body's, which a rewrite would change.
      const headers = responseHeaders(upstreamRes, upstream, preview, {
        dropLength: rewrite && req.method === 'HEAD',
        dropEncoding: false,
      });
      if (isPdfToSave(req, type))
        setHeader(
          headers,
          'Content-Disposition',
          pdfDisposition(headerOf(headers, 'content-disposition'), target.pathname),
        );
      res.writeHead(status, upstreamRes.statusMessage, headers);
      upstreamRes.pipe(res);
      return;
    }
    const chunks = [];
    upstreamRes.on('data', (chunk) => chunks.push(chunk));
    upstreamRes.on('error', (error) => res.destroy(error));
    upstreamRes.on('end', () => {
      const received = Buffer.concat(chunks);
      let body;
      try {
        body = decoded(received, upstreamRes.headers['content-encoding']);
      } catch {
        return fail(res, 502, 'The panel sent a body that does not decode');
      }
      const headers = responseHeaders(upstreamRes, upstream, preview, {
        dropLength: true,
        dropEncoding: body !== null,
      });
      // A coding not known here goes through as it came, unchanged.
      const out =
        body === null
          ? received
          : Buffer.from(rewriteAddresses(body.toString('latin1'), upstream, preview), 'latin1');
      headers.push('Content-Length', String(out.length));
      res.writeHead(status, upstreamRes.statusMessage, headers);
      res.end(out);
    });
  }

  return {
    prefix: upstream.prefix,
    origin: upstream.origin,
    handles,
    forward,
    close: () => {
      for (const outgoing of pending) outgoing.destroy();
      pending.clear();
    },
  };
}
