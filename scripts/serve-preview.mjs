/**
 * Static server for the web preview: serves a built folder on 127.0.0.1 with SPA fallback for app
 * routes and real 404s (plus optional delays) for the demo panel under /panel/.
 * CLI: `node scripts/serve-preview.mjs [folder]` (default dist-web); env PORT, PANEL_DELAY_MS,
 * SLOW_DELAY_MS.
 */
import { createReadStream } from 'node:fs';
import { stat } from 'node:fs/promises';
import { createServer } from 'node:http';
import { basename, extname, join, resolve, sep } from 'node:path';
import { fileURLToPath } from 'node:url';

/** Content type sent for each file extension the preview serves. */
export const contentTypes = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.svg': 'image/svg+xml',
  '.json': 'application/json; charset=utf-8',
  '.pdf': 'application/pdf',
  '.csv': 'text/csv; charset=utf-8',
  '.ico': 'image/x-icon',
  '.ttf': 'font/ttf',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.map': 'application/json; charset=utf-8',
  '.txt': 'text/plain; charset=utf-8',
};

const slowPage = '/panel/veli/slow.html';

/**
 * The preview's content security policy: the app bundle and the demo panel's scripts come from this
 * origin only; react-native-web injects style tags; the panel frame may show this origin or https.
 */
export const contentSecurityPolicy = [
  "default-src 'self'",
  "script-src 'self'",
  "style-src 'self' 'unsafe-inline'",
  "img-src 'self' data: blob:",
  // The panel's script reads the files it made itself (blob: and data: links) to save them.
  "connect-src 'self' blob: data:",
  "frame-src 'self' https:",
  "object-src 'none'",
  "base-uri 'self'",
  "form-action 'self'",
  "frame-ancestors 'self'",
].join('; ');

/** Headers sent with every response. */
export const securityHeaders = {
  'Content-Security-Policy': contentSecurityPolicy,
  'X-Content-Type-Options': 'nosniff',
  'Referrer-Policy': 'strict-origin-when-cross-origin',
};

function isPanelPath(pathname) {
  return pathname === '/panel' || pathname.startsWith('/panel/');
}

async function fileAt(path) {
  try {
    const info = await stat(path);
    return info.isFile() ? { path, size: info.size } : info.isDirectory() ? { dir: true } : null;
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

// The demo panel's attachments: the server, not the page, says they are downloads.
const attachmentFolder = '/panel/veli/files/';

function sendFile(req, res, file, pathname = '') {
  const type = contentTypes[extname(file.path).toLowerCase()] ?? 'application/octet-stream';
  const disposition = pathname.startsWith(attachmentFolder)
    ? { 'Content-Disposition': `attachment; filename="${basename(file.path)}"` }
    : {};
  res.writeHead(200, {
    ...securityHeaders,
    'Content-Type': type,
    'Content-Length': file.size,
    'Cache-Control': 'no-store',
    ...disposition,
  });
  if (req.method === 'HEAD') return res.end();
  createReadStream(file.path)
    .on('error', (error) => res.destroy(error))
    .pipe(res);
}

function notFound(res, pathname) {
  const safe = pathname.replace(/[<>&"]/g, '');
  const body = `<!doctype html><meta charset="utf-8"><title>404</title><h1>404</h1><p>${safe} was not found.</p>`;
  sendText(res, 404, body, 'text/html; charset=utf-8');
}

/** Resolves a URL path to a file under root, or null when it would leave root. */
export function resolveUnderRoot(root, pathname) {
  const target = resolve(root, '.' + pathname);
  return target === root || target.startsWith(root + sep) ? target : null;
}

async function handle(req, res, root, delay) {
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

  let found = await fileAt(target);
  if (found?.dir) {
    // Relative links in a directory's index.html need the trailing slash to resolve inside it.
    if (!rawPath.endsWith('/')) {
      // One leading slash only, so the Location can never turn into a //other-host address.
      const location = '/' + rawPath.replace(/^\/+/, '') + '/' + search;
      return sendText(res, 301, 'Moved', undefined, { Location: location });
    }
    found = await fileAt(join(target, 'index.html'));
    found = found?.dir ? null : found;
  }
  if (found) return sendFile(req, res, found, pathname);
  if (!panel && extname(pathname) === '') {
    const index = await fileAt(join(root, 'index.html'));
    if (index && !index.dir) return sendFile(req, res, index);
  }
  return notFound(res, pathname);
}

/** Starts the preview server; resolves once it listens, with its base URL and a close(). */
export async function startPreviewServer({
  root,
  port = 8090,
  panelDelayMs = 0,
  slowDelayMs = 3000,
}) {
  const base = resolve(root);
  if (!(await fileAt(base))?.dir) throw new Error(`Nothing to serve: ${base} is not a folder`);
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

  const server = createServer((req, res) => {
    handle(req, res, base, delay).catch((error) => {
      if (!res.headersSent) sendText(res, 500, 'Server error');
      else res.destroy(error);
    });
  });

  return new Promise((ready, fail) => {
    server.once('error', fail);
    server.listen(port, '127.0.0.1', () => {
      const { port: actual } = server.address();
      ready({
        url: `http://127.0.0.1:${actual}/`,
        close: () =>
          new Promise((closed) => {
            for (const timer of timers) clearTimeout(timer);
            timers.clear();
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
  const { url } = await startPreviewServer({
    root: process.argv[2] ?? 'dist-web',
    port: wholeNumber('PORT', process.env.PORT, 8090),
    panelDelayMs: wholeNumber('PANEL_DELAY_MS', process.env.PANEL_DELAY_MS, 0),
    slowDelayMs: wholeNumber('SLOW_DELAY_MS', process.env.SLOW_DELAY_MS, 3000),
  });
  console.log(`Tavlin preview: ${url}`);
}
