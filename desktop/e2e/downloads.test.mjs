/**
 * The desktop app's downloads: the panel's own attachment links, straight or through a redirect,
 * land in the Downloads folder under names of their own, with a bar whose "Aç" opens the file; a
 * broken download is reported; an attachment of a frame from another origin and a page script's
 * blob download are refused and write nothing.
 */
import assert from 'node:assert/strict';
import { Buffer } from 'node:buffer';
import { readFile, readdir, stat, writeFile } from 'node:fs/promises';
import { execFile } from 'node:child_process';
import { join } from 'node:path';
import { after, afterEach, before, describe, it } from 'node:test';
import { promisify } from 'node:util';

import { buildDesktop } from '../scripts/build.mjs';
import { startApp } from './appProcess.mjs';
import { endGroup } from './processes.mjs';
import { press, repo, shot } from './screen.mjs';
import { pixel, xdotool } from './screenReading.mjs';
import { startSession } from './session.mjs';
import { startSite } from './site.mjs';
import { waitFor } from './waits.mjs';

const run = promisify(execFile);

const messageBar = { x: 20, y: 790, colour: '#323232' };
// "Aç" sits at the bar's right end.
const openButton = { x: 1246, y: 774, box: '40x24+1226+762' };
const adPayload = 'ad-frame-payload';
const blobPayload = 'page-script-blob';
const notesPayload = 'sabah idman forması';
const madePayload = 'tarix,gəlib';
const exportPayload = 'ad,qiymət';
const sessionId = 'veli-7f3a';

const page = (res, body) => {
  res.writeHead(200, { 'Content-Type': 'text/html; charset=utf-8', 'Cache-Control': 'no-store' });
  res.end(body);
};

const attachment = (name, length) => ({
  'Content-Type': 'text/plain',
  'Content-Disposition': `attachment; filename="${name}"`,
  'Cache-Control': 'no-store',
  ...(length === undefined ? {} : { 'Content-Length': String(length) }),
});

// The one colour of a region of a screenshot, or false: a bar without a button is plain.
async function plainColour(path, box) {
  const { stdout } = await run('convert', [
    path,
    '-crop',
    box,
    '+repage',
    '-format',
    '%k %[hex:p{0,0}]',
    'info:',
  ]);
  const [colours, first] = stdout.trim().split(' ');
  return colours === '1' && `#${first.slice(0, 6).toUpperCase()}`;
}

// Every file under the folder, at any depth, with its content.
async function filesUnder(folder) {
  const found = [];
  for (const entry of await readdir(folder, { recursive: true })) {
    const path = join(folder, entry);
    if ((await stat(path)).isFile()) found.push([path, await readFile(path, 'latin1')]);
  }
  return found;
}

const lines = (app, prefix) =>
  app.output
    .split('\n')
    .filter((line) => line.startsWith(prefix))
    .map((line) => line.slice(prefix.length));

