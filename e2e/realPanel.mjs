// A panel the app did not come with, on origins of its own: a login with session cookies as real
// panels send them, absolute addresses of its own origin, an upload, an attachment, a PDF, a
// picture only it may frame, outside links, and a partner's frame of a third origin.
import { Buffer } from 'node:buffer';
import { createHash, randomBytes } from 'node:crypto';
import { mkdirSync, readFileSync } from 'node:fs';
import { createServer } from 'node:http';
import { createServer as createTlsServer } from 'node:https';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { gzipSync } from 'node:zlib';

import { recordOpenedWindows, screenshotDir } from './browser.mjs';
import { launchChromium } from '../scripts/chromium.mjs';
import { startPreviewServer } from '../scripts/serve-preview.mjs';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');

/** The panel's own host and the partner's: other sites than the preview's 127.0.0.1. */
export const panelHost = '127.0.0.2';
export const partnerHost = '127.0.0.3';
export const user = { name: 'ana', password: 'gizli-parol' };
export const links = {
  tel: 'tel:+994501112233',
  mailto: 'mailto:muellim@example.com',
  facebook: 'https://m.facebook.com/tavlin.school',
};
export const pdfBytes = readFileSync(join(root, 'public', 'panel', 'veli', 'report.pdf'));
export const pictureBytes = readFileSync(join(root, 'assets', 'images', 'favicon.png'));
export const attachmentText = 'Tarix,Qiymət\n2026-12-01,5\n';

const prefix = '/panel/veli';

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

const escape = (text) => text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/"/g, '&quot;');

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

  // framing: who may frame the page, as the panel says it: a CSP frame-ancestors (which the browser
  // reads before X-Frame-Options) with X-Frame-Options beside it, or X-Frame-Options alone.
  const page = (title, body, { framing = 'self' } = {}) => ({
    headers: {
      'Content-Type': 'text/html; charset=utf-8',
      'X-Frame-Options': framing === 'self' ? 'SAMEORIGIN' : 'DENY',
      // Its own strict policy: its files from itself only, the partner's frame, no framing by others.
      'Content-Security-Policy': `default-src 'self'; frame-src ${partner}; form-action 'self'${
        { self: "; frame-ancestors 'self'", none: "; frame-ancestors 'none'" }[framing] ?? ''
      }`,
    },
    body: `<!doctype html><html><head><meta charset="utf-8"><title>${title}</title>
<link rel="stylesheet" href="${origin}${prefix}/style.css">
<script src="${origin}${prefix}/app.js" defer></script></head>
<body><p id="styled">styled</p><p id="script-mark">no script</p>${body}</body></html>`,
  });

  const loginPage = (message = '') =>
    page(
      'Giriş',
      `<h1 id="login-heading">Giriş</h1>${message ? `<p id="login-message">${message}</p>` : ''}
<form id="login-form" method="post" action="${origin}${prefix}/login">
  <input name="user"><input name="password" type="password">
  <label><input name="remember" type="checkbox" value="1"> Məni xatırla</label>
  <button id="login-submit" type="submit">Daxil ol</button>
</form>`,
    );

  const homePage = (name) =>
    page(
      'Ana səhifə',
      `<h1 id="home-heading">Xoş gəldiniz, ${escape(name)}</h1>
<p><a id="link-deeper" href="${origin}${prefix}/deeper">Daha</a></p>
<p><a id="link-tel" href="${links.tel}">Zəng</a> <a id="link-mailto" href="${links.mailto}">Məktub</a>
<a id="link-facebook" href="${links.facebook}">Facebook</a>
<a id="link-outside" href="${partner}/about.html">Məktəb</a></p>
<p><a id="link-attachment" href="${origin}${prefix}/files/qiymetler.csv">Qiymətlər</a>
<a id="link-pdf" href="${origin}${prefix}/report.pdf">Hesabat</a>
<a id="link-picture" href="${origin}${prefix}/photo.png">Şəkil</a></p>
<form id="upload-form" method="post" enctype="multipart/form-data" action="${origin}${prefix}/upload">
  <input id="upload-file" name="file" type="file"><button id="upload-submit" type="submit">Göndər</button>
</form>
<iframe name="partner" src="${partner}/widget.html"></iframe>`,
      // The home page lets nobody frame it; the preview's app page is its only frame.
      { framing: 'none' },
    );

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
      return signedIn ? to('/home') : { status: 200, ...loginPage() };
    if (path === `${prefix}/login` && req.method === 'POST') {
      // A check many panels make: a form posted from another site is refused.
      if (req.headers.origin !== undefined && req.headers.origin !== origin)
        return { status: 403, headers: { 'Content-Type': 'text/plain' }, body: 'Cross-site' };
      const form = new URLSearchParams((await readBody(req)).toString('utf8'));
      if (form.get('user') !== user.name || form.get('password') !== user.password)
        return { status: 200, ...loginPage('Parol səhvdir') };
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
        body: gzipSync(`#styled { color: rgb(1, 2, 3); }`),
      };
    if (path === `${prefix}/app.js`)
      return {
        status: 200,
        headers: { 'Content-Type': 'application/javascript' },
        body: `window.panelHome = ${JSON.stringify(`${origin}${prefix}/home`)};
document.getElementById('script-mark').textContent = 'script ran';`,
      };
    if (!signedIn) return path.startsWith(`${prefix}/`) ? to('/') : { status: 404, body: '' };
    if (path === `${prefix}/home`) return { status: 200, ...homePage(signedIn) };
    if (path === `${prefix}/deeper`)
      return {
        status: 200,
        ...page(
          'Daha',
          `<h1 id="deeper-heading">Daha</h1><a href="${origin}${prefix}/home">Geri</a>`,
          { framing: 'X-Frame-Options alone' },
        ),
      };
    if (path === `${prefix}/upload` && req.method === 'POST') {
      const file = uploadedFile(await readBody(req), req.headers['content-type']);
      if (!file) return { status: 400, ...page('Yox', '<p id="uploaded">no file</p>') };
      const digest = createHash('sha256').update(file.bytes).digest('hex');
      return {
        status: 200,
        ...page(
          'Göndərildi',
          `<p id="uploaded">${escape(file.name)} ${file.bytes.length} ${digest}</p>`,
        ),
      };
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
    res.end('<!doctype html><meta charset="utf-8"><h1 id="widget">Partner widget</h1>');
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
