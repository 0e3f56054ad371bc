/**
 * The desktop app against pages that misbehave: an inner frame that tries a tel: address and
 * follows a link holding "tel:", a panel that cannot be reached, a page the server lacks, and a
 * web process that dies; the reload keys; the progress of a page of many pictures reloaded
 * halfway; and starts without connectivity, with a broken libnm or without a system bus. Each test starts from its own app, or waits for the state it needs.
 */
import assert from 'node:assert/strict';
import { Buffer } from 'node:buffer';
import { mkdir, mkdtemp, readFile, rm, writeFile } from 'node:fs/promises';
import { createServer } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, afterEach, before, describe, it } from 'node:test';

import { startPreviewServer } from '../../preview/serve-preview.mjs';
import { bundleForGjs } from '../scripts/build.mjs';
import { connectivity, setConnectivity } from './fakeBus.mjs';
import { launchApp } from './launch.mjs';
import { processesUnder, runWithDeadline } from './processes.mjs';
import {
  closedExitDialog,
  coloursIn,
  openExitDialog,
  pastSplash,
  press,
  repo,
  shot,
  showsPanel,
  showsPicture,
  tabsTo,
} from './screen.mjs';
import { pixel, xdotool } from './screenReading.mjs';
import { startSession } from './session.mjs';
import { waitFor } from './waits.mjs';

const messageBar = { x: 20, y: 790, colour: '#323232' };

const pages = {
  '/panel.html': `<!doctype html><body style="margin:0;background:#00C853">
<iframe src="/partner.html" style="width:600px;height:300px;border:0"></iframe>`,
  // An inner frame reaching for the dialler, then following a link whose query holds "tel:".
  '/partner.html': `<!doctype html><script>
location.href = 'tel:+994500000001';
setTimeout(() => { location.href = '/landing.html?next=tel:+994500000002'; }, 300);
</script>`,
  '/landing.html': '<!doctype html><p>landing</p><img src="/done.png">',
};

// A tiny site of its own: the preview's policy admits no frames from other origins.
async function startFrameSite({ port = 0, holdAgain = '', served = pages } = {}) {
  const requests = [];
  const held = [];
  const server = createServer((req, res) => {
    const path = new URL(req.url, 'http://localhost').pathname;
    requests.push(path);
    // Asked for again, this page answers only when released: its load cannot succeed until then.
    if (path === holdAgain && requests.filter((seen) => seen === path).length > 1) {
      held.push(res);
      return;
    }
    const body = served[path];
    // Not kept: every load the app makes reaches the server and can be counted.
    res.writeHead(body ? 200 : 404, {
      'Content-Type': 'text/html; charset=utf-8',
      'Cache-Control': 'no-store',
    });
    res.end(body ?? '');
  });
  await new Promise((ready) => server.listen(port, '127.0.0.1', ready));
  return {
    url: `http://127.0.0.1:${server.address().port}/`,
    requests,
    release: () => {
      for (const res of held.splice(0)) {
        res.writeHead(200, { 'Content-Type': 'text/html', 'Cache-Control': 'no-store' });
        res.end(served[holdAgain]);
      }
    },
    close: () => {
      server.closeAllConnections();
      return new Promise((closed) => server.close(closed));
    },
  };
}

// A port nothing listens on; WebKit refuses port 1 on its own, so a real one is taken and freed.
async function closedPort() {
  const probe = createServer();
  await new Promise((ready) => probe.listen(0, '127.0.0.1', ready));
  const { port } = probe.address();
  await new Promise((closed) => probe.close(closed));
  return port;
}

const sleep = (ms) => new Promise((done) => setTimeout(done, ms));

// The processes started by `pid`, at any depth, whose command line names `name`.
async function descendantsNamed(pid, name) {
  return (await processesUnder(pid))
    .filter((process) => process.pid !== pid && process.command.includes(name))
    .map((process) => [process.pid, process.command]);
}

