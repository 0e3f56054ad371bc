/**
 * What the preview's proxy changes so that the panel works from the preview's origin: redirects,
 * cookie attributes, the frame policy, the name of a file it saves, and which paths are the
 * panel's. Pure text work; the addresses in text are panelAddresses.mjs's, the forwarding
 * panelProxy.mjs's.
 */
import servicePanel from '../src/app/servicePanel.js';
import panelRefusal from '../src/texts/panelRefusal.js';

export { addressRewriter, restoreAddresses, rewriteAddresses } from './panelAddresses.mjs';

/**
 * The panel's origin and path prefix ('/panel/veli' for https://host/panel/veli/). The address
 * must pass the panel rule of every shell (src/app/servicePanel.js), and have a path of its own.
 */
export function readPanelUpstream(address) {
  const fault = servicePanel.panelAddressFault(address);
  if (fault !== null) throw new Error(panelRefusal.panelRefused(address, fault));
  const url = new URL(address);
  const prefix = url.pathname.replace(/\/+$/, '');
  // The app itself lives at the root; the panel needs a path of its own beside it.
  if (prefix === '') throw new Error(`The panel address ${address} needs a path, such as /panel/`);
  return { origin: url.origin, url, prefix };
}

/** Whether a path is the prefix itself or below it. */
export function isUnderPrefix(pathname, prefix) {
  return pathname === prefix || pathname.startsWith(prefix + '/');
}

// Each %XX as the byte it stands for: enough to read dots, slashes and semicolons, and never fails.
const percentDecoded = (text) =>
  text.replace(/%([0-9A-Fa-f]{2})/g, (_code, hex) => String.fromCharCode(parseInt(hex, 16)));

/**
 * Whether a request's path, as written, stays at the prefix or below however the panel's server
 * may read it: percent-decoded, with `;` path parameters dropped from each segment (as Tomcat
 * does), and with backslashes as slashes.
 */
export function staysUnderPrefix(rawPath, prefix) {
  const resolve = (path) => {
    const segments = [];
    for (const segment of percentDecoded(path).split(/[/\\]/).slice(1)) {
      const name = segment.split(';')[0];
      if (name === '..') segments.pop();
      else if (name !== '.') segments.push(name);
    }
    return '/' + segments.join('/');
  };
  const read = resolve(rawPath);
  const own = resolve(prefix);
  return read === own || read.startsWith(own + '/');
}

// The few origins the browser reaches the preview by, each parsed once.
const previews = new Map();
/** The preview's address, parsed once; it is read-only to callers. */
export function parsed(preview) {
  let url = previews.get(preview);
  if (url === undefined) {
    url = new URL(preview);
    if (previews.size > 16) previews.clear();
    previews.set(preview, url);
  }
  return url;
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
  return parsed(preview).origin + url.pathname + url.search + url.hash;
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
  const previewOrigin = parsed(preview).origin;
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

/**
 * An attachment's Content-Disposition for a file name of the page's choosing: the name as it is in
 * filename* (UTF-8, percent-encoded) unless it is plain ASCII, and an ASCII one in filename for
 * clients that read only that.
 * Quotes, backslashes, slashes and control characters are no part of a name.
 */
export function attachmentDisposition(name) {
  const clean =
    name
      .toWellFormed()
      .replace(/[\u0000-\u001f\u007f-\u009f"\\/]/g, '')
      .trim() || 'document.pdf';
  const ascii = clean
    .normalize('NFKD')
    .replace(/[\u0300-\u036f]/g, '')
    .replace(/ı/g, 'i')
    .replace(/[^\x20-\x7e]|[%;]/g, '_');
  const encoded = encodeURIComponent(clean).replace(
    /['()*]/g,
    (character) => `%${character.charCodeAt(0).toString(16).toUpperCase()}`,
  );
  return ascii === clean
    ? `attachment; filename="${ascii}"`
    : `attachment; filename="${ascii}"; filename*=UTF-8''${encoded}`;
}
