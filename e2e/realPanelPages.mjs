// The pages of the panel the app did not come with (`realPanel.mjs` serves them), and its fixed
// content: the links, the attachment, the PDF and the picture.
import { readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');

/** The path the panel is served under. */
export const prefix = '/panel/veli';

export const links = {
  tel: 'tel:+994501112233',
  mailto: 'mailto:muellim@example.com',
  facebook: 'https://m.facebook.com/tavlin.school',
};
export const pdfBytes = readFileSync(join(root, 'public', 'panel', 'veli', 'report.pdf'));
export const pictureBytes = readFileSync(join(root, 'assets', 'images', 'favicon.png'));
export const attachmentText = 'Tarix,Qiymət\n2026-12-01,5\n';

/** The panel's style sheet, which marks #styled. */
export const styleSheet = `#styled { color: rgb(1, 2, 3); }`;

/** The partner's widget page. */
export const partnerWidget =
  '<!doctype html><meta charset="utf-8"><h1 id="widget">Partner widget</h1>';

const escape = (text) => text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/"/g, '&quot;');

/**
 * The panel's pages, and its script, for the panel at `origin` whose home page frames `partner`:
 * each page as `{ headers, body }`.
 */
export function panelPages({ origin, partner }) {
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

  const deeperPage = () =>
    page('Daha', `<h1 id="deeper-heading">Daha</h1><a href="${origin}${prefix}/home">Geri</a>`, {
      framing: 'X-Frame-Options alone',
    });

  const noFilePage = () => page('Yox', '<p id="uploaded">no file</p>');

  // What the upload page says of the file it was sent: its name, size and SHA-256.
  const uploadedPage = (file, digest) =>
    page('Göndərildi', `<p id="uploaded">${escape(file.name)} ${file.bytes.length} ${digest}</p>`);

  const script = () => `window.panelHome = ${JSON.stringify(`${origin}${prefix}/home`)};
document.getElementById('script-mark').textContent = 'script ran';`;

  return { loginPage, homePage, deeperPage, noFilePage, uploadedPage, script };
}
