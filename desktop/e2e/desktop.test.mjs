/**
 * The Linux desktop app end to end under Xvfb: splash, panel, window class, hand-over of a tel:
 * link, a _blank link, the back key and the exit dialog, the no-internet notice over one outage of
 * several reports, and its retry.
 * Needs gjs, WebKitGTK 4.1, Xvfb, xdotool, ImageMagick and python3-dbusmock (see .ci/run).
 */
import assert from 'node:assert/strict';
import { readFile } from 'node:fs/promises';
import { join } from 'node:path';
import { after, before, describe, it } from 'node:test';

import { startPreviewServer } from '../../scripts/serve-preview.mjs';
import { buildDesktop } from '../scripts/build.mjs';
import {
  clickExitButton,
  exitQuestion,
  height,
  openExitDialog,
  panelHeader,
  press,
  repo,
  shot,
  showsPanel,
  showsPicture,
  tabsTo,
  width,
} from './screen.mjs';
import {
  connectivity,
  pixel,
  setConnectivity,
  startApp,
  startSession,
  waitFor,
  watchScreen,
  windowClass,
  windowsNamed,
  xdotool,
} from './session.mjs';

const retryButton = {
  x: Math.round(0.015 * width) + 20,
  y: height - Math.round(0.12 * height) - 12,
};

let session;
let server;
let app;
let screen;

// The middle of the screen: the splash's colour there, then the demo panel's page.
const middle = { x: width / 2, y: height / 2 };
const splashMiddle = '#0F4C5C';
const panelMiddle = '#F3F7F8';
// The web view's own background before its page has painted.
const webViewWhite = '#FFFFFF';

const lines = (text) => app.output.split('\n').filter((line) => line === text).length;

describe('Tavlin on the Linux desktop', { concurrency: false }, () => {
  before(async () => {
    server = await startPreviewServer({ root: join(repo, 'public'), port: 0 });
    const panelUrl = `${server.url}panel/veli/`;
    process.env.TAVLIN_WEB_PANEL_URL = panelUrl;
    const entry = await buildDesktop(join(repo, 'desktop/e2e/output/build'));
    session = await startSession({ width, height });
    screen = watchScreen(session, [middle]);
    app = startApp(session, entry);
  });

  after(async () => {
    screen?.stop();
    await session?.stop();
    await server?.close();
  });

  it('shows the splash picture, cover-cropped, then the panel from the top edge', async () => {
    await showsPicture(session, 'assets/images/splash.png', 'main-splash');
    await showsPanel(session, { withLogo: true });
    const path = await shot(session, 'main-panel');
    // The strip above the panel is as tall as a status bar, which a desktop window has not.
    assert.equal(await pixel(path, width / 2, 0), panelHeader, 'no strip above the panel');
  });

  it('goes from the splash straight to the panel made beneath it, with no blank between', async () => {
    await waitFor(
      () => screen.changes().some(({ colours }) => colours[0] === panelMiddle),
      'the panel seen by the watch',
    );
    const seen = screen.changes().map(({ colours }) => colours[0]);
    const fromSplash = seen.slice(seen.indexOf(splashMiddle));
    const between = fromSplash.slice(1, fromSplash.indexOf(panelMiddle));
    // Only the web view's own white may come between, where a slow machine has not painted the
    // page by the time the splash ends: never the window's grey of a panel not made yet.
    assert.equal(fromSplash[0], splashMiddle);
    assert.deepEqual(
      between.filter((colour) => colour !== webViewWhite),
      [],
    );
    screen.stop();
  });

  it('names its window by the app, not by the interpreter', async () => {
    const [window] = await windowsNamed(session, '^Tavlin$');
    assert.deepEqual(await windowClass(session, window), ['com.tavlin.app', 'com.tavlin.app']);
  });

  it('hands a tel: link to the default handler and stays on the page', async () => {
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
    await press(session, ...Array(await tabsTo('link-blank', 'link-tel')).fill('Tab'), 'Return');
    await showsPanel(session, { withLogo: false });
    assert.equal((await windowsNamed(session, '.')).length, 1, 'no second window');
    await shot(session, 'main-blank');
  });

  it('steps back with the mouse back button, then asks on the first page', async () => {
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
    await waitFor(
      async () => (await windowsNamed(session, exitQuestion)).length === 0,
      'the dialog closed by Escape',
    );
    assert.equal(app.exitCode, null, 'the app still runs');
  });

  it('closes the exit dialog on the back key, as any upper screen', async () => {
    await press(session, 'alt+Left');
    await openExitDialog(session);
    await press(session, 'alt+Left');
    await waitFor(
      async () => (await windowsNamed(session, exitQuestion)).length === 0,
      'the dialog closed by the back key',
    );
    assert.equal(app.exitCode, null, 'the app still runs');
  });

  it('shows one notice for an outage of several reports, which one back key removes', async () => {
    // None, a captive portal, limited: each is reported, all are one outage until full.
    const steps = [connectivity.none, connectivity.portal, connectivity.limited];
    for (const [index, value] of steps.entries()) {
      await setConnectivity(session, value);
      await waitFor(() => lines('no internet') === index + 1, `"no internet" ${index + 1}`);
    }
    await setConnectivity(session, connectivity.full);
    await showsPicture(session, 'assets/images/10_Connection Lost.png', 'main-no-internet');
    await press(session, 'alt+Left');
    await showsPanel(session, { withLogo: true });
  });

  it('opens one fresh panel from the notice, which alone hears the next outage', async () => {
    await setConnectivity(session, connectivity.none);
    await waitFor(() => lines('no internet') === 4, 'the fourth "no internet"');
    await showsPicture(session, 'assets/images/10_Connection Lost.png', 'main-no-internet-again');
    await setConnectivity(session, connectivity.full);
    await xdotool(session, 'mousemove', String(retryButton.x), String(retryButton.y), 'click', '1');
    await showsPanel(session, { withLogo: true });
    await shot(session, 'main-retry');
    assert.equal(lines('no internet'), 4, 'coming back online reports nothing');

    await setConnectivity(session, connectivity.none);
    await waitFor(() => lines('no internet') === 5, 'the fifth "no internet"');
    await showsPicture(session, 'assets/images/10_Connection Lost.png', 'main-no-internet-retried');
    assert.equal(lines('no internet'), 5, 'one panel alive, so one report');
    await setConnectivity(session, connectivity.full);
    await press(session, 'alt+Left');
    await showsPanel(session, { withLogo: true });
  });

  it('quits on "Evet"', async () => {
    await press(session, 'alt+Left');
    await clickExitButton(session, 'right');
    await waitFor(() => app.exitCode !== null, 'the app to quit');
    assert.equal(app.exitCode, 0);
  });
});