// Kills the app's web process as a crash would; resolves once one was killed.
async function crashWebProcess(app) {
  const [victim] = await waitFor(async () => {
    const found = await descendantsNamed(app.pid, 'WebKitWebProcess');
    return found.length > 0 ? found.map(([id]) => id) : null;
  }, 'a web process of the app');
  process.kill(victim, 'SIGKILL');
  return victim;
}

// The frame site's panel page, green, shown (not the splash over it); resolves with the shot.
const showsFramePanel = (session, name) =>
  waitFor(async () => {
    const path = await shot(session, name);
    return (await pixel(path, 1000, 600)) === '#00C853' && path;
  }, 'the panel page shown');

// WebKit's own error page writes the error in dark text at its top left.
async function showsErrorPage(path) {
  const colours = await coloursIn(path, { X: 0, Y: 0, WIDTH: 640, HEIGHT: 40 });
  const dark = Object.entries(colours).filter(
    ([colour]) =>
      parseInt(colour.slice(1, 3), 16) < 0x80 && parseInt(colour.slice(5, 7), 16) < 0x80,
  );
  return dark.reduce((sum, [, pixels]) => sum + pixels, 0) > 100;
}

const handedOver = (session) => readFile(session.handedOverLog, 'utf8').catch(() => '');
const count = (app, text) => app.output.split('\n').filter((line) => line === text).length;

describe('an inner frame', { concurrency: false }, () => {
  let site;
  let session;

  before(async () => {
    site = await startFrameSite();
    ({ session } = await launchApp(`${site.url}panel.html`, 'frames'));
  });

  after(async () => {
    await session?.stop();
    await site?.close();
  });

  it('opens nothing, and its web links load in the frame', async () => {
    await waitFor(() => site.requests.includes('/done.png'), 'the landing page in the frame');
    await pastSplash(session);
    await showsFramePanel(session, 'frames-landing');
    assert.equal(await handedOver(session), '', 'nothing handed over');
  });

  it('reloads the page on F5 and on Ctrl+R', async () => {
    const loads = () => site.requests.filter((path) => path === '/panel.html').length;
    // The keys reload the panel, not the splash over it.
    await showsFramePanel(session, 'frames-before-reload');
    const before = loads();
    await press(session, 'F5');
    await waitFor(() => loads() === before + 1, 'a reload on F5');
    await press(session, 'ctrl+r');
    await waitFor(() => loads() === before + 2, 'a reload on Ctrl+R');
  });
});

// A partner's frame at the panel's top left, each of its links a band the pointer clicks, and
// the panel's own tel: link below it.
const partnerColour = '#FF6D00';
const band = 'display:block;height:100px;margin:0';
const sharePath = '/share/linkedin.com/tavlin';
// Each link of the frame the user clicks, and what the frame then loads in itself: a web page, or
// nothing for tel:.
const frameClicks = [
  { link: 'tel:', at: { x: 200, y: 50 }, loadsInFrame: null },
  { link: 'an outside address', at: { x: 200, y: 150 }, loadsInFrame: sharePath },
];

