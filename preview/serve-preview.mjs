/**
 * Server for the web preview: serves a built folder on 127.0.0.1 with SPA fallback for app routes
 * and real 404s (plus optional delays) for the demo panel under /panel/. Nothing outside the folder
 * is served, not even through a symbolic link, and only to requests addressed to the server's own
 * address. Given a real panel's address, it shows that panel under the panel's path instead,
 * through a reverse proxy (panelProxy.mjs).
 * The app's own files go as the best compressed copy beside them (precompress.mjs) that the
 * browser accepts, kept a year when their name holds a content hash, else revalidated by ETag.
 * `send` does the HTTP of a file (types, ETag and 304, HEAD, Range); this file picks which file.
 * CLI: `node preview/serve-preview.mjs [folder]` (default dist-web); env PORT, PANEL_DELAY_MS,
 * SLOW_DELAY_MS, TAVLIN_WEB_PANEL_URL (an http(s) address: the panel to proxy).
 */
import { Buffer } from 'node:buffer';
import { realpath, stat } from 'node:fs/promises';
import { createServer, STATUS_CODES } from 'node:http';
import { basename, dirname, extname, isAbsolute, join, relative, resolve, sep } from 'node:path';
import { fileURLToPath } from 'node:url';

import etag from 'etag';
import { contentType } from 'mime-types';
import Negotiator from 'negotiator';
import send from 'send';

import { loadAppModule } from './appModules.mjs';
import { exitOnRefusedPanel } from '../scripts/panelAddress.mjs';
import { createPanelProxy } from './panelProxy.mjs';

// The shells' own policy: each outage of a real panel is one line, as on the desktop's console.
const { createPanelOutages } = await loadAppModule('src/connectivity/panelOutages.ts');

const slowPage = '/panel/veli/slow.html';

const policy = (frameSources) =>
  [
    "default-src 'self'",
    "script-src 'self'",
    "style-src 'self' 'unsafe-inline'",
    "img-src 'self' data: blob:",
    // The panel's script reads the files it made itself (blob: and data: links) to save them.
    "connect-src 'self' blob: data:",
    `frame-src ${frameSources}`,
    "object-src 'none'",
    "base-uri 'self'",
    "form-action 'self'",
    "frame-ancestors 'self'",
  ].join('; ');

/**
 * The preview's content security policy: the app bundle comes from this origin only;
 * react-native-web injects style tags; the panel frame shows this origin only, where a real panel
 * is proxied too.
 */
export const contentSecurityPolicy = policy("'self'");

/** The demo panel's own policy: like the app's, but its pages frame partners' https pages. */
export const demoPanelSecurityPolicy = policy("'self' https:");

/** Headers sent with every response of the preview's own. */
export const securityHeaders = {
  'Content-Security-Policy': contentSecurityPolicy,
  'X-Content-Type-Options': 'nosniff',
  'Referrer-Policy': 'strict-origin-when-cross-origin',
};

const demoPanelHeaders = { ...securityHeaders, 'Content-Security-Policy': demoPanelSecurityPolicy };

function isPanelPath(pathname) {
  return pathname === '/panel' || pathname.startsWith('/panel/');
}

/** Whether path is root itself or lies under it; both absolute. /a/root-evil is not under /a/root. */
function isUnder(root, path) {
  const rest = relative(root, path);
  return rest === '' || (rest !== '..' && !rest.startsWith('..' + sep) && !isAbsolute(rest));
}

// The real path of the deepest part of path that exists: a missing file behind a link out of the
// root is then refused like an existing one, so the answers do not tell what lies outside.
async function realPartOf(path) {
  try {
    return { real: await realpath(path), whole: true };
  } catch {
    const parent = dirname(path);
    return parent === path
      ? { real: path, whole: false }
      : { ...(await realPartOf(parent)), whole: false };
  }
}

/**
 * What path holds, looked up by its real path so that no link leads out of root (itself a real path):
 * a file, a directory, { outside: true }, or null when nothing is there.
 */
async function fileAt(root, path) {
  const { real, whole } = await realPartOf(path);
  if (!isUnder(root, real)) return { outside: true };
  if (!whole) return null;
  try {
    const info = await stat(real);
    return info.isFile()
      ? { path: real, size: info.size, mtimeMs: info.mtimeMs }
      : info.isDirectory()
        ? { dir: true }
        : null;
  } catch {
    return null;
  }
}

function sendText(res, status, body, type = 'text/plain; charset=utf-8', headers = {}) {
  res.writeHead(status, {
    ...securityHeaders,
    'Content-Type': type,
    'Cache-Control': 'no-store',
    ...headers,
  });
  res.end(body);
}