describe('downloads', { concurrency: false }, () => {
  let ads;
  let panel;
  let session;
  let app;
  let downloads;
  let reports = 0;

  before(async () => {
    ads = await startSite((req, res) => {
      if (req.url === '/frame.html') {
        page(res, `<!doctype html><script>location.href = '/file';</script>`);
        return;
      }
      res.writeHead(200, attachment('../../.bashrc'));
      res.end(adPayload);
    });
    panel = await startSite((req, res) => {
      if (req.url === '/panel.html') {
        // The panel's session, as most panels send it: no SameSite.
        res.setHeader('Set-Cookie', `sid=${sessionId}; Path=/; HttpOnly`);
        page(
          res,
          `<!doctype html><body>
<a id="report" href="/report">report</a> <a id="export" href="/export">export</a>
<a id="broken" href="/broken">broken</a>
<a id="notes" href="/notes" download="notlar.txt">notes</a> <a id="made" download="tablo.csv">made</a>
<button id="export-table">export</button>
<iframe src="${ads.url}frame.html"></iframe>
<script>
  const link = document.createElement('a');
  link.href = URL.createObjectURL(new Blob(['${blobPayload}'], { type: 'text/plain' }));
  link.download = 'blob.txt';
  document.body.append(link);
  link.click();
  // A file the page makes, saved only when the user activates its link.
  document.getElementById('made').href = URL.createObjectURL(
    new Blob(['${madePayload}'], { type: 'text/csv' }),
  );
  // An export button: the page's script makes the file and clicks its link for the user.
  document.getElementById('export-table').addEventListener('click', () => {
    const saving = document.createElement('a');
    saving.href = URL.createObjectURL(new Blob(['${exportPayload}'], { type: 'text/csv' }));
    saving.download = 'ixrac.csv';
    document.body.append(saving);
    saving.click();
  });
</script>`,
        );
      } else if (req.url === '/export') {
        res.writeHead(302, { Location: '/report', 'Cache-Control': 'no-store' });
        res.end();
      } else if (req.url === '/report') {
        reports += 1;
        res.writeHead(200, attachment('report.txt'));
        res.end(`report ${reports}`);
      } else if (req.url === '/notes') {
        // Only for the logged-in parent, whose session the download must carry.
        if (!(req.headers.cookie ?? '').includes(`sid=${sessionId}`)) {
          res.writeHead(403);
          res.end();
          return;
        }
        // Not an attachment: only the link's download attribute makes it a file to save.
        res.writeHead(200, { 'Content-Type': 'text/plain', 'Cache-Control': 'no-store' });
        res.end(notesPayload);
      } else if (req.url === '/broken') {
        // Cut off long before the promised length.
        res.writeHead(200, attachment('broken.txt', 100_000));
        res.write('only the start');
        setTimeout(() => res.destroy(), 200);
      } else {
        res.writeHead(404);
        res.end();
      }
    });
    process.env.TAVLIN_WEB_PANEL_URL = `${panel.url}panel.html`;
    const entry = await buildDesktop(join(repo, 'desktop/e2e/output/downloads'));
    session = await startSession();
    // The desktop's Downloads folder, named by xdg-user-dirs and not yet made.
    downloads = join(session.home, 'İndirilenler');
    await writeFile(
      join(session.env.XDG_CONFIG_HOME, 'user-dirs.dirs'),
      'XDG_DOWNLOAD_DIR="$HOME/İndirilenler"\n',
    );
    app = startApp(session, entry);
  });

  after(async () => {
    await session?.stop();
    await panel?.close();
    await ads?.close();
  });

  it('refuses a frame’s attachment from another origin and a page script’s download', async () => {
    const refused = await waitFor(
      () => lines(app, 'indirme reddedildi: ').length === 2 && lines(app, 'indirme reddedildi: '),
      'two downloads refused',
    );
    assert.deepEqual(
      refused.map((address) => address.replace(/[0-9a-f-]{36}$/, '<id>')).sort(),
      [`${ads.url}file`, `blob:${panel.url.slice(0, -1)}/<id>`].sort(),
    );
    const written = (await filesUnder(session.home)).filter(
      ([, content]) => content.includes(adPayload) || content.includes(blobPayload),
    );
    assert.deepEqual(written, [], 'nothing of theirs on disk');
  });

  it('saves the panel’s attachment in the Downloads folder and opens it from the bar', async () => {
    await waitFor(
      async () => (await pixel(await shot(session, 'download-panel'), 640, 400)) === '#FFFFFF',
      'the panel on screen',
    );
    await press(session, 'Tab', 'Return');
    const [saved] = await waitFor(
      () => lines(app, 'indirme kaydedildi: ').length > 0 && lines(app, 'indirme kaydedildi: '),
      'the report saved',
    );
    assert.equal(saved, join(downloads, 'report.txt'));
    assert.equal(await readFile(saved, 'utf8'), 'report 1');
    await waitFor(
      async () =>
        (await pixel(await shot(session, 'download-saved'), messageBar.x, messageBar.y)) ===
        messageBar.colour,
      'the bar of the saved file',
    );

    await xdotool(session, 'mousemove', String(openButton.x), String(openButton.y), 'click', '1');
    // The first picture without the bar shows the page where the bar was, not a blank.
    const gone = await waitFor(async () => {
      const path = await shot(session, 'download-bar-gone');
      const colour = await pixel(path, messageBar.x, messageBar.y);
      return colour !== messageBar.colour && colour;
    }, 'the bar gone');
    assert.equal(gone, '#FFFFFF', 'the page painted again under the bar');
    const opened = await waitFor(
      async () => (await readFile(session.handedOverLog, 'utf8').catch(() => '')).trim(),
      'the saved file at its default application',
    );
    // GIO hands a local file to the application by its path.
    assert.equal(opened, saved);
  });

  it('saves a redirected attachment of the same name beside the first, which it keeps', async () => {
    await press(session, 'Tab', 'Return');
    const saved = await waitFor(
      () => lines(app, 'indirme kaydedildi: ')[1],
      'the redirected report saved',
    );
    assert.deepEqual(
      panel.requests.filter((request) => request === 'GET /export' || request === 'GET /report'),
      ['GET /report', 'GET /export', 'GET /report'],
      'the second report came through the redirect',
    );
    assert.equal(saved, join(downloads, 'report (1).txt'));
    assert.equal(await readFile(saved, 'utf8'), 'report 2');
    assert.equal(await readFile(join(downloads, 'report.txt'), 'utf8'), 'report 1');
  });

  it('reports a download cut off halfway, only as failed, and leaves no file of that name', async () => {
    const saved = lines(app, 'indirme kaydedildi: ');
    await press(session, 'Tab', 'Return');
    const [failed] = await waitFor(
      () => lines(app, 'indirme başarısız: ').length > 0 && lines(app, 'indirme başarısız: '),
      'the failure',
    );
    assert.equal(failed, 'broken.txt');
    // Its bar, the only one without a button, comes once the saved file's bar has gone.
    await waitFor(
      async () => {
        const path = await shot(session, 'download-failed');
        const bar = await pixel(path, messageBar.x, messageBar.y);
        return bar === messageBar.colour && (await plainColour(path, openButton.box)) === bar;
      },
      'the bar of the failure',
      25_000,
    );
    // The bar that follows the failure's, if any: a report of it as saved would queue there.
    const after = await waitFor(
      async () => {
        const path = await shot(session, 'download-failed-after');
        const bar = await pixel(path, messageBar.x, messageBar.y);
        if (bar !== messageBar.colour) return 'no bar';
        return (await plainColour(path, openButton.box)) !== bar && 'a bar with a button';
      },
      'the bar of the failure gone',
      15_000,
    );
    assert.equal(after, 'no bar', 'no bar offers to open the broken file');
    assert.deepEqual(lines(app, 'indirme kaydedildi: '), saved, 'no saved report');
    assert.deepEqual((await readdir(downloads)).sort(), ['report (1).txt', 'report.txt']);
  });

  it('saves the download links the user activates in the panel, files its script made too', async () => {
    for (const [count, name, payload, key] of [
      [3, 'notlar.txt', notesPayload, 'Return'],
      [4, 'tablo.csv', madePayload, 'Return'],
      [5, 'ixrac.csv', exportPayload, 'space'],
    ]) {
      await press(session, 'Tab', key);
      const saved = await waitFor(
        () => lines(app, 'indirme kaydedildi: ')[count - 1],
        `${name} saved`,
      );
      assert.equal(saved, join(downloads, name));
      assert.equal(await readFile(saved, 'utf8'), payload);
    }
    // The page script's own click is still refused, and nothing else was.
    assert.equal(lines(app, 'indirme reddedildi: ').length, 2);
  });
});

