/**
 * The forms the panel's absolute addresses take in text, and the one rewriter they drive both
 * ways: out of the panel, its origin becomes the preview's; into it, the preview's becomes the
 * panel's again, in the same form, so that what the browser sends back unchanged reaches the panel
 * as the panel wrote it. Only addresses at the panel's path or below are rewritten.
 */
import { Buffer } from 'node:buffer';
import { Transform } from 'node:stream';

const hex = (text, lower) =>
  encodeURIComponent(text).replace(/%[0-9A-F]{2}/g, (code) => (lower ? code.toLowerCase() : code));

// How a form spells ':' and '/'; `encode` spells the rest (a percent-encoded value encodes
// brackets and '%' too). Each form is matched as written, case included, so that its way back
// gives the same bytes.
/** The forms of an address this proxy reads and writes, in both directions. */
export const addressForms = [
  { name: 'plain', colon: ':', slash: '/' },
  { name: 'JSON-escaped', colon: ':', slash: '\\/' },
  { name: 'percent-encoded', colon: '%3A', slash: '%2F', encode: (text) => hex(text, false) },
  { name: 'percent-encoded, lower case', colon: '%3a', slash: '%2f', encode: (t) => hex(t, true) },
  // A percent-encoded address in a value that is percent-encoded again: a script's form post of a
  // field holding `?next=https%3A%2F%2F…`.
  {
    name: 'percent-encoded twice',
    colon: '%253A',
    slash: '%252F',
    encode: (text) => hex(hex(text, false), false),
    twice: true,
  },
  {
    name: 'percent-encoded twice, lower case',
    colon: '%253a',
    slash: '%252f',
    encode: (text) => hex(hex(text, true), true),
    twice: true,
  },
  {
    name: 'JSON-escaped, then percent-encoded',
    colon: '%3A',
    slash: '%5C%2F',
    encode: (text) => hex(text, false),
  },
  { name: 'HTML decimal references', colon: '&#58;', slash: '&#47;' },
  { name: 'HTML hex references', colon: '&#x3A;', slash: '&#x2F;' },
  { name: 'HTML hex references, lower case', colon: '&#x3a;', slash: '&#x2f;' },
  { name: 'HTML named references', colon: '&colon;', slash: '&sol;' },
  { name: 'HTML decimal slashes', colon: ':', slash: '&#47;' },
  { name: 'HTML hex slashes', colon: ':', slash: '&#x2F;' },
  { name: 'HTML hex slashes, lower case', colon: ':', slash: '&#x2f;' },
  { name: 'HTML named slashes', colon: ':', slash: '&sol;' },
];

/** A text in a form: its ':' and '/' as the form spells them, each other part encoded by it. */
function spell(text, form) {
  return text
    .split(/([:/])/)
    .map((part) =>
      part === ':'
        ? form.colon
        : part === '/'
          ? form.slash
          : form.encode
            ? form.encode(part)
            : part,
    )
    .join('');
}

const escapeRegExp = (text) => text.replace(/[.*+?^${}()|[\]\\/]/g, '\\$&');

// What may not stand just before an address: a letter of a longer scheme ("xhttps:"), or, before a
// protocol-relative one, a scheme and its colon ("http://" is not an https panel's "//").
const colons = [...new Set(addressForms.map((form) => escapeRegExp(form.colon)))].join('|');
const notInScheme = String.raw`(?:(?<=%[0-9A-Fa-f]{2})|(?<![A-Za-z0-9+.-]))`;
const notAfterScheme = String.raw`${notInScheme}(?<![A-Za-z0-9+.-](?:${colons}))`;
// Longest of what notAfterScheme looks back at: a scheme letter and the longest colon.
const lookBack = 1 + Math.max(...addressForms.map((form) => form.colon.length));

// What ends the path's last segment: anything but a character of a longer one (/panel/velix).
const plainEnd = '(?![A-Za-z0-9._~%-])';
const percentEnd = '(?![A-Za-z0-9._~-]|%25|%[89A-Fa-f])';
const twicePercentEnd = '(?![A-Za-z0-9._~-]|%2525|%25[89A-Fa-f])';

/**
 * The rewriter from one origin to another for addresses at `prefix` or below: each spelling of the
 * `from` origin with its replacement and a sticky pattern that checks what stands around it, the
 * part of the host every spelling holds as it is (what a text is searched for), and the longest
 * stretch a match and what decides it can take.
 */