// Statuses Node's own parser would answer these errors with; anything else is a bad request.
const clientErrorStatus = {
  HPE_HEADER_OVERFLOW: 431,
  HPE_CHUNK_EXTENSIONS_OVERFLOW: 413,
  ERR_HTTP_REQUEST_TIMEOUT: 408,
};

/**
 * Answers a request Node could not parse. Node's own answer has no headers; this one has the
 * security headers like every other. There is no response object here, so it is written raw.
 */
export function answerClientError(error, socket) {
  // A reset socket takes nothing, and a response already under way (Node keeps it on _httpMessage)
  // would swallow ours into its body.
  if (error.code === 'ECONNRESET' || !socket.writable || socket._httpMessage?.headersSent) {
    socket.destroy();
    return;
  }
  const status = clientErrorStatus[error.code] ?? 400;
  const body = STATUS_CODES[status];
  const headers = {
    ...securityHeaders,
    'Content-Type': 'text/plain; charset=utf-8',
    'Content-Length': Buffer.byteLength(body),
    'Cache-Control': 'no-store',
    Connection: 'close',
  };
  const head = Object.entries(headers).map(([name, value]) => `${name}: ${value}\r\n`);
  socket.end(`HTTP/1.1 ${status} ${STATUS_CODES[status]}\r\n${head.join('')}\r\n${body}`, () =>
    socket.destroy(),
  );
}

// The demo panel's attachments: the server, not the page, says they are downloads.
const attachmentFolder = '/panel/veli/files/';

/** The compressed copies the build writes beside a text file, in the order preferred. */
const precompressed = [
  { encoding: 'br', suffix: '.br' },
  { encoding: 'gzip', suffix: '.gz' },
];

// A content hash in the name, as the export gives its bundles and assets: a changed file gets a
// new name, so a copy of the old one may be kept for good. Any other app file is revalidated.
const hashedName = /[.-][0-9a-f]{20,}\.[a-z0-9]+$/i;

/**
 * The encoding to send, of the `available` ones (identity among them), for an Accept-Encoding
 * header: none at all means identity, as a client that asks for nothing may not decode anything;
 * undefined when every one is refused, identity too.
 */
function chooseEncoding(acceptEncoding, available) {
  if (acceptEncoding === undefined) return 'identity';
  const headers = { 'accept-encoding': acceptEncoding };
  return new Negotiator({ headers }).encoding(available, { preferred: available });
}

// send decodes the path it is given, so a name with a % (or a space) goes to it encoded.
const fileName = (path) => '/' + encodeURIComponent(basename(path));

/**
 * Sends the file at path (a real path already held to the root) through send, with the headers
 * set by `headers`. What send refuses (a stale range, a failed precondition, a file gone since)
 * is answered here, so that it too has the security headers.
 */
function sendThrough(req, res, path, options, headers, pathname) {
  send(req, fileName(path), { root: dirname(path), dotfiles: 'allow', index: false, ...options })
    .on('headers', (answer, _path, stat) =>
      answer.setHeaders(new Map(Object.entries(headers(stat)))),
    )
    .on('error', (error) => {
      if (res.headersSent) return res.destroy(error);
      for (const name of res.getHeaderNames()) res.removeHeader(name);
      const status = error.status ?? 500;
      if (status === 404) return notFound(res, pathname);
      sendText(res, status, STATUS_CODES[status], undefined, error.headers);
    })
    .pipe(res);
}

const typeOf = (path) => contentType(extname(path)) || 'application/octet-stream';

// The demo panel's files go as they are, never kept: its pages and attachments are what the
// tests change and check.
function sendPanelFile(req, res, file, pathname) {
  const disposition = pathname.startsWith(attachmentFolder)
    ? { 'Content-Disposition': `attachment; filename="${basename(file.path)}"` }
    : {};
  const options = { etag: false, lastModified: false, cacheControl: false };
  const headers = () => ({ ...demoPanelHeaders, 'Cache-Control': 'no-store', ...disposition });
  sendThrough(req, res, file.path, options, headers, pathname);
}

/**
 * Sends one of the app's files: the best compressed copy beside it that the browser accepts, else
 * the file itself. Each copy is a file of its own, so its entity tag is its own too.
 */
