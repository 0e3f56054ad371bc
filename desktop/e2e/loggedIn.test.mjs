/**
 * The desktop app against a panel of the tests' own on another origin, as a real one is: a login
 * form posted with "Remember me", a session cookie without SameSite, an attachment only a logged-in
 * parent may fetch, a PDF whose response sandboxes it, links out to a site that answers and to one
 * that is down, and an upload. The parent stays logged in across a restart; web data lives in the app's own
 * XDG folders.
 */
import assert from 'node:assert/strict';
import { Buffer } from 'node:buffer';
import { access, readFile, readdir, writeFile } from 'node:fs/promises';
import { createServer } from 'node:http';
import { join } from 'node:path';
import { after, before, describe, it } from 'node:test';

import { buildDesktop } from '../scripts/build.mjs';
import { startApp } from './appProcess.mjs';
import { clickExitButton, coloursIn, pastSplash, press, repo, shot } from './screen.mjs';
import { pixel, windowsNamed, xdotool } from './screenReading.mjs';
import { startSession } from './session.mjs';
import { waitFor } from './waits.mjs';

const loggedInColour = '#00C853';
const loginColour = '#D50000';
const pdf = await readFile(join(repo, 'public/panel/veli/report.pdf'));
const session = 'parent-session-7f3a';
// An address the router hands over (it names an outside host), on this machine.
const outsidePath = '/share/linkedin.com/tavlin';

const html = (res, colour, body) => {
  res.writeHead(200, { 'Content-Type': 'text/html; charset=utf-8', 'Cache-Control': 'no-store' });
  res.end(`<!doctype html><body style="margin:0;height:100vh;background:${colour}">${body}`);
};

// The panel: every page but the login needs the session cookie.
function panelSite(outside) {
  const requests = [];
  const uploads = [];
  const server = createServer((req, res) => {
    requests.push(`${req.method} ${req.url}`);
    const loggedIn = (req.headers.cookie ?? '').split('; ').includes(`session=${session}`);
    if (req.method === 'POST' && req.url === '/panel/veli/login') {
      let form = '';
      req.on('data', (chunk) => (form += chunk));
      req.on('end', () => {
        const fields = new URLSearchParams(form);
        const lasting = fields.get('remember') === 'on' ? '; Max-Age=2592000' : '';
        // No SameSite attribute, as most panels send it.
        res.writeHead(303, {
          'Set-Cookie': `session=${session}; Path=/; HttpOnly${lasting}`,
          Location: '/panel/veli/',
        });
        res.end();
      });
    } else if (req.url === '/panel/veli/' && !loggedIn) {
      html(
        res,
        loginColour,
        `<form method="post" action="login">
<input name="user" value="veli"><input name="password" type="password" value="parol">
<label><input name="remember" type="checkbox" checked> Beni hatırla</label>
<button id="login" autofocus>Giriş</button></form>`,
      );
    } else if (req.url === '/panel/veli/') {
      html(
        res,
        loggedInColour,
        `<a href="report.pdf">Karne</a> <a href="grades">Notlar</a>
<a href="${outside.url}${outsidePath.slice(1)}">Paylaş</a>
<a href="${outside.downUrl}${outsidePath.slice(1)}">Paylaş (kapalı)</a>
<form method="post" action="upload" enctype="multipart/form-data">
<input type="file" name="document"><button>Yükle</button></form>`,
      );
    } else if (req.method === 'POST' && req.url === '/panel/veli/upload' && loggedIn) {
      const chunks = [];
      req.on('data', (chunk) => chunks.push(chunk));
      req.on('end', () => {
        uploads.push(Buffer.concat(chunks).toString('utf8'));
        res.writeHead(303, { Location: '/panel/veli/' });
        res.end();
      });
    } else if (req.url === '/panel/veli/report.pdf' && loggedIn) {
      // A PDF the panel will not let run scripts: WebKit's viewer would stay empty.
      res.writeHead(200, {
        'Content-Type': 'application/pdf',
        'Content-Security-Policy': "sandbox; default-src 'none'",
        'Content-Length': String(pdf.length),
      });
      res.end(pdf);
    } else if (req.url === '/panel/veli/grades' && loggedIn) {
      res.writeHead(200, {
        'Content-Type': 'text/csv',
        'Content-Disposition': 'attachment; filename="notlar.csv"',
      });
      res.end('ders,not\nmatematik,5\n');
    } else {
      res.writeHead(loggedIn ? 404 : 403);
      res.end();
    }
  });
  return listening(server, requests, uploads);
}

