/**
 * What the preview's proxy changes in the panel's answers so that they work from the preview's
 * origin: the panel's own addresses in text and redirects, cookie attributes, the frame policy and
 * the name of a file it saves. Pure text work; the forwarding is panelProxy.mjs's.
 */
import { Buffer } from 'node:buffer';
import { Transform } from 'node:stream';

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
  // One per panel, made once: every body and redirect of it is searched with the same.
  let pattern = patterns.get(upstream);
  if (pattern === undefined) {
    pattern = makeAddressPattern(upstream);
    patterns.set(upstream, pattern);
  }
  return pattern;
}

// Global patterns keep a lastIndex; each use below sets it, and none awaits in between.
const patterns = new WeakMap();

// What may not stand just before an address: "ftp://host" and "xhttps://host" are not ours.
const schemeCharacter = /[A-Za-z0-9+.:-]/;

// An address's pattern around `middle`: its scheme (or none) and slashes, then the panel's host
// and path.
function addressSource(upstream, middle) {
  const slash = String.raw`(?:/|\\/)`;
  const path = upstream.prefix.split('/').filter(Boolean).map(escapeRegExp).join(slash);
  const scheme = upstream.url.protocol.slice(0, -1);
  return (
    String.raw`(?<!${schemeCharacter.source})` +
    middle(`${scheme}:`, `${slash}${slash}`) +
    escapeRegExp(upstream.url.host) +
    // The path's last segment must end there: /panel/velix is another path.
    String.raw`(?=${slash}${path}(?![A-Za-z0-9._~%-]))`
  );
}

function makeAddressPattern(upstream) {
  return new RegExp(
    addressSource(upstream, (scheme, slashes) => `(${scheme})?(${slashes})`),
    'gi',
  );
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

/** Puts the preview's origin in place of the panel's in every address of it that the text holds. */
export function rewriteAddresses(text, upstream, preview) {
  const previewUrl = parsed(preview);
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

// Characters no address of the panel holds (its host and path come parsed, these escaped), so no
// address runs across one.
const isBreak = (code) => code === 34 || code === 32 || code === 10 || code === 60 || code === 62;

/**
 * rewriteAddresses over a stream. Each piece is passed on up to its last character no address can
 * hold, rewritten by the patterns' own replace, with no call per address: a large body holds
 * thousands. A piece with none such holds back only the last few bytes of what it has, as many as
 * an address and the character after it can take, so that one cut across two chunks is still
 * found; the last character passed on is kept, for the check of what stands before an address.
 */
export function addressRewriter(upstream, preview) {
  const previewUrl = parsed(preview);
  const pattern = addressPattern(upstream);
  const replace = (match) =>
    match[1]
      ? `${previewUrl.protocol}${match[2]}${previewUrl.host}`
      : `${match[2]}${previewUrl.host}`;
  // With its scheme, then without: the first's results name the preview's host, so the second
  // cannot find them again.
  const withScheme = new RegExp(
    addressSource(upstream, (scheme, slashes) => `${scheme}(?<slashes>${slashes})`),
    'gi',
  );
  const withoutScheme = new RegExp(
    addressSource(upstream, (_scheme, slashes) => `(?<slashes>${slashes})`),
    'gi',
  );
  const rewriteAll = (text) =>
    text
      .replace(withScheme, `${previewUrl.protocol}$<slashes>${previewUrl.host}`)
      .replace(withoutScheme, `$<slashes>${previewUrl.host}`);
  // scheme + two escaped slashes + host + the path with escaped slashes + the character after it.
  const window = 'https:'.length + 4 + upstream.url.host.length + 2 * upstream.prefix.length + 4;
  let pending = '';
  let before = '';
  // Rewrites text from `from` on, up to matches starting before `until`; returns what it passed.
  const run = (text, from, until) => {
    let out = '';
    let last = from;
    pattern.lastIndex = from;
    for (let match = pattern.exec(text); match && match.index < until; match = pattern.exec(text)) {
      out += text.slice(last, match.index) + replace(match);
      last = match.index + match[0].length;
    }
    return { out, last };
  };
  return new Transform({
    transform(chunk, _encoding, done) {
      const text = pending + chunk.toString('latin1');
      let safe = text.length;
      while (safe > 0 && !isBreak(text.charCodeAt(safe - 1))) safe -= 1;
      // A replace of its own sees no character before the text, which passes for one that may
      // stand there only when the one passed on last may.
      if (safe > 0 && !schemeCharacter.test(before)) {
        pending = text.slice(safe);
        before = text[safe - 1];
        return done(null, Buffer.from(rewriteAll(text.slice(0, safe)), 'latin1'));
      }
      const whole = before + text;
      const cut = whole.length - window;
      if (cut <= before.length) {
        pending = text;
        return done();
      }
      const { out, last } = run(whole, before.length, cut);
      const end = Math.max(last, cut);
      pending = whole.slice(end);
      before = whole[end - 1];
      done(null, Buffer.from(out + whole.slice(last, end), 'latin1'));
    },
    flush(done) {
      const whole = before + pending;
      const { out, last } = run(whole, before.length, whole.length);
      done(null, Buffer.from(out + whole.slice(last), 'latin1'));
    },
  });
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
