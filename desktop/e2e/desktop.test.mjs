/**
 * The Linux desktop app end to end under Xvfb: splash, panel, window class, hand-over of a tel:
 * link, a _blank link, the back key and the exit dialog, the no-internet notice over one outage of
 * several reports, and its retry; hand-overs a partner's page asks for, with and without the user.
 * Needs gjs, WebKitGTK 4.1, Xvfb, xdotool, ImageMagick and python3-dbusmock (see .ci/run).
 */
import assert from 'node:assert/strict';
import { readFile, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import { createServer } from 'node:http';
import { after, afterEach, before, describe, it } from 'node:test';

import { startPreviewServer } from '../../preview/serve-preview.mjs';
import { buildDesktop } from '../scripts/build.mjs';
import { startApp } from './appProcess.mjs';
import { connectivity, setConnectivity } from './fakeBus.mjs';
import {
  clickExitButton,
  closedExitDialog,
  coloursIn,
  height,
  openExitDialog,
  panelHeader,
  pastSplash,
  press,
  repo,
  shot,
  showsPanel,
  showsPicture,
  tabsTo,
  width,
} from './screen.mjs';
import {
  pixel,
  screenshot,
  waitForWindow,
  watchFirstWebProcess,
  watchScreen,
  windowClass,
  windowsNamed,
  xdotool,
} from './screenReading.mjs';
import { startSession } from './session.mjs';
import { startSite } from './site.mjs';
import { waitFor } from './waits.mjs';

const retryButton = {
  x: Math.round(0.015 * width) + 20,
  y: height - Math.round(0.12 * height) - 12,
};

// The middle of the screen: the splash's colour there, then the demo panel's page.
const middle = { x: width / 2, y: height / 2 };
const splashMiddle = '#0F4C5C';
const panelMiddle = '#F3F7F8';
// The web view's own background before its page has painted.
const webViewWhite = '#FFFFFF';
const messageBar = { x: 20, y: 790, colour: '#323232' };
const noticePicture = 'assets/images/10_Connection Lost.png';

const count = (app, text) => app.output.split('\n').filter((line) => line === text).length;

describe('Tavlin on the Linux desktop', { concurrency: false }, () => {
  let server;
  let entry;
  // The same app with a splash that stays long enough for any poll to see it.
  let longSplashEntry;
  let session;
  let app;

  before(async () => {
    server = await startPreviewServer({ root: join(repo, 'public'), port: 0 });
    process.env.TAVLIN_WEB_PANEL_URL = `${server.url}panel/veli/`;
    entry = await buildDesktop(join(repo, 'desktop/e2e/output/build'));
    longSplashEntry = await buildDesktop(join(repo, 'desktop/e2e/output/build-long-splash'), {
      splashDelayMs: 6000,
    });
  });

  afterEach(async () => {
    await session?.stop();
    session = undefined;
  });

  after(async () => {
    await server?.close();
  });

  // A fresh session and app; `watch` starts watching those points of the screen first.
  async function launch({ watch, built = entry } = {}) {
    session = await startSession({ width, height });
    const screen = watch === undefined ? undefined : watchScreen(session, watch);
    app = startApp(session, built);
    return screen;
  }

  // A fresh app past its splash, showing the panel's first page.
  async function launchToPanel() {
    await launch();
    await pastSplash(session);
    await showsPanel(session, { withLogo: true });
  }

  // The window's top left, where the exit dialog never is: it sits in the middle.
  async function clickBesideDialog(button) {
    const dialog = await openExitDialog(session);
    const geometry = await xdotool(session, 'getwindowgeometry', '--shell', dialog);
    assert.match(geometry, /^X=([2-9]\d|\d{3,})$/m, 'the dialog leaves the corner free');
    await xdotool(session, 'mousemove', '10', '10', 'click', String(button));
  }

  // The first pixel outside the dialog on one side, halfway along it: still outside.
  async function clickJustOutsideDialog(side) {
    const dialog = await openExitDialog(session);
    const geometry = await xdotool(session, 'getwindowgeometry', '--shell', dialog);
    const at = (key) => Number(new RegExp(`^${key}=(\\d+)$`, 'm').exec(geometry)?.[1]);
    const [x, y] = {
      left: [at('X') - 1, at('Y') + at('HEIGHT') / 2],
      right: [at('X') + at('WIDTH'), at('Y') + at('HEIGHT') / 2],
      top: [at('X') + at('WIDTH') / 2, at('Y') - 1],
      bottom: [at('X') + at('WIDTH') / 2, at('Y') + at('HEIGHT')],
    }[side];
    await xdotool(session, 'mousemove', String(Math.round(x)), String(Math.round(y)), 'click', '1');
  }

  it('shows the splash picture, cover-cropped, then the panel from the top edge', async () => {
    await launch({ built: longSplashEntry });
    await showsPicture(session, 'assets/images/splash.png', 'main-splash');
    await showsPanel(session, { withLogo: true });
    const path = await shot(session, 'main-panel');
    // The strip above the panel is as tall as a status bar, which a desktop window has not.
    assert.equal(await pixel(path, width / 2, 0), panelHeader, 'no strip above the panel');
  });

  it('paints the splash before anything of WebKit starts, and still has the panel ready', async () => {
    session = await startSession({ width, height });
    const webKit = await watchFirstWebProcess(session, longSplashEntry, middle);
    app = startApp(session, longSplashEntry);
    const { colour, process } = await webKit.colour();
    assert.equal(colour, splashMiddle, `the splash on screen when ${process} had started`);
    await showsPanel(session, { withLogo: true });
  });

  it('goes from the splash straight to the panel made beneath it, with no blank between', async () => {
    const screen = await launch({ watch: [middle] });
    await waitFor(
      () => screen.changes().some(({ colours }) => colours[0] === panelMiddle),
      'the panel seen by the watch',
    );
    const seen = screen.changes().map(({ colours }) => colours[0]);
    screen.stop();
    const fromSplash = seen.slice(seen.indexOf(splashMiddle));
    const between = fromSplash.slice(1, fromSplash.indexOf(panelMiddle));
    // Only the web view's own white may come between, where a slow machine has not painted the
    // page by the time the splash ends: never the window's grey of a panel not made yet.
    assert.equal(fromSplash[0], splashMiddle);
    assert.deepEqual(
      between.filter((colour) => colour !== webViewWhite),
      [],
    );
  });

  it('names its window by the app, not by the interpreter', async () => {
    await launch();
    const window = await waitForWindow(session, '^Tavlin$');
    assert.deepEqual(await windowClass(session, window), ['com.tavlin.app', 'com.tavlin.app']);
  });

  it('hands a tel: link to the default handler and stays on the page', async () => {
    await launchToPanel();
    await press(session, ...Array(await tabsTo('link-tel')).fill('Tab'), 'Return');
    const handed = await waitFor(
      async () => (await readFile(session.handedOverLog, 'utf8').catch(() => '')).trim(),
      'the tel: address at the handler',
    );
    assert.equal(handed, 'tel:+994501234567');
    await showsPanel(session, { withLogo: true });
    await shot(session, 'main-after-tel');
  });

  it('loads a target=_blank link in the same window', async () => {
    await launchToPanel();
    await press(session, ...Array(await tabsTo('link-blank')).fill('Tab'), 'Return');
    await showsPanel(session, { withLogo: false });
    assert.equal((await windowsNamed(session, '.')).length, 1, 'no second window');
    await shot(session, 'main-blank');
  });

  it('steps back with the mouse back button, then asks on the first page', async () => {
    await launchToPanel();
    await press(session, ...Array(await tabsTo('link-blank')).fill('Tab'), 'Return');
    await showsPanel(session, { withLogo: false });
    await xdotool(session, 'mousemove', String(width / 2), String(height / 2), 'click', '8');
    await showsPanel(session, { withLogo: true });
    await press(session, 'alt+Left');
    await openExitDialog(session);
    await shot(session, 'main-exit-dialog');
    // "Hayır" by its button, then by Escape: both close the dialog and keep the app.
    await clickExitButton(session, 'left');
    await press(session, 'alt+Left');
    await openExitDialog(session);
    await press(session, 'Escape');
    await closedExitDialog(session, 'Escape');
    assert.equal(app.exitCode, null, 'the app still runs');
  });

  it('closes the exit dialog on the back key, as any upper screen', async () => {
    await launchToPanel();
    await press(session, 'alt+Left');
    await openExitDialog(session);
    await press(session, 'alt+Left');
    await closedExitDialog(session, 'the back key');
    assert.equal(app.exitCode, null, 'the app still runs');
  });

  it('takes the mouse back button on the exit dialog, and a click beside it or just past its edges, as "Hayır"', async () => {
    await launchToPanel();
    for (const [how, click] of [
      [
        'the mouse back button on it',
        async () => {
          const dialog = await openExitDialog(session);
          const geometry = await xdotool(session, 'getwindowgeometry', '--shell', dialog);
          const at = (key) => Number(new RegExp(`^${key}=(\\d+)$`, 'm').exec(geometry)?.[1]);
          // On its "Evet" button, even.
          const x = at('X') + at('WIDTH') * 0.75;
          const y = at('Y') + at('HEIGHT') - 16;
          await xdotool(
            session,
            'mousemove',
            String(Math.round(x)),
            String(Math.round(y)),
            'click',
            '8',
          );
        },
      ],
      ['the mouse back button beside it', () => clickBesideDialog(8)],
      ['a click beside it', () => clickBesideDialog(1)],
      ...Object.entries({
        left: 'column left of',
        right: 'column right of',
        top: 'row above',
        bottom: 'row below',
      }).map(([side, where]) => [
        `a click on the pixel ${where} it`,
        () => clickJustOutsideDialog(side),
      ]),
    ]) {
      await press(session, 'alt+Left');
      await openExitDialog(session);
      await click();
      await closedExitDialog(session, how);
      assert.equal(app.exitCode, null, `the app still runs after ${how}`);
    }
    // The panel still takes the back key: no dialog was left behind.
    await press(session, 'alt+Left');
    await openExitDialog(session);
  });

  it('shows one notice for an outage of several reports, which one back key removes', async () => {
    await launchToPanel();
    // None, a captive portal, limited: each is reported, all are one outage until full.
    const steps = [connectivity.none, connectivity.portal, connectivity.limited];
    for (const [index, value] of steps.entries()) {
      await setConnectivity(session, value);
      await waitFor(() => count(app, 'no internet') === index + 1, `"no internet" ${index + 1}`);
    }
    await setConnectivity(session, connectivity.full);
    await showsPicture(session, noticePicture, 'main-no-internet');
    await press(session, 'alt+Left');
    await showsPanel(session, { withLogo: true });
  });

  it('opens one fresh panel from the notice, which alone hears the next outage', async () => {
    await launchToPanel();
    await setConnectivity(session, connectivity.none);
    await waitFor(() => count(app, 'no internet') === 1, 'the first "no internet"');
    await showsPicture(session, noticePicture, 'main-no-internet-again');
    await setConnectivity(session, connectivity.full);
    await xdotool(session, 'mousemove', String(retryButton.x), String(retryButton.y), 'click', '1');
    await showsPanel(session, { withLogo: true });
    await shot(session, 'main-retry');
    assert.equal(count(app, 'no internet'), 1, 'coming back online reports nothing');

    await setConnectivity(session, connectivity.none);
    await waitFor(() => count(app, 'no internet') === 2, 'the second "no internet"');
    await showsPicture(session, noticePicture, 'main-no-internet-retried');
    assert.equal(count(app, 'no internet'), 2, 'one panel alive, so one report');
    await setConnectivity(session, connectivity.full);
    await press(session, 'alt+Left');
    await showsPanel(session, { withLogo: true });
  });

  it('quits on "Evet"', async () => {
    await launchToPanel();
    await press(session, 'alt+Left');
    await clickExitButton(session, 'right');
    await waitFor(() => app.exitCode !== null, 'the app to quit');
    assert.equal(app.exitCode, 0);
  });
});

// The panel's page: green, it reports its load and every key it gets, each time with all so far.
const keysPage = `<!doctype html><body style="margin:0;background:#00C853"><script>
const keys = [];
addEventListener('load', () => fetch('/loaded'));
addEventListener('keydown', (event) => {
  keys.push(event.key);
  fetch('/keys?' + encodeURIComponent(keys.join(',')));
});
</script>`;
const green = '#00C853';

describe('while the splash shows', { concurrency: false }, () => {
  let site;
  let entry;
  // A splash whose time is up before its first frame can have been painted.
  let shortSplashEntry;
  let session;
  let app;
  // Whether the next request for the page is cut off before any answer: a failed load.
  let failNext = false;
  const requests = [];

  before(async () => {
    site = createServer((req, res) => {
      requests.push(req.url);
      if (req.url === '/panel.html' && failNext) {
        failNext = false;
        req.socket.destroy();
        return;
      }
      res.writeHead(req.url === '/panel.html' ? 200 : 204, {
        'Content-Type': 'text/html; charset=utf-8',
        'Cache-Control': 'no-store',
      });
      res.end(req.url === '/panel.html' ? keysPage : '');
    });
    await new Promise((ready) => site.listen(0, '127.0.0.1', ready));
    process.env.TAVLIN_WEB_PANEL_URL = `http://127.0.0.1:${site.address().port}/panel.html`;
    // Long enough for the page to load and the keys to be typed before it ends.
    entry = await buildDesktop(join(repo, 'desktop/e2e/output/long-splash'), {
      splashDelayMs: 10_000,
    });
    shortSplashEntry = await buildDesktop(join(repo, 'desktop/e2e/output/short-splash'), {
      splashDelayMs: 1,
    });
  });

  afterEach(async () => {
    await session?.stop();
    session = undefined;
    requests.length = 0;
    failNext = false;
  });

  after(async () => {
    site?.closeAllConnections();
    await new Promise((closed) => site?.close(closed) ?? closed());
  });

  async function launch(built = entry) {
    session = await startSession({ width, height });
    app = startApp(session, built);
  }

  const showsGreen = () =>
    waitFor(async () => {
      const path = await screenshot(session, join(session.home, 'poll.png'));
      return (await pixel(path, width / 2, height / 2)) === green && path;
    }, 'the panel page');

  it('keeps the keys typed then from the panel, which takes them once shown', async () => {
    await launch();
    await waitFor(() => requests.includes('/loaded'), 'the panel loaded beneath the splash');
    await showsPicture(session, 'assets/images/splash.png', 'splash-keys');
    // Tab too: it must not move the focus into the page beneath.
    await press(session, 'Tab', 'x');
    await showsPicture(session, 'assets/images/splash.png', 'splash-keys-typed');
    await showsGreen();
    await press(session, 'y');
    await waitFor(() => requests.some((url) => url.startsWith('/keys?')), 'a key at the page');
    assert.deepEqual(
      requests.filter((url) => url.startsWith('/keys?')),
      ['/keys?y'],
      'only the key typed once the panel showed',
    );
  });

  it("drops a load error's bar held then once a page has loaded", async () => {
    failNext = true;
    await launch();
    // The failed load, then the reload that brings the page, all beneath the splash.
    await waitFor(() => requests.includes('/loaded'), 'the panel loaded beneath the splash');
    await waitFor(() => count(app, 'hata oluştu') === 1, 'the failed load');
    await showsPicture(session, 'assets/images/splash.png', 'splash-load-error');
    // A held bar would show with the panel, in its first frame.
    const path = await showsGreen();
    const bar = { X: 0, Y: messageBar.y - 10, WIDTH: width, HEIGHT: 20 };
    assert.equal((await coloursIn(path, bar))[messageBar.colour], undefined, 'no message bar');
    await shot(session, 'splash-load-error-dropped');
  });

  it('ends a splash that goes before its first frame with one panel on top, loaded once', async () => {
    await launch(shortSplashEntry);
    await showsGreen();
    await press(session, 'y');
    await waitFor(() => requests.some((url) => url.startsWith('/keys?')), 'a key at the page');
    // The panel had the keys: it is on top. A second one would have loaded the page again.
    assert.deepEqual(
      requests.filter((url) => url === '/panel.html'),
      ['/panel.html'],
    );
  });

  it('takes a second start as the first window coming forward: one window, one panel', async () => {
    await launch();
    const window = await waitForWindow(session, '^Tavlin$');
    // The second start hands its activation to the running app and ends, during the splash.
    const second = startApp(session, entry);
    await waitFor(() => second.exitCode !== null, 'the second start to end');
    assert.equal(second.exitCode, 0, second.output);
    await waitFor(() => requests.includes('/loaded'), 'the panel loaded beneath the splash');
    // Still the first window, alone.
    assert.deepEqual(await windowsNamed(session, '^Tavlin$'), [window]);
    await showsGreen();
    assert.deepEqual(
      requests.filter((url) => url === '/panel.html'),
      ['/panel.html'],
    );
  });
});

// The window's top left corner, where the cases below put the big link or button the user clicks.
const corner = { x: 200, y: 100 };
const cornerBox = 'position:fixed;left:0;top:0;width:400px;height:200px;display:block;border:0';

// Answers with a page of one colour, not kept.
function colourPage(res, colour, body, headers = {}) {
  res.writeHead(200, {
    'Content-Type': 'text/html; charset=utf-8',
    'Cache-Control': 'no-store',
    ...headers,
  });
  res.end(`<!doctype html><body style="margin:0;background:${colour}">${body}`);
}

// Ends a case's app, and waits for it, before the next case starts its own.
async function stopApp(app) {
  if (app === null || app.exitCode !== null) return;
  const exited = new Promise((done) => app.once('exit', done));
  app.kill();
  await exited;
}

const handedOver = async (session) =>
  (await readFile(session.handedOverLog, 'utf8').catch(() => '')).split('\n').filter(Boolean);

/**
 * Hand-overs to other apps that a page asks for: each case is a fresh start of the app on its own
 * page, of the panel's origin or a partner's, whose script sends the top frame (or a new window)
 * to an address another app takes, with no input; then the user clicks the page's link, which
 * hands its own address over. Only the panel's script, or the user's own gesture, leaves the app.
 */
describe('hand-overs a page asks for', { concurrency: false }, () => {
  const pageColour = '#FFEB3B';
  const link = (href) => `<a href="${href}" style="${cornerBox};background:#2E7D32">aç</a>`;
  const refusal = /^Not handed over without the user's gesture: (.*)$/;

  // What each page's script asks for with no input (`refused`, the address without its query, or
  // `handed`), and what the user's click then hands over.
  const cases = [
    {
      title: 'another origin’s script that sends the top frame to a registered scheme',
      origin: 'partner',
      body: `${link('x-probe:user?from=partner')}<script>location.href = 'x-probe:script?text=merhaba';</script>`,
      refused: 'x-probe:script',
      clicked: 'x-probe:user?from=partner',
    },
    {
      title:
        'another origin’s script that sends the top frame to mailto:, whose link the user clicks',
      origin: 'partner',
      body: `${link('mailto:veli@example.com?subject=Karne')}<script>location.href = 'mailto:mudur@example.com?subject=Acil';</script>`,
      refused: 'mailto:mudur@example.com',
      clicked: 'mailto:veli@example.com?subject=Karne',
    },
    {
      title: 'another origin’s script that sends the top frame to an outside site',
      origin: 'partner',
      body: `${link('x-probe:user')}<script>location.href = '/share/linkedin.com/tavlin';</script>`,
      refused: '{partner}share/linkedin.com/tavlin',
      clicked: 'x-probe:user',
    },
    {
      // With no input, WebKit itself opens no window for a script: only the user's click can.
      title: 'another origin’s button whose handler opens a window on a registered scheme',
      origin: 'partner',
      body: `<button style="${cornerBox}" onclick="window.open('x-probe:window')">aç</button>`,
      clicked: 'x-probe:window',
    },
    {
      title: 'another origin’s button whose handler sends the top frame on at the user’s click',
      origin: 'partner',
      body: `<button style="${cornerBox}" onclick="location.href = 'x-probe:button'">aç</button>`,
      clicked: 'x-probe:button',
    },
    {
      title: 'the panel’s script that sends the top frame to a registered scheme',
      origin: 'panel',
      body: `${link('x-probe:user?from=panel')}<script>location.href = 'x-probe:panel-script';</script>`,
      handed: 'x-probe:panel-script',
      clicked: 'x-probe:user?from=panel',
    },
  ];

  let panel;
  let partner;
  let session;
  let entry;
  let app = null;
  let current = cases[0];

  before(async () => {
    partner = await startSite((req, res) =>
      colourPage(res, pageColour, req.url === '/case.html' ? current.body : 'paylaşıldı'),
    );
    panel = await startSite((req, res) =>
      current.origin === 'partner'
        ? colourPage(res, '#FFFFFF', `<script>location.href = '${partner.url}case.html';</script>`)
        : colourPage(res, pageColour, current.body),
    );
    process.env.TAVLIN_WEB_PANEL_URL = `${panel.url}start`;
    entry = await buildDesktop(join(repo, 'desktop/e2e/output/hand-overs'));
    session = await startSession({ width, height });
  });

  afterEach(async () => {
    await stopApp(app);
    app = null;
  });

  after(async () => {
    await session?.stop();
    await panel?.close();
    await partner?.close();
  });

  const refusals = () =>
    app.output
      .split('\n')
      .map((line) => refusal.exec(line)?.[1])
      .filter(Boolean);

  for (const [index, asked] of cases.entries()) {
    it(asked.title, async () => {
      current = asked;
      await writeFile(session.handedOverLog, '');
      app = startApp(session, entry);
      await waitFor(
        async () =>
          (await pixel(await shot(session, `hand-over-${index}`), 900, 600)) === pageColour,
        'the page on screen',
      );
      const refused = asked.refused?.replace('{partner}', partner.url);
      if (refused !== undefined) {
        await waitFor(() => refusals().length > 0, 'the refusal');
        assert.deepEqual(refusals(), [refused]);
      }
      if (asked.handed !== undefined) {
        await waitFor(async () => (await handedOver(session)).length > 0, 'the script’s hand-over');
      }
      await xdotool(session, 'mousemove', String(corner.x), String(corner.y), 'click', '1');
      // The click's address comes after anything the script had handed over before it.
      await waitFor(
        async () => (await handedOver(session)).includes(asked.clicked),
        'the clicked address at its handler',
      );
      assert.deepEqual(await handedOver(session), [
        ...(asked.handed === undefined ? [] : [asked.handed]),
        asked.clicked,
      ]);
      assert.equal(app.exitCode, null, 'the app still runs');
    });
  }
});

/**
 * Pages that open a blank window and send it somewhere once they know where: each case is a fresh
 * start of the app on the panel, whose button the user clicks. The window is never shown; where
 * it is sent is routed as a new window: a web page loads in the app's one window, another app's
 * address is handed over, and the blank window is closed.
 */
describe('blank windows a page sends somewhere', { concurrency: false }, () => {
  const panelColour = '#FFEB3B';
  const articleColour = '#6200EA';
  const sessionId = 'okuyucu-41';

  // The page's button handler for each shape, and what the app must then show or hand over.
  const cases = [
    {
      title: 'a form posted into a blank window, which the panel answers with a redirect',
      onClick: `window.open('', 'okuyucu'); document.getElementById('read').submit();`,
      shows: '/article?id=7',
    },
    {
      title: 'a blank window sent on once the page has fetched its address',
      onClick: `const w = window.open(); fetch('/address').then((r) => r.text()).then((a) => { w.location = a; });`,
      shows: '/article?id=8',
    },
    {
      title: 'a blank window sent to another app, and closed',
      onClick: `const w = window.open(''); setTimeout(() => {
  w.location = 'x-probe:later';
  const poll = setInterval(() => { if (w.closed) { clearInterval(poll); fetch('/closed'); } }, 100);
}, 300);`,
      handed: 'x-probe:later',
    },
  ];

  let panel;
  let news;
  let session;
  let entry;
  let app = null;
  let current = cases[0];

  before(async () => {
    news = await startSite((req, res) => colourPage(res, articleColour, 'makale'));
    panel = await startSite((req, res) => {
      if (req.url === '/start') {
        colourPage(
          res,
          panelColour,
          `<button style="${cornerBox}" onclick="${current.onClick.replaceAll('"', '&quot;')}">oku</button>
<form id="read" method="post" action="/read" target="okuyucu"><input type="hidden" name="id" value="7"></form>`,
          { 'Set-Cookie': `sid=${sessionId}; Path=/; HttpOnly` },
        );
      } else if (
        req.method === 'POST' &&
        req.url === '/read' &&
        // The blank window's request is the panel's: it carries the panel's session.
        (req.headers.cookie ?? '').includes(`sid=${sessionId}`)
      ) {
        req.resume();
        res.writeHead(303, { Location: `${news.url}article?id=7`, 'Cache-Control': 'no-store' });
        res.end();
      } else if (req.url === '/address') {
        res.writeHead(200, { 'Content-Type': 'text/plain', 'Cache-Control': 'no-store' });
        res.end(`${news.url}article?id=8`);
      } else {
        res.writeHead(req.url === '/closed' ? 204 : 404);
        res.end();
      }
    });
    process.env.TAVLIN_WEB_PANEL_URL = `${panel.url}start`;
    entry = await buildDesktop(join(repo, 'desktop/e2e/output/blank-windows'));
    session = await startSession({ width, height });
  });

  afterEach(async () => {
    await stopApp(app);
    app = null;
    panel.requests.length = 0;
    news.requests.length = 0;
  });

  after(async () => {
    await session?.stop();
    await panel?.close();
    await news?.close();
  });

  const middle = async (name) => pixel(await shot(session, name), 900, 600);

  for (const [index, shape] of cases.entries()) {
    it(shape.title, async () => {
      current = shape;
      await writeFile(session.handedOverLog, '');
      app = startApp(session, entry);
      await waitFor(async () => (await middle(`blank-${index}`)) === panelColour, 'the panel');
      await xdotool(session, 'mousemove', String(corner.x), String(corner.y), 'click', '1');
      if (shape.shows !== undefined) {
        await waitFor(
          async () => (await middle(`blank-${index}-sent`)) === articleColour,
          'the page the window was sent to, in the app’s window',
        );
        // Asked for once: by the app's window, not also by the blank one.
        assert.deepEqual(news.requests, [`GET ${shape.shows}`]);
      } else {
        await waitFor(() => panel.requests.includes('GET /closed'), 'the window closed');
        assert.deepEqual(await handedOver(session), [shape.handed]);
        assert.equal(await middle(`blank-${index}-stays`), panelColour, 'the panel stays');
      }
      assert.deepEqual(await windowsNamed(session, '.'), await windowsNamed(session, '^Tavlin$'));
    });
  }
});