// Every connection accepted is counted, a request on it or not: WebKit may connect ahead of any
// request it makes.
async function listening(server, requests, uploads = []) {
  const connections = [];
  server.on('connection', (socket) => connections.push(socket.remotePort));
  await new Promise((ready) => server.listen(0, '127.0.0.1', ready));
  return {
    url: `http://127.0.0.1:${server.address().port}/`,
    requests,
    uploads,
    connections,
    close: () => {
      server.closeAllConnections();
      return new Promise((closed) => server.close(closed));
    },
  };
}

// A site the panel links out to, which counts what it is asked for, and the address of one that
// is down: a port nothing listens on.
async function outsideSites() {
  const requests = [];
  const up = await listening(
    createServer((req, res) => {
      requests.push(req.url);
      html(res, '#2962FF', 'outside');
    }),
    requests,
  );
  const probe = await listening(createServer(), []);
  const downUrl = probe.url;
  await probe.close();
  return { ...up, downUrl };
}

const exists = (path) =>
  access(path).then(
    () => true,
    () => false,
  );
const lines = (app, prefix) =>
  app.output
    .split('\n')
    .filter((line) => line.startsWith(prefix))
    .map((line) => line.slice(prefix.length));
const handedOver = async (desktop) =>
  (await readFile(desktop.handedOverLog, 'utf8').catch(() => '')).split('\n').filter(Boolean);
const middleColour = async (desktop, name) => pixel(await shot(desktop, name), 640, 400);