describe('a click of the user’s in a partner’s inner frame', { concurrency: false }, () => {
  let partner;
  let site;
  let session;

  before(async () => {
    partner = await startFrameSite({
      served: {
        '/frame.html': `<!doctype html><body style="margin:0;background:${partnerColour}">
<a href="tel:+994500000003" style="${band}">ara</a>
<a href="${sharePath}" style="${band}">paylaş</a>`,
        [sharePath]: '<!doctype html><p>paylaşıldı</p>',
      },
    });
    site = await startFrameSite({
      served: {
        '/panel.html': `<!doctype html><body style="margin:0;background:#00C853">
<iframe src="${partner.url}frame.html" style="display:block;width:400px;height:200px;border:0"></iframe>
<a href="tel:+994500000009" style="${band};width:400px">ara</a>`,
      },
    });
    ({ session } = await launchApp(`${site.url}panel.html`, 'partner-frame-clicks'));
  });

  after(async () => {
    await session?.stop();
    await site?.close();
    await partner?.close();
  });

  const click = ({ x, y }) => xdotool(session, 'mousemove', String(x), String(y), 'click', '1');

  it('hands nothing over and loads in the frame what the frame may; the panel’s own link still hands over', async () => {
    await pastSplash(session);
    await waitFor(async () => {
      const path = await shot(session, 'partner-frame');
      return (
        (await pixel(path, 1000, 600)) === '#00C853' &&
        (await pixel(path, 390, 190)) === partnerColour
      );
    }, 'the panel with the partner’s frame');
    for (const { link, at, loadsInFrame } of frameClicks) {
      await click(at);
      if (loadsInFrame !== null) {
        await waitFor(() => partner.requests.includes(loadsInFrame), `${link} loaded in the frame`);
      }
    }
    // Clicked last: the frame's clicks had their turn before it reached the handler.
    await click({ x: 200, y: 250 });
    await waitFor(
      async () => (await handedOver(session)).includes('tel:+994500000009'),
      'the panel’s own tel: at the handler',
    );
    assert.deepEqual((await handedOver(session)).split('\n').filter(Boolean), [
      'tel:+994500000009',
    ]);
    assert.deepEqual(
      site.requests.filter((path) => path === '/panel.html'),
      ['/panel.html'],
      'the panel stayed',
    );
  });
});

describe('the start', { concurrency: false }, () => {
  let server;
  let session;

  before(async () => {
    server = await startPreviewServer({ root: join(repo, 'public'), port: 0 });
  });

  afterEach(async () => {
    await session?.stop();
  });

  after(async () => {
    await server?.close();
  });

  it('without full connectivity shows the notice as soon as the panel subscribes', async () => {
    let app;
    ({ session, app } = await launchApp(`${server.url}panel/veli/`, 'offline', {
      beforeApp: (started) => setConnectivity(started, connectivity.none),
    }));
    await showsPicture(session, 'assets/images/10_Connection Lost.png', 'start-offline');
    assert.equal(count(app, 'no internet'), 1);
  });

  it('with a broken libnm names the connectivity back end that failed, and stops', async () => {
    let app;
    ({ session, app } = await launchApp(`${server.url}panel/veli/`, 'broken-libnm', {
      // Found before the installed one: a typelib that cannot be read.
      beforeApp: async (started) => {
        const typelibs = join(started.home, 'typelibs');
        await mkdir(typelibs);
        await writeFile(join(typelibs, 'NM-1.0.typelib'), 'not a typelib');
        started.env.GI_TYPELIB_PATH = typelibs;
      },
    }));
    await waitFor(() => app.exitCode !== null, 'the app to stop');
    assert.match(
      app.output,
      /^NetworkManagerMonitor failed to register with: .*NM.*\. The application may not function as expected\.$/m,
    );
    assert.notEqual(app.exitCode, 0);
  });

  it('without a system bus reports nothing and shows the panel', async () => {
    let app;
    ({ session, app } = await launchApp(`${server.url}panel/veli/`, 'no-bus', {
      beforeApp: (started) => {
        started.env.DBUS_SYSTEM_BUS_ADDRESS = `unix:path=${join(started.home, 'no-such-bus')}`;
      },
    }));
    await showsPanel(session, { withLogo: true });
    await shot(session, 'start-no-bus');
    // The monitor reports right after the subscription, long before the panel has loaded.
    assert.equal(count(app, 'no internet'), 0);
    assert.equal(app.exitCode, null);
  });
});