function makeRewriter(from, to, prefix) {
  const needle = from.hostname.match(/[A-Za-z0-9.-]+/g).sort((a, b) => b.length - a.length)[0];
  const entries = [];
  let longest = 0;
  for (const form of addressForms) {
    const path = spell(prefix, form);
    const end = form.twice ? twicePercentEnd : form.encode ? percentEnd : plainEnd;
    const ahead = `(?=${escapeRegExp(path)}${end})`;
    for (const [behind, source, target] of [
      [notInScheme, `${from.protocol}//${from.host}`, `${to.protocol}//${to.host}`],
      [notAfterScheme, `//${from.host}`, `//${to.host}`],
    ]) {
      const spelled = spell(source, form);
      entries.push({
        spelled,
        replacement: spell(target, form),
        offset: spelled.indexOf(needle),
        check: new RegExp(behind + escapeRegExp(spelled) + ahead, 'y'),
      });
      longest = Math.max(longest, spelled.length + path.length + 3);
    }
  }
  const reach = Math.max(...entries.map((entry) => entry.offset));
  return { entries, needle, reach, longest };
}

/**
 * Calls `found(index, entry)` for each address in `text` that starts at `from` or after and
 * before `until`, in order and not overlapping: each place the needle stands is tried against
 * every spelling that holds it there. The checks before an address keep a full one and the
 * protocol-relative one inside it from both matching.
 */
function scan(rewriter, text, from, until, found) {
  const { entries, needle, reach } = rewriter;
  let last = from;
  let at = text.indexOf(needle, from);
  while (at !== -1 && at - reach < until) {
    let next = at + 1;
    for (const entry of entries) {
      const index = at - entry.offset;
      if (index < last || !text.startsWith(entry.spelled, index)) continue;
      entry.check.lastIndex = index;
      if (!entry.check.test(text)) continue;
      if (index >= until) return;
      found(index, entry);
      last = index + entry.spelled.length;
      next = last;
      break;
    }
    at = text.indexOf(needle, next);
  }
}

/** Rewrites every address the rewriter finds in a text; the text itself when there is none. */
function rewriteText(rewriter, text) {
  let out = '';
  let last = 0;
  scan(rewriter, text, 0, text.length, (index, entry) => {
    out += text.slice(last, index) + entry.replacement;
    last = index + entry.spelled.length;
  });
  return last === 0 ? text : out + text.slice(last);
}

// One rewriter per panel, preview and direction, made once: every body of them is searched so.
const rewriters = new WeakMap();

function rewriterFor(upstream, preview, inward) {
  let byPreview = rewriters.get(upstream);
  if (byPreview === undefined) rewriters.set(upstream, (byPreview = new Map()));
  const key = `${inward ? 'in' : 'out'} ${preview}`;
  let rewriter = byPreview.get(key);
  if (rewriter === undefined) {
    const previewUrl = new URL(preview);
    rewriter = inward
      ? makeRewriter(previewUrl, upstream.url, upstream.prefix)
      : makeRewriter(upstream.url, previewUrl, upstream.prefix);
    if (byPreview.size > 32) byPreview.clear();
    byPreview.set(key, rewriter);
  }
  return rewriter;
}

/** The panel's text for the browser: its addresses of the panel in every form made the preview's. */
export function rewriteAddresses(text, upstream, preview) {
  return rewriteText(rewriterFor(upstream, preview, false), text);
}

/** The browser's text for the panel: the preview's addresses of the panel made the panel's again. */
export function restoreAddresses(text, upstream, preview) {
  return rewriteText(rewriterFor(upstream, preview, true), text);
}

/**
 * The rewrite of one direction over a text that comes in pieces: `write(piece)` gives what is
 * settled, `end()` the rest. It holds back only as much as a match and what decides it can take,
 * so that an address cut across two pieces is still found and nothing is ever held whole.
 */
export function addressPieces(upstream, preview, { inward = false } = {}) {
  const rewriter = rewriterFor(upstream, preview, inward);
  const { longest } = rewriter;
  let pending = '';
  // Where in `pending` matches may start: what comes before it was passed on already.
  let from = 0;
  const run = (text, until) => {
    let out = '';
    let last = from;
    scan(rewriter, text, from, until, (index, entry) => {
      out += text.slice(last, index) + entry.replacement;
      last = index + entry.spelled.length;
    });
    return { out, last };
  };
  return {
    write(piece) {
      const text = pending + piece;
      const cut = text.length - longest;
      if (cut <= from) {
        pending = text;
        return '';
      }
      const { out, last } = run(text, cut);
      const end = Math.max(last, cut);
      // What stands before a match decides it too: a little of what was passed stays to be read.
      const keep = Math.min(lookBack, end);
      pending = text.slice(end - keep);
      from = keep;
      return out + text.slice(last, end);
    },
    end() {
      const { out, last } = run(pending, pending.length);
      const rest = out + pending.slice(last);
      pending = '';
      from = 0;
      return rest;
    },
  };
}

/** addressPieces as a stream of bytes, read as latin1 so that every byte comes out as it went in. */
export function addressRewriter(upstream, preview, options) {
  const pieces = addressPieces(upstream, preview, options);
  return new Transform({
    transform(chunk, _encoding, done) {
      const out = pieces.write(chunk.toString('latin1'));
      done(null, out === '' ? undefined : Buffer.from(out, 'latin1'));
    },
    flush(done) {
      done(null, Buffer.from(pieces.end(), 'latin1'));
    },
  });
}