async function sendAppFile(req, res, root, file, pathname) {
  const copies = [];
  for (const { encoding, suffix } of precompressed) {
    const copy = await fileAt(root, file.path + suffix);
    if (copy?.path) copies.push({ encoding, file: copy });
  }
  const available = [...copies.map(({ encoding }) => encoding), 'identity'];
  const encoding = chooseEncoding(req.headers['accept-encoding'], available);
  // Caches must keep each encoding apart once there is more than one.
  const vary = copies.length > 0 ? { Vary: 'Accept-Encoding' } : {};
  if (encoding === undefined) {
    return sendText(
      res,
      406,
      'Not acceptable: this file is sent as it is or compressed',
      undefined,
      vary,
    );
  }
  const sent = copies.find((copy) => copy.encoding === encoding)?.file ?? file;
  // The ETag is the one validator, and send compares it for 304 and If-Range.
  const kept = hashedName.test(pathname);
  const options = kept
    ? { maxAge: '1y', immutable: true, etag: false, lastModified: false }
    : { cacheControl: false, etag: false, lastModified: false };
  const headers = (stat) => ({
    ...securityHeaders,
    ...(kept ? {} : { 'Cache-Control': 'no-cache' }),
    // Strong: it names the bytes of this one copy, as a Range of it needs.
    ETag: etag(stat, { weak: false }),
    'Content-Type': typeOf(file.path),
    ...(sent === file ? {} : { 'Content-Encoding': encoding }),
    ...vary,
  });
  sendThrough(req, res, sent.path, options, headers, pathname);
}

function sendFile(req, res, root, file, pathname) {
  return isPanelPath(pathname)
    ? sendPanelFile(req, res, file, pathname)
    : sendAppFile(req, res, root, file, pathname);
}