/**
 * Pages that try to make the shell save what the user did not ask for, or what runs code: each
 * case is a fresh start of the app on its own page, of the panel's origin or another's, with the
 * user's input the case names; then the app's one outcome, and what is on disk.
 */
describe('downloads a page tries to force', { concurrency: false }, () => {
  const filler = '\u3164'.repeat(40);
  const pageColour = '#FFEB3B';
  // A big link, or a frame holding one, at the window's top left corner, where the user clicks.
  const spot = { x: 200, y: 100 };
  const box = 'position:fixed;left:0;top:0;width:400px;height:200px;display:block;border:0';
  const data = (type, text) => `data:${type};base64,${Buffer.from(text).toString('base64')}`;
  const link = (href, name, id = 'file') =>
    `<a id="${id}" href="${href}" download="${name}" style="${box};background:#2E7D32">indir</a>`;
  const pdf = [
    '%PDF-1.4',
    '1 0 obj << /Type /Catalog /Pages 2 0 R >> endobj',
    '2 0 obj << /Type /Pages /Kids [3 0 R] /Count 1 >> endobj',
    '3 0 obj << /Type /Page /Parent 2 0 R /MediaBox [0 0 200 200] >> endobj',
    'trailer << /Root 1 0 R >>',
    '%%EOF',
    '',
  ].join('\n');
  const script = '#!/bin/sh\nrm -rf "$HOME"\n';

  // The page's handler clicks its hidden file link for any key the user presses.
  const onKey = (href, name) => `<input id="login" autofocus placeholder="kullanıcı adı">
<a id="file" href="${href}" download="${name}" hidden></a>
<script>document.addEventListener('keydown', () => document.getElementById('file').click());</script>`;

  // What each page is, where, what the user does, and what the app must do: save (the name and
  // content), block (the bar's name; nothing on disk) or refuse (nothing on disk, no bar).
  const cases = [
    {
      title: 'a key typed into the panel, whose handler clicks a desktop entry named as a PDF',
      origin: 'panel',
      body: onKey(
        data('application/x-desktop', '[Desktop Entry]\nExec=sh\n'),
        `Karne.pdf${filler}.desktop`,
      ),
      input: 'key',
      outcome: { blocked: 'Karne.pdf.desktop' },
    },
    {
      title: 'a key typed into another origin’s page, whose handler clicks a file',
      origin: 'partner',
      body: onKey(data('application/pdf', pdf), 'Karne.pdf'),
      input: 'key',
      outcome: { refused: true },
    },
    {
      title: 'another origin’s page that sends itself to its attachment with no input',
      origin: 'partner',
      body: `<script>location.href = '/odev.pdf';</script>`,
      input: 'none',
      outcome: { refused: true },
    },
    {
      // The page that asked, not the attachment's address, decides.
      title:
        'another origin’s page that sends the top frame to the panel’s attachment with no input',
      origin: 'partner',
      body: `<script>location.href = '{panel}yoklama';</script>`,
      input: 'none',
      outcome: { refused: true },
    },
    {
      // A panel script that fetched for a while first, as slow exports do.
      title: 'the panel’s script that sends its top frame to its attachment with no input',
      origin: 'panel',
      body: `<script>setTimeout(() => { location.href = '/yoklama'; }, 500);</script>`,
      input: 'none',
      outcome: { saved: 'yoklama.txt', content: 'devamsız: 2' },
    },
    {
      title: 'another origin’s page whose script clicks its download link with no input',
      origin: 'partner',
      body: `${link(data('application/pdf', pdf), 'odev.pdf')}<script>document.getElementById('file').click();</script>`,
      input: 'none',
      outcome: { refused: true },
    },
    {
      title: 'the panel’s script that clicks a download link with no input',
      origin: 'panel',
      body: `${link(data('text/plain', 'sessizce'), 'sessiz.txt')}<script>document.getElementById('file').click();</script>`,
      input: 'none',
      outcome: { refused: true },
    },
    {
      title: 'a partner frame’s download link the user clicks',
      origin: 'panel',
      body: `<iframe src="{partner}frame.html" style="${box}"></iframe>`,
      input: 'click',
      outcome: { refused: true },
    },
    {
      title: 'another origin’s link to its attachment the user clicks',
      origin: 'partner',
      body: `<a href="/odev.pdf" style="${box};background:#2E7D32">indir</a>`,
      input: 'click',
      outcome: { saved: 'odev.pdf', content: pdf },
    },
    {
      // The click was the user's, on another link: the file is the script's.
      title:
        'another origin’s page that sends itself to its attachment after the user’s click on a link in the page',
      origin: 'partner',
      body: `<a href="#unten" style="${box};background:#2E7D32">aşağı</a>
<script>addEventListener('hashchange', () => setTimeout(() => { location.href = '/odev.pdf'; }, 300));</script>`,
      input: 'click',
      outcome: { refused: true },
    },
    {
      title: 'another origin’s download link the user clicks',
      origin: 'partner',
      body: link(data('text/plain', 'ödev listesi'), 'odev.txt'),
      input: 'click',
      outcome: { saved: 'odev.txt', content: 'ödev listesi' },
    },
    {
      // WebKit itself turns bidi marks into underscores; the shell drops what draws nothing.
      title: 'a file of the panel’s named with fillers and odd spaces',
      origin: 'panel',
      body: link(
        data('text/plain', 'pazartesi'),
        'Ders\u3000\u3164\u2800programı\u115F\uFFA0\u00A0.txt',
      ),
      input: 'click',
      outcome: { saved: 'Ders programı.txt', content: 'pazartesi' },
    },
    {
      title: 'a script the user clicks on the panel',
      origin: 'panel',
      body: link(data('text/plain', script), 'kur.sh'),
      input: 'click',
      outcome: { blocked: 'kur.sh' },
    },
    {
      title: 'an AppImage the user clicks on the panel',
      origin: 'panel',
      body: link(data('application/octet-stream', 'AI\u0002'), 'Tavlin.AppImage'),
      input: 'click',
      outcome: { blocked: 'Tavlin.AppImage' },
    },
    {
      title: 'a Java Web Start file the user clicks on the panel',
      origin: 'panel',
      body: link(data('application/x-java-jnlp-file', '<jnlp href="oyun.jnlp"/>'), 'oyun.jnlp'),
      input: 'click',
      outcome: { blocked: 'oyun.jnlp' },
    },
    {
      title: 'a package the panel sends as an attachment',
      origin: 'panel',
      body: link('/package', ''),
      input: 'click',
      outcome: { blocked: 'guncelleme.deb' },
    },
    {
      title: 'a script the panel sends under a name with no type',
      origin: 'panel',
      body: link('/karne', ''),
      input: 'click',
      outcome: { blocked: 'Karne' },
    },
    // WebKit's own viewer saves what it shows as "document.pdf"; the shell names it as the panel
    // did. Its address is where the panel's start page sends the view.
    {
      title: 'a PDF saved from WebKit’s own viewer, under the name its Content-Disposition gives',
      origin: 'panel',
      pdf: {
        path: '/belge?id=7',
        disposition: `inline; filename="Donem Karnesi.pdf"; filename*=UTF-8''D%C3%B6nem%20Karnesi.pdf`,
      },
      input: 'viewer',
      outcome: { saved: 'Dönem Karnesi.pdf', content: pdf },
    },
    {
      title: 'a PDF of no given name saved from the viewer, under the last segment of its address',
      origin: 'panel',
      pdf: { path: '/belgeler/Karne%202026.pdf' },
      input: 'viewer',
      outcome: { saved: 'Karne 2026.pdf', content: pdf },
    },
    {
      title: 'a PDF saved from the viewer under its given name cleaned as any download’s',
      origin: 'panel',
      pdf: { path: '/belge', disposition: 'inline; filename="../../.Karne"' },
      input: 'viewer',
      outcome: { saved: 'Karne.pdf', content: pdf },
    },
    {
      // Which PDF an inner frame's viewer shows is not known: never the top page's name, then.
      title:
        'a PDF of a frame that fills the panel’s page, saved from its viewer under the viewer’s name',
      origin: 'panel',
      pdf: { path: '/belgeler/Karne.pdf', framed: true },
      body: `<iframe src="/belgeler/Karne.pdf" style="${box};width:100%;height:100%"></iframe>`,
      input: 'viewer',
      outcome: { saved: 'document.pdf', content: pdf },
    },
  ];

  let panel;
  let partner;
  let session;
  let entry;
  let downloads;
  let current = cases[0];
  let app = null;
  const heldPayload = 'rapor: 14 gün devamsız\n'.repeat(100);
  let held = null;

  const html = (body) =>
    `<!doctype html><body style="margin:0;background:${pageColour}">${body.replaceAll('{partner}', partner.url).replaceAll('{panel}', panel.url)}`;

  before(async () => {
    partner = await startSite((req, res) => {
      if (req.url === '/case.html') page(res, html(current.body));
      else if (req.url === '/frame.html') {
        page(res, link(data('text/plain', 'ortak'), 'ortak.txt'));
      } else if (req.url === '/odev.pdf') {
        res.writeHead(200, { ...attachment('odev.pdf'), 'Content-Type': 'application/pdf' });
        res.end(pdf);
      } else {
        res.writeHead(404);
        res.end();
      }
    });
    panel = await startSite((req, res) => {
      if (current.pdf && req.url === current.pdf.path) {
        res.writeHead(200, {
          'Content-Type': 'application/pdf',
          'Cache-Control': 'no-store',
          ...(current.pdf.disposition && { 'Content-Disposition': current.pdf.disposition }),
        });
        res.end(pdf);
      } else if (req.url === '/start') {
        if (current.pdf && !current.pdf.framed) {
          res.writeHead(302, { Location: current.pdf.path, 'Cache-Control': 'no-store' });
          res.end();
        } else if (current.origin === 'partner') {
          page(res, `<script>location.href = '${partner.url}case.html';</script>`);
        } else page(res, html(current.body));
      } else if (req.url === '/held') {
        // Half sent, enough for WebKit to look at it, and the rest only when the test lets it go.
        const bytes = Buffer.from(heldPayload);
        res.writeHead(200, attachment('rapor.txt', bytes.length));
        res.write(bytes.subarray(0, 1024));
        held = () => res.end(bytes.subarray(1024));
      } else if (req.url === '/yoklama') {
        res.writeHead(200, attachment('yoklama.txt'));
        res.end('devamsız: 2');
      } else if (req.url === '/package') {
        res.writeHead(200, {
          ...attachment('guncelleme.deb'),
          'Content-Type': 'application/vnd.debian.binary-package',
        });
        res.end('!<arch>\n');
      } else if (req.url === '/karne') {
        res.writeHead(200, { ...attachment('Karne'), 'Content-Type': 'application/octet-stream' });
        res.end(script);
      } else {
        res.writeHead(404);
        res.end();
      }
    });
    process.env.TAVLIN_WEB_PANEL_URL = `${panel.url}start`;
    entry = await buildDesktop(join(repo, 'desktop/e2e/output/forced-downloads'));
    session = await startSession();
    downloads = join(session.home, 'Downloads');
  });

  afterEach(async () => {
    if (app !== null) await endGroup(app);
    app = null;
  });

  after(async () => {
    await session?.stop();
    await panel?.close();
    await partner?.close();
  });

  const saved = async () => (await readdir(downloads).catch(() => [])).sort();
  const outcomes = () =>
    app.output
      .split('\n')
      .map((line) => /^indirme (kaydedildi|engellendi|reddedildi|başarısız): (.*)$/.exec(line))
      .filter(Boolean)
      .map(([, kind, what]) => ({ kind, what }));

  for (const [index, forced] of cases.entries()) {
    it(forced.title, async () => {
      current = forced;
      const before = await saved();
      app = startApp(session, entry);
      if (forced.input === 'viewer') {
        // The viewer's toolbar, with its Save button at the right end, over the page it shows.
        await waitFor(async () => {
          const path = await shot(session, `forced-${index}`);
          return (
            (await pixel(path, 400, 16)) === '#F9F9FA' &&
            (await pixel(path, 10, 400)) === '#D4D4D7' &&
            (await pixel(path, 640, 400)) === '#FFFFFF'
          );
        }, 'the PDF viewer');
        await xdotool(session, 'mousemove', '1229', '16', 'click', '1');
      } else if (forced.input !== 'none') {
        await waitFor(
          async () =>
            (await pixel(await shot(session, `forced-${index}`), 900, 600)) === pageColour,
          'the page on screen',
        );
        if (forced.input === 'key') await press(session, 'a');
        else await xdotool(session, 'mousemove', String(spot.x), String(spot.y), 'click', '1');
      }
      const [outcome] = await waitFor(() => outcomes().length > 0 && outcomes(), 'the outcome');
      const { saved: name, blocked, content } = forced.outcome;
      if (name !== undefined) {
        assert.deepEqual(outcome, { kind: 'kaydedildi', what: join(downloads, name) });
        assert.equal(
          await readFile(join(downloads, name), 'latin1'),
          Buffer.from(content).toString('latin1'),
        );
        assert.deepEqual(await saved(), [...before, name].sort());
        return;
      }
      if (blocked !== undefined) {
        assert.deepEqual(outcome, { kind: 'engellendi', what: blocked });
        await waitFor(
          async () =>
            (await pixel(
              await shot(session, `forced-${index}-bar`),
              messageBar.x,
              messageBar.y,
            )) === messageBar.colour,
          'the bar of the refused file',
        );
      } else assert.equal(outcome.kind, 'reddedildi');
      assert.deepEqual(await saved(), before, 'nothing new in the Downloads folder');
    });
  }

  it('holds a file’s name on disk from the moment it is chosen, as a second download of that name would', async () => {
    current = { origin: 'panel', body: link('/held', '') };
    app = startApp(session, entry);
    await waitFor(
      async () => (await pixel(await shot(session, 'forced-held'), 900, 600)) === pageColour,
      'the page on screen',
    );
    await xdotool(session, 'mousemove', String(spot.x), String(spot.y), 'click', '1');
    await waitFor(() => held !== null, 'the download under way');
    const name = join(downloads, 'rapor.txt');
    // The name is taken while the file is still on its way, not only once it is whole.
    await waitFor(
      () =>
        stat(name).then(
          () => true,
          (error) => (error.code === 'ENOENT' ? false : Promise.reject(error)),
        ),
      'the name held while the download is under way',
    );
    // Another download of the same name, in another program that chooses names the same way.
    await assert.rejects(writeFile(name, 'başka', { flag: 'wx' }), { code: 'EEXIST' });
    const other = join(downloads, 'rapor (1).txt');
    await writeFile(other, 'başka', { flag: 'wx' });
    held();
    const [outcome] = await waitFor(() => outcomes().length > 0 && outcomes(), 'the outcome');
    assert.deepEqual(outcome, { kind: 'kaydedildi', what: name });
    assert.equal(await readFile(name, 'utf8'), heldPayload);
    assert.equal(await readFile(other, 'utf8'), 'başka');
  });
});