describe('a panel that cannot be reached', { concurrency: false }, () => {
  let server;
  let session;
  let app;
  let port;

  before(async () => {
    port = await closedPort();
    ({ session, app } = await launchApp(`http://127.0.0.1:${port}/panel/veli/`, 'unreachable'));
  });

  after(async () => {
    await session?.stop();
    await server?.close();
  });

  it("shows the message bar over WebKit's error page and keeps reloading until the panel comes", async () => {
    const panel = `http://127.0.0.1:${port}/panel/veli/`;
    const outageLines = () =>
      app.output.split('\n').filter((line) => line.startsWith('Panel unreachable: '));
    await pastSplash(session);
    await waitFor(
      async () => showsErrorPage(await shot(session, 'unreachable-error-page')),
      "WebKit's error page",
    );
    // From then on, through every failed load and reload: never a blank window.
    for (let seen = 0; count(app, 'hata oluştu') < 3 || seen < 3; seen += 1) {
      const path = await shot(session, 'unreachable-error-page');
      assert.ok(
        await showsErrorPage(path),
        `WebKit's error page, after ${count(app, 'hata oluştu')} failed loads`,
      );
      await sleep(300);
    }
    const path = await waitFor(
      async () => {
        const shown = await shot(session, 'unreachable-message-bar');
        return (await pixel(shown, messageBar.x, messageBar.y)) === messageBar.colour && shown;
      },
      'the message bar',
      20_000,
    );
    assert.ok(await showsErrorPage(path), 'the error page under the bar');
    // One line for the whole outage, however many loads failed, naming the panel and the error.
    assert.equal(outageLines().length, 1, app.output);
    assert.match(outageLines()[0], new RegExp(`^Panel unreachable: ${panel} \\(.*\\S.*\\)$`));
    server = await startPreviewServer({ root: join(repo, 'public'), port });
    await showsPanel(session, { withLogo: true });
    await shot(session, 'unreachable-recovered');
    await waitFor(() => count(app, `Panel answers again: ${panel}`) === 1, 'the return named');
    assert.equal(outageLines().length, 1, app.output);
    // However many loads failed, the page is one step of the history: back asks to exit.
    await press(session, 'alt+Left');
    await openExitDialog(session);
    await press(session, 'Escape');
    await closedExitDialog(session, 'Escape');
  });

  it('after F5 on a second page in an outage, steps back once to the first, then asks', async () => {
    await showsPanel(session, { withLogo: true });
    await press(session, ...Array(await tabsTo('link-second')).fill('Tab'), 'Return');
    await showsPanel(session, { withLogo: false });
    const failures = count(app, 'hata oluştu');
    await server.close();
    await press(session, 'F5');
    // F5's own failure and a reload's after it; then F5 on the error page, and its failure.
    await waitFor(() => count(app, 'hata oluştu') >= failures + 2, 'two failed loads', 20_000);
    await press(session, 'F5');
    await waitFor(() => count(app, 'hata oluştu') >= failures + 3, 'F5 failed again', 20_000);
    server = await startPreviewServer({ root: join(repo, 'public'), port });
    await showsPanel(session, { withLogo: false });
    await press(session, 'alt+Left');
    await showsPanel(session, { withLogo: true });
    await press(session, 'alt+Left');
    await openExitDialog(session);
  });
});

describe('a build for an address the rule refuses', { concurrency: false }, () => {
  let session;
  let app;

  after(async () => {
    await session?.stop();
  });

  it('opens no panel: its window and its console say why, and the bar stays', async () => {
    ({ session, app } = await launchApp('ftp://panel.okul.example/panel/veli/', 'refused', {
      checkPanel: false,
    }));
    const line = 'Panel address refused (not http or https): ftp://panel.okul.example/panel/veli/';
    await waitFor(() => count(app, line) === 1, 'the refusal on the console');
    const barShown = async (name) =>
      (await pixel(await shot(session, name), messageBar.x, messageBar.y)) === messageBar.colour;
    await waitFor(() => barShown('refused'), 'the refusal on the message bar');
    // A plain bar goes after 4 s; this one holds what the window is there to say.
    await sleep(6000);
    assert.ok(await barShown('refused-later'), 'the bar went');
    assert.equal(app.exitCode, null);
  });
});