describe('a real panel, logged in', { concurrency: false }, () => {
  let outside;
  let panel;
  let desktop;
  let entry;
  let app;

  before(async () => {
    outside = await outsideSites();
    panel = await panelSite(outside);
    process.env.TAVLIN_WEB_PANEL_URL = `${panel.url}panel/veli/`;
    entry = await buildDesktop(join(repo, 'desktop/e2e/output/logged-in'));
    desktop = await startSession();
    app = startApp(desktop, entry);
  });

  after(async () => {
    await desktop?.stop();
    await panel?.close();
    await outside?.close();
  });

  it('logs in with "Remember me" through the form', async () => {
    await waitFor(
      async () => (await middleColour(desktop, 'logged-in-form')) === loginColour,
      'the login form',
    );
    await press(desktop, 'Return');
    await waitFor(
      async () => (await middleColour(desktop, 'logged-in')) === loggedInColour,
      'the panel of a logged-in parent',
    );
    assert.ok(panel.requests.includes('POST /panel/veli/login'));
  });

  it('saves a PDF the viewer could not show, and an attachment of the session', async () => {
    await press(desktop, 'Tab', 'Return');
    const [report] = await waitFor(
      () => lines(app, 'indirme kaydedildi: ').length === 1 && lines(app, 'indirme kaydedildi: '),
      'the PDF saved',
    );
    assert.equal(report, join(desktop.home, 'Downloads/report.pdf'));
    assert.deepEqual(await readFile(report), pdf);
    await press(desktop, 'Tab', 'Return');
    const grades = await waitFor(() => lines(app, 'indirme kaydedildi: ')[1], 'the grades saved');
    assert.equal(await readFile(grades, 'utf8'), 'ders,not\nmatematik,5\n');
    assert.equal(await middleColour(desktop, 'logged-in-saved'), loggedInColour);
  });

  it('hands an outside address over before the outside site is asked', async () => {
    await press(desktop, 'Tab', 'Return');
    const address = `${outside.url}${outsidePath.slice(1)}`;
    await waitFor(async () => (await handedOver(desktop)).includes(address), 'the hand-over');
    assert.deepEqual(outside.requests, [], 'nothing fetched from the outside site');
    assert.deepEqual(outside.connections, [], 'no connection made to the outside site');
  });

  it('hands an outside address over even while that site is down', async () => {
    await press(desktop, 'Tab', 'Return');
    const address = `${outside.downUrl}${outsidePath.slice(1)}`;
    await waitFor(async () => (await handedOver(desktop)).includes(address), 'the hand-over');
    assert.equal(lines(app, 'hata oluştu').length, 0, 'no load error');
    assert.equal(await middleColour(desktop, 'logged-in-handed-over'), loggedInColour);
  });

  it('uploads a file picked in the file chooser with the form', async () => {
    const file = join(desktop.home, 'izin-belgesi.txt');
    await writeFile(file, 'izin belgesi: 12 mart\n');
    await press(desktop, 'Tab', 'Return');
    const chooser = await waitFor(async () => {
      for (const id of await windowsNamed(desktop, '.')) {
        if ((await xdotool(desktop, 'getwindowname', id)) !== 'Tavlin') return id;
      }
      return false;
    }, 'the file chooser');
    // The chooser's location field takes the path; Return picks the file, once any completion
    // the field offers has been taken by an earlier Return.
    await xdotool(desktop, 'windowfocus', '--sync', chooser);
    await xdotool(desktop, 'key', 'ctrl+l');
    await xdotool(desktop, 'type', '--delay', '20', file);
    await shot(desktop, 'logged-in-chooser-typed');
    await waitFor(async () => {
      if ((await windowsNamed(desktop, '.')).length === 1) return true;
      await xdotool(desktop, 'key', 'Return');
      return false;
    }, 'the chooser closed');
    await press(desktop, 'Tab', 'Return');
    const [upload] = await waitFor(() => panel.uploads.length > 0 && panel.uploads, 'the upload');
    assert.match(upload, /filename="izin-belgesi\.txt"/);
    assert.match(upload, /izin belgesi: 12 mart/);
  });

  it('keeps the parent logged in across a restart', async () => {
    app.kill('SIGTERM');
    await waitFor(() => app.exitCode !== null || app.signalCode !== null, 'the app to end');
    const logins = panel.requests.filter((request) => request.startsWith('POST')).length;
    app = startApp(desktop, entry);
    await pastSplash(desktop);
    // Whatever shows once the page has loaded: the panel, or the login form again.
    const shown = await waitFor(async () => {
      const colour = await middleColour(desktop, 'logged-in-restarted');
      return [loggedInColour, loginColour].includes(colour) && colour;
    }, 'the panel loaded after the restart');
    assert.equal(shown, loggedInColour, 'still logged in');
    assert.equal(panel.requests.filter((request) => request.startsWith('POST')).length, logins);
  });

  it('paints the page again where the exit dialog was, once "Hayır" closes it', async () => {
    // A fresh page with nothing focused: nothing of the page itself repaints the place.
    await press(desktop, 'alt+Left');
    const dialog = await clickExitButton(desktop, 'left');
    const colours = await coloursIn(await shot(desktop, 'logged-in-after-hayir'), dialog);
    assert.deepEqual(colours, { [loggedInColour]: dialog.WIDTH * dialog.HEIGHT });
  });

  it('keeps its web data in XDG folders named for the app', async () => {
    const data = desktop.env.XDG_DATA_HOME;
    const cache = desktop.env.XDG_CACHE_HOME;
    assert.ok(await exists(join(data, 'com.tavlin.app/cookies.sqlite')), 'cookies under data');
    assert.ok(await exists(join(cache, 'com.tavlin.app')), 'a cache folder of the app');
    for (const folder of [data, cache]) {
      assert.ok(!(await readdir(folder)).includes('gjs'), `nothing named for gjs in ${folder}`);
    }
  });
});
