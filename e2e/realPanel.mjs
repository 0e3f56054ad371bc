// A panel the app did not come with, on origins of its own: a login with session cookies as real
// panels send them, absolute addresses of its own origin, an upload, an attachment, a PDF, a
// picture only it may frame, outside links, and a partner's frame of a third origin. Its pages and
// their content are in `realPanelPages.mjs`; this serves them.
import { Buffer } from 'node:buffer';
import { createHash, randomBytes } from 'node:crypto';
import { mkdirSync } from 'node:fs';
import { createServer } from 'node:http';
import { createServer as createTlsServer } from 'node:https';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { gzipSync } from 'node:zlib';

import { recordOpenedWindows, screenshotDir } from './browser.mjs';
import {
  attachmentText,
  panelPages,
  partnerWidget,
  pdfBytes,
  pictureBytes,
  prefix,
  styleSheet,
} from './realPanelPages.mjs';
import { launchChromium } from '../scripts/chromium.mjs';
import { startPreviewServer } from '../preview/serve-preview.mjs';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');

/** The panel's own host and the partner's: other sites than the preview's 127.0.0.1. */
export const panelHost = '127.0.0.2';
export const partnerHost = '127.0.0.3';
export const user = { name: 'ana', password: 'gizli-parol' };

function cookiesOf(req) {
  return Object.fromEntries(
    (req.headers.cookie ?? '')
      .split(';')
      .map((pair) => pair.trim().split('='))
      .filter(([name]) => name),
  );
}

function readBody(req) {
  return new Promise((done, fail) => {
    const chunks = [];
    req.on('data', (chunk) => chunks.push(chunk));
    req.on('end', () => done(Buffer.concat(chunks)));
    req.on('error', fail);
  });
}

// The one file of a multipart/form-data body: its field's file name and bytes.
function uploadedFile(body, type) {
  const boundary = /boundary=(?:"([^"]+)"|([^;]+))/.exec(type ?? '');
  if (!boundary) return null;
  const marker = Buffer.from(`--${boundary[1] ?? boundary[2]}`);
  let start = body.indexOf(marker);
  while (start !== -1) {
    const next = body.indexOf(marker, start + marker.length);
    if (next === -1) break;
    const part = body.subarray(start + marker.length + 2, next - 2);
    const split = part.indexOf('\r\n\r\n');
    const head = part.subarray(0, split).toString('utf8');
    const name = /filename="([^"]*)"/.exec(head);
    if (name) return { name: name[1], bytes: part.subarray(split + 4) };
    start = next;
  }
  return null;
}

/**
 * Starts the panel on `panelHost`: http, or https with `tls` ({ key, cert }). `partner` is the third
 * origin whose widget the home page frames; `port` a fixed one, 0 for any free. Resolves with its
 * address, what it saw and a close().
 */