function notFound(res, pathname) {
  const safe = pathname.replace(/[<>&"]/g, '');
  const body = `<!doctype html><meta charset="utf-8"><title>404</title><h1>404</h1><p>${safe} was not found.</p>`;
  sendText(res, 404, body, 'text/html; charset=utf-8');
}

/** Resolves a URL path to a file under root, or null when it would leave root. */
export function resolveUnderRoot(root, pathname) {
  const target = resolve(root, '.' + pathname);
  return isUnder(root, target) ? target : null;
}

/**
 * Whether a Host names this server: its own address or localhost, at its port. Any other name
 * is a page that had its own name point here (DNS rebinding), and is not answered, so a page may
 * not read the preview's files or speak to the panel in the preview's name.
 */
export function isOwnHost(host, port) {
  const name = String(host).toLowerCase();
  const names = ['127.0.0.1', 'localhost'].flatMap((own) =>
    port === 80 ? [own, `${own}:80`] : [`${own}:${port}`],
  );
  return names.includes(name);
}

async function handle(req, res, root, delay, proxy, listening) {
  // Node's own check would answer without the security headers, so it is made here instead.
  if (req.httpVersion === '1.1' && req.headers.host === undefined) {
    return sendText(res, 400, 'Bad request', undefined, { Connection: 'close' });
  }
  const { port } = listening();
  if (req.headers.host !== undefined && !isOwnHost(req.headers.host, port))
    return sendText(res, 421, 'Misdirected request', undefined, { Connection: 'close' });
  const requestPath = (req.url ?? '/').split('?')[0];
  if (proxy?.handles(requestPath)) {
    await delay(requestPath, true);
    // HTTP/1.0 may come without a Host: the listener's own address stands in for it.
    const origin = `http://${req.headers.host ?? `127.0.0.1:${port}`}`;
    return proxy.forward(req, res, origin, (answer, status, text) =>
      sendText(answer, status, text),
    );
  }
  if (req.method !== 'GET' && req.method !== 'HEAD') {
    return sendText(res, 405, 'Method not allowed', undefined, { Allow: 'GET, HEAD' });
  }
  const url = req.url ?? '/';
  const mark = url.indexOf('?');
  const rawPath = mark === -1 ? url : url.slice(0, mark);
  const search = mark === -1 ? '' : url.slice(mark);
  let pathname;
  try {
    // Decoded by hand rather than through URL so that ../ and %2e%2e reach the root check below.
    pathname = decodeURIComponent(rawPath);
  } catch {
    return sendText(res, 400, 'Bad request');
  }
  // A backslash, raw or as %5C, is a folder separator to some clients and servers and to none here.
  if (!pathname.startsWith('/') || pathname.includes('\0') || pathname.includes('\\'))
    return sendText(res, 400, 'Bad request');
  const target = resolveUnderRoot(root, pathname);
  if (target === null) return sendText(res, 403, 'Forbidden');

  const panel = isPanelPath(pathname);
  await delay(pathname, panel);

  let found = await fileAt(root, target);
  if (found?.outside) return sendText(res, 403, 'Forbidden');
  if (found?.dir) {
    // Relative links in a directory's index.html need the trailing slash to resolve inside it.
    if (!rawPath.endsWith('/')) {
      // One leading slash only, so the Location can never turn into a //other-host address.
      const location = '/' + rawPath.replace(/^\/+/, '') + '/' + search;
      return sendText(res, 301, 'Moved', undefined, { Location: location });
    }
    found = await fileAt(root, join(target, 'index.html'));
    if (found?.outside) return sendText(res, 403, 'Forbidden');
    found = found?.dir ? null : found;
  }
  if (found) return sendFile(req, res, root, found, pathname);
  if (!panel && extname(pathname) === '') {
    const index = await fileAt(root, join(root, 'index.html'));
    if (index?.path) return sendFile(req, res, root, index, '/index.html');
  }
  return notFound(res, pathname);
}

/**
 * Starts the preview server; resolves once it listens, with its base URL and a close().
 * `panelUpstream` (an http(s) address) is the real panel shown under its path instead of the demo
 * panel; `upstreamCa` a further certificate authority trusted for it (the tests' own);
 * `upstreamLimits` ({ headersTimeoutMs, bodyTimeoutMs, maxDecodedBytes }: 30 s, 60 s and 256 MiB by
 * default) how long the panel may take to answer and go silent within a body, and how far a body
 * it compressed may decode; `log` takes the lines that name each outage of that panel and its end.
 */
export async function startPreviewServer({
  root,
  port = 8090,
  panelDelayMs = 0,
  slowDelayMs = 3000,
  panelUpstream,
  upstreamCa,
  upstreamLimits = {},
  log,
}) {
  // Requests are resolved against the root's real path, which is what their real paths are held to.
  const base = await realpath(resolve(root)).catch(() => resolve(root));
  if (!(await fileAt(base, base))?.dir)
    throw new Error(`Nothing to serve: ${base} is not a folder`);
  const proxy = panelUpstream
    ? createPanelProxy({
        address: panelUpstream,
        ca: upstreamCa,
        outages: log && createPanelOutages(panelUpstream, log),
        ...upstreamLimits,
      })
    : null;
  if (proxy) {
    // The app's own files must stay reachable: the panel may not take their place.
    const [first] = proxy.prefix.split('/').filter(Boolean);
    if (first !== 'panel' && (await fileAt(base, join(base, first))) !== null)
      throw new Error(`The panel's path ${proxy.prefix} is the app's own; give the panel another`);
  }
  const timers = new Set();
  const wait = (ms) =>
    ms <= 0
      ? Promise.resolve()
      : new Promise((done) => {
          const timer = setTimeout(() => {
            timers.delete(timer);
            done();
          }, ms);
          timers.add(timer);
        });
  // The two delays add up, so slow.html stays the slowest panel page whatever PANEL_DELAY_MS is.
  const delay = (pathname, panel) =>
    wait((panel ? panelDelayMs : 0) + (pathname === slowPage ? slowDelayMs : 0));

  let listening = () => ({ port });
  const server = createServer({ requireHostHeader: false }, (req, res) => {
    handle(req, res, base, delay, proxy, listening).catch((error) => {
      if (!res.headersSent) sendText(res, 500, 'Server error');
      else res.destroy(error);
    });
  });
  server.on('clientError', answerClientError);
  // Without this listener Node answers an unknown Expect with a bare 417.
  server.on('checkExpectation', (req, res) => sendText(res, 417, 'Expectation failed'));

  return new Promise((ready, fail) => {
    server.once('error', fail);
    server.listen(port, '127.0.0.1', () => {
      const { port: actual } = server.address();
      listening = () => ({ port: actual });
      ready({
        url: `http://127.0.0.1:${actual}/`,
        close: () =>
          new Promise((closed) => {
            for (const timer of timers) clearTimeout(timer);
            timers.clear();
            proxy?.close();
            server.close(() => closed());
            server.closeAllConnections();
          }),
      });
    });
  });
}

function wholeNumber(name, raw, fallback) {
  if (raw === undefined || raw === '') return fallback;
  const value = Number(raw);
  if (!Number.isInteger(value) || value < 0) throw new Error(`${name} must be a whole number`);
  return value;
}

if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  // Without an address, the demo panel, served from the folder itself.
  const realPanel = process.env.TAVLIN_WEB_PANEL_URL || undefined;
  if (realPanel) exitOnRefusedPanel(realPanel);
  const { url } = await startPreviewServer({
    root: process.argv[2] ?? 'dist-web',
    port: wholeNumber('PORT', process.env.PORT, 8090),
    panelDelayMs: wholeNumber('PANEL_DELAY_MS', process.env.PANEL_DELAY_MS, 0),
    slowDelayMs: wholeNumber('SLOW_DELAY_MS', process.env.SLOW_DELAY_MS, 3000),
    panelUpstream: realPanel,
    log: (line) => console.log(line),
  });
  console.log(`Tavlin preview: ${url}`);
  if (realPanel) console.log(`Panel: ${realPanel}, under the same path here`);
}