describe('a page the server lacks', { concurrency: false }, () => {
  let server;
  let session;
  let app;

  before(async () => {
    server = await startPreviewServer({ root: join(repo, 'public'), port: 0 });
    ({ session, app } = await launchApp(`${server.url}panel/veli/`, 'missing-page'));
  });

  after(async () => {
    await session?.stop();
    await server?.close();
  });

  it('is only logged', async () => {
    await showsPanel(session, { withLogo: true });
    await press(session, ...Array(await tabsTo('link-broken')).fill('Tab'), 'Return');
    await waitFor(() => count(app, 'hata oluştu') === 1, 'the 404 logged');
    const path = await shot(session, 'missing-page');
    assert.notEqual(await pixel(path, messageBar.x, messageBar.y), messageBar.colour);
  });
});

describe('a reload still waiting when the panel comes back', { concurrency: false }, () => {
  let site;
  let session;
  let app;

  after(async () => {
    await session?.stop();
    await site?.close();
  });

  it('never comes once F5 has brought the panel', async () => {
    site = await startFrameSite();
    const port = new URL(site.url).port;
    ({ session, app } = await launchApp(`${site.url}panel.html`, 'reload-waits'));
    await waitFor(() => site.requests.includes('/panel.html'), 'the panel');
    await pastSplash(session);
    await site.close();
    await press(session, 'F5');
    // Failures come at once, then 1 s and 2 s apart: after the fourth a reload waits 4 s.
    await waitFor(() => count(app, 'hata oluştu') >= 4, 'four failed loads', 20_000);
    const failures = count(app, 'hata oluştu');
    site = await startFrameSite({ port: Number(port) });
    await press(session, 'F5');
    await waitFor(() => site.requests.includes('/panel.html'), 'the panel loaded on F5');
    // Past the time the waiting reload was due.
    await sleep(1000 * 2 ** (failures - 2) + 1500);
    assert.deepEqual(
      site.requests.filter((path) => path === '/panel.html'),
      ['/panel.html'],
      'the panel was loaded once, by F5',
    );
  });
});

describe('a web process that dies', { concurrency: false }, () => {
  let site;
  let session;
  let app;

  before(async () => {
    site = await startFrameSite({ holdAgain: '/panel.html' });
    ({ session, app } = await launchApp(`${site.url}panel.html`, 'web-process'));
  });

  after(async () => {
    await session?.stop();
    await site?.close();
  });

  const panelLoads = () => site.requests.filter((path) => path === '/panel.html').length;

  // Each death comes while the page is loading again, so no load succeeds in between.
  it('is replaced three times in a row, then the view stays blank until F5', async () => {
    await waitFor(() => panelLoads() === 1, 'the panel');
    for (let death = 1; death <= 3; death += 1) {
      const killed = await crashWebProcess(app);
      await waitFor(() => panelLoads() === 1 + death, `the panel again after death ${death}`);
      // The next process must be up before it can die in turn.
      await waitFor(
        async () =>
          (await descendantsNamed(app.pid, 'WebKitWebProcess')).some(([id]) => id !== killed),
        'a new web process',
      );
    }
    await crashWebProcess(app);
    await sleep(3000);
    assert.equal(panelLoads(), 4, 'no fourth recovery in a row');

    await press(session, 'F5');
    await waitFor(() => panelLoads() === 5, 'the panel on F5');
    site.release();
    await waitFor(
      async () => (await pixel(await shot(session, 'web-process-back'), 1000, 600)) === '#00C853',
      'the panel shown again',
    );
  });
});