export async function startRealPanel({ tls, partner, port = 0 }) {
  const sessions = new Map();
  const remembered = new Map();
  /** What the panel saw: each request's method, path and headers. */
  const seen = [];
  let origin = '';
  const secure = tls ? '; Secure' : '';

  // The pages, once the origin they name is known: before the first request.
  let pages;

  function userOf(req) {
    const cookies = cookiesOf(req);
    return sessions.get(cookies.PANELSESSID) ?? remembered.get(cookies.remember);
  }

  async function route(req) {
    const url = new URL(req.url, origin);
    const path = url.pathname;
    const signedIn = userOf(req);
    const to = (where, extra = {}) => ({
      status: 302,
      headers: { Location: `${origin}${prefix}${where}`, ...extra },
    });
    if (path === `${prefix}/` || path === prefix)
      return signedIn ? to('/home') : { status: 200, ...pages.loginPage() };
    if (path === `${prefix}/login` && req.method === 'POST') {
      // A check many panels make: a form posted from another site is refused.
      if (req.headers.origin !== undefined && req.headers.origin !== origin)
        return { status: 403, headers: { 'Content-Type': 'text/plain' }, body: 'Cross-site' };
      const form = new URLSearchParams((await readBody(req)).toString('utf8'));
      if (form.get('user') !== user.name || form.get('password') !== user.password)
        return { status: 200, ...pages.loginPage('Parol səhvdir') };
      const sid = randomBytes(12).toString('hex');
      sessions.set(sid, user.name);
      const cookies = [
        `PANELSESSID=${sid}; Path=${prefix}; Domain=${panelHost}; HttpOnly${secure}`,
      ];
      if (form.get('remember')) {
        const token = randomBytes(12).toString('hex');
        remembered.set(token, user.name);
        const expires = new Date(Date.now() + 30 * 24 * 3600 * 1000).toUTCString();
        const sameSite = tls ? '; SameSite=None' : '';
        cookies.push(
          `remember=${token}; Path=${prefix}; Expires=${expires}; HttpOnly${secure}${sameSite}`,
        );
      }
      return to('/home', { 'Set-Cookie': cookies });
    }
    if (path === `${prefix}/style.css`)
      // Compressed whatever the request asked for, as some servers do.
      return {
        status: 200,
        headers: { 'Content-Type': 'text/css', 'Content-Encoding': 'gzip' },
        body: gzipSync(styleSheet),
      };
    if (path === `${prefix}/app.js`)
      return {
        status: 200,
        headers: { 'Content-Type': 'application/javascript' },
        body: pages.script(),
      };
    if (!signedIn) return path.startsWith(`${prefix}/`) ? to('/') : { status: 404, body: '' };
    if (path === `${prefix}/home`) return { status: 200, ...pages.homePage(signedIn) };
    if (path === `${prefix}/deeper`) return { status: 200, ...pages.deeperPage() };
    if (path === `${prefix}/upload` && req.method === 'POST') {
      const file = uploadedFile(await readBody(req), req.headers['content-type']);
      if (!file) return { status: 400, ...pages.noFilePage() };
      const digest = createHash('sha256').update(file.bytes).digest('hex');
      return { status: 200, ...pages.uploadedPage(file, digest) };
    }
    if (path === `${prefix}/files/qiymetler.csv`)
      return {
        status: 200,
        headers: {
          'Content-Type': 'text/csv; charset=utf-8',
          'Content-Disposition': 'attachment; filename="qiymetler.csv"',
        },
        body: attachmentText,
      };
    if (path === `${prefix}/report.pdf`)
      return { status: 200, headers: { 'Content-Type': 'application/pdf' }, body: pdfBytes };
    if (path === `${prefix}/photo.png`)
      return {
        status: 200,
        headers: {
          'Content-Type': 'image/png',
          'X-Frame-Options': 'SAMEORIGIN',
          'Content-Security-Policy': "frame-ancestors 'self'",
        },
        body: pictureBytes,
      };
    return { status: 404, headers: { 'Content-Type': 'text/plain' }, body: 'Not found' };
  }

  const handler = (req, res) => {
    seen.push({ method: req.method, path: req.url, headers: req.headers });
    route(req)
      .then(({ status, headers = {}, body = '' }) => {
        res.writeHead(status, headers);
        res.end(body);
      })
      .catch((error) => {
        res.writeHead(500);
        res.end(String(error));
      });
  };
  const server = tls ? createTlsServer(tls, handler) : createServer(handler);
  await new Promise((ready) => server.listen(port, panelHost, ready));
  origin = `${tls ? 'https' : 'http'}://${panelHost}:${server.address().port}`;
  pages = panelPages({ origin, partner });
  return {
    origin,
    address: `${origin}${prefix}`,
    seen,
    close: () =>
      new Promise((closed) => {
        server.close(() => closed());
        server.closeAllConnections();
      }),
  };
}

/** The partner's widget, on a third origin, that the panel's home page frames. */
export async function startPartner() {
  const server = createServer((req, res) => {
    res.writeHead(200, { 'Content-Type': 'text/html; charset=utf-8' });
    res.end(partnerWidget);
  });
  await new Promise((ready) => server.listen(0, partnerHost, ready));
  return {
    origin: `http://${partnerHost}:${server.address().port}`,
    close: () =>
      new Promise((closed) => {
        server.close(() => closed());
        server.closeAllConnections();
      }),
  };
}

/**
 * The built preview (its panel at /panel/veli/, as by default) proxying `panelUpstream`, and a
 * phone-sized page on it whose launcher hands-over are recorded in `opened`.
 */
export async function openAppOnPanel({ panelUpstream, upstreamCa, allowedOrigins = [] }) {
  const server = await startPreviewServer({
    root: join(root, 'dist-web'),
    port: 0,
    panelUpstream,
    upstreamCa,
  });
  const browser = await launchChromium();
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    acceptDownloads: true,
  });
  const preview = new URL(server.url).origin;
  const allowed = new Set([preview, ...allowedOrigins]);
  // Nothing leaves the machine: anything but the preview and the origins named is refused.
  await context.route(
    (url) => !allowed.has(url.origin),
    (route) => route.abort('blockedbyclient'),
  );
  const page = await context.newPage();
  page.setDefaultTimeout(10_000);
  mkdirSync(screenshotDir, { recursive: true });
  const opened = await recordOpenedWindows(context, page);
  return {
    url: server.url,
    preview,
    page,
    context,
    opened,
    panel: () => page.frameLocator('iframe[title="Tavlin"]'),
    panelFrame: () => page.frames().find((frame) => frame.parentFrame() === page.mainFrame()),
    screenshot: (name) => page.screenshot({ path: join(screenshotDir, `${name}.png`) }),
    close: async () => {
      await browser.close();
      await server.close();
    },
  };
}
