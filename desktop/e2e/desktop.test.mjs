/**
 * The Linux desktop app end to end under Xvfb: splash, panel, hand-over of a tel: link, a _blank
 * link, the back key and the exit dialog, the no-internet notice and its retry.
 * Needs gjs, WebKitGTK 4.1, Xvfb, xdotool, ImageMagick and python3-dbusmock (see .ci/run).
 */
import assert from 'node:assert/strict';
import { readFile } from 'node:fs/promises';
import { join } from 'node:path';
import { after, before, describe, it } from 'node:test';

import { startPreviewServer } from '../../scripts/serve-preview.mjs';
import { buildDesktop } from '../scripts/build.mjs';
import {
  exitQuestion,
  height,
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
  setConnectivity,
  startApp,
  startSession,
  waitFor,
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

async function openExitDialog() {
  const [dialog] = await waitFor(
    () => windowsNamed(session, exitQuestion).then((ids) => ids.length === 1 && ids),
    'the exit dialog',
  );
  return dialog;
}

// The dialog's two buttons share its bottom row: "Hayır" on the left, "Evet" on the right.
async function clickExitButton(side) {
  const dialog = await openExitDialog();
  const geometry = Object.fromEntries(
    (await xdotool(session, 'getwindowgeometry', '--shell', dialog))
      .split('\n')
      .map((line) => line.split('='))
      .map(([key, value]) => [key, Number(value)]),
  );
  const x = geometry.X + geometry.WIDTH * (side === 'left' ? 0.25 : 0.75);
  const y = geometry.Y + geometry.HEIGHT - 16;
  await xdotool(session, 'mousemove', String(Math.round(x)), String(Math.round(y)), 'click', '1');
  if (side === 'left') {
    await waitFor(
      async () => (await windowsNamed(session, exitQuestion)).length === 0,
      'the dialog closed by "Hayır"',
    );
  }
}

const lines = (text) => app.output.split('\n').filter((line) => line === text).length;

describe('Tavlin on the Linux desktop', { concurrency: false }, () => {
  before(async () => {
    server = await startPreviewServer({ root: join(repo, 'public'), port: 0 });
    const panelUrl = `${server.url}panel/veli/`;
    process.env.TAVLIN_WEB_PANEL_URL = panelUrl;
    const entry = await buildDesktop(join(repo, 'desktop/e2e/output/build'));
    session = await startSession({ width, height });
    app = startApp(session, entry);
  });

  after(async () => {
    await session?.stop();
    await server?.close();
  });

  it('shows the splash picture, cover-cropped, then the panel under the strip', async () => {
    await showsPicture(session, 'assets/images/splash.png', 'main-splash');
    await showsPanel(session, { withLogo: true });
    await shot(session, 'main-panel');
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
    await openExitDialog();
    await shot(session, 'main-exit-dialog');
    // "Hayır" by its button, then by Escape: both close the dialog and keep the app.
    await clickExitButton('left');
    await press(session, 'alt+Left');
    await openExitDialog();
    await press(session, 'Escape');
    await waitFor(
      async () => (await windowsNamed(session, exitQuestion)).length === 0,
      'the dialog closed by Escape',
    );
    assert.equal(app.exitCode, null, 'the app still runs');
  });

  it('shows the notice when the connection goes, and the back key removes it', async () => {
    await setConnectivity(session, connectivity.none);
    await waitFor(() => lines('no internet') === 1, '"no internet" on the console');
    await showsPicture(session, 'assets/images/10_Connection Lost.png', 'main-no-internet');
    await press(session, 'alt+Left');
    await showsPanel(session, { withLogo: true });
    await setConnectivity(session, connectivity.full);
  });

  it('opens a new panel from the notice, which quits on "Evet"', async () => {
    await setConnectivity(session, connectivity.none);
    await waitFor(() => lines('no internet') === 2, 'the second "no internet"');
    await showsPicture(session, 'assets/images/10_Connection Lost.png', 'main-no-internet-again');
    await setConnectivity(session, connectivity.full);
    await xdotool(session, 'mousemove', String(retryButton.x), String(retryButton.y), 'click', '1');
    await showsPanel(session, { withLogo: true });
    await shot(session, 'main-retry');
    assert.equal(lines('no internet'), 2, 'coming back online reports nothing');

    await press(session, 'alt+Left');
    await clickExitButton('right');
    await waitFor(() => app.exitCode !== null, 'the app to quit');
    assert.equal(app.exitCode, 0);
  });
});