describe('the progress of a page of many pictures', { concurrency: false }, () => {
  let work;
  let site;
  let session;
  let probe;

  before(async () => {
    work = await mkdtemp(join(tmpdir(), 'tavlin-progress-'));
    // Pictures, and one that holds the load open until the page is asked for again.
    const picture = Buffer.alloc(200_000);
    let pageLoads = 0;
    const held = [];
    const server = createServer((req, res) => {
      const path = new URL(req.url, 'http://localhost').pathname;
      if (path === '/pictures.html') {
        pageLoads += 1;
        if (pageLoads > 1) setTimeout(() => held.splice(0).forEach((last) => last.end()), 500);
        res.writeHead(200, { 'Content-Type': 'text/html', 'Cache-Control': 'no-store' });
        const pictures = Array.from({ length: 10 }, (_, index) => `<img src="/p${index}.png">`);
        res.end(`<!doctype html><body>${pictures.join('')}<img src="/last.png">`);
        return;
      }
      res.writeHead(200, { 'Content-Type': 'image/png', 'Cache-Control': 'no-store' });
      if (path === '/last.png' && pageLoads === 1) held.push(res);
      else res.end(picture);
    });
    await new Promise((ready) => server.listen(0, '127.0.0.1', ready));
    site = {
      url: `http://127.0.0.1:${server.address().port}/`,
      close: () => {
        server.closeAllConnections();
        return new Promise((closed) => server.close(closed));
      },
    };
    // The panel's load events on a view of their own; once the page has come (WebKit's estimate
    // is at 0.3 then), the reload F5 makes. Prints each event.
    probe = join(work, 'progress.js');
    await writeFile(
      join(work, 'progress.ts'),
      `import Gtk from 'gi://Gtk?version=3.0';
import GLib from 'gi://GLib';
import WebKit2 from 'gi://WebKit2?version=4.1';
import { watchLoadEvents } from '${join(repo, 'desktop/src/webPanel/loadEvents.ts')}';
import { webViewController } from '${join(repo, 'desktop/src/webPanel/webViewController.ts')}';
Gtk.init(null);
const window = new Gtk.Window({ default_width: 800, default_height: 600 });
const view = new WebKit2.WebView();
window.add(view);
window.show_all();
let reloaded = false;
let starts = 0;
watchLoadEvents(view, {
  started: () => {
    starts += 1;
    print('started');
  },
  progress: (fraction) => {
    print('progress ' + fraction);
    if (fraction >= 0.3 && !reloaded) {
      reloaded = true;
      GLib.idle_add(GLib.PRIORITY_DEFAULT, () => {
        webViewController(view).reloadPage();
        return GLib.SOURCE_REMOVE;
      });
    }
  },
  loadError: () => print('load error'),
  httpError: () => print('http error'),
  succeeded: () => {
    print('succeeded');
    if (starts === 2) Gtk.main_quit();
  },
  contentGone: () => print('content gone'),
});
view.load_uri(ARGV[0]);
Gtk.main();
`,
    );
    await bundleForGjs(join(work, 'progress.ts'), probe);
    session = await startSession();
  });

  after(async () => {
    await session?.stop();
    await site?.close();
    if (work) await rm(work, { recursive: true, force: true });
  });

  it('only rises while the page loads, also when F5 reloads it halfway', async () => {
    const { stdout } = await runWithDeadline('gjs', ['-m', probe, `${site.url}pictures.html`], {
      what: 'the page of pictures, reloaded halfway',
      env: { ...session.env, WEBKIT_DISABLE_DMABUF_RENDERER: '1' },
      timeoutMs: 60_000,
    });
    const events = stdout.split('\n').filter(Boolean);
    const fractions = events
      .filter((event) => event.startsWith('progress '))
      .map((event) => Number(event.slice('progress '.length)));
    assert.ok(events.filter((event) => event === 'started').length >= 2, events.join(', '));
    assert.ok(
      fractions.some((fraction) => fraction >= 0.3 && fraction < 1),
      `partway before the reload: ${fractions}`,
    );
    assert.deepEqual(
      fractions,
      [...fractions].sort((a, b) => a - b),
      'never falling',
    );
    assert.equal(fractions.at(-1), 1, events.join(', '));
  });
});
