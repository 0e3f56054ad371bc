/** P2: the app page's first contentful paint against a blank react-native-web page's first frame. */
import { startPreviewServer } from '../scripts/serve-preview.mjs';
import { freshPage } from './lib/browser.mjs';
import { watchFirstPaint } from './lib/pageProbes.mjs';
import { median, round } from './lib/stats.mjs';

const runs = 5;

const waitFor = async (page, check) =>
  (await page.waitForFunction(check, undefined, { polling: 50, timeout: 15_000 })).jsonValue();

// The app: Chromium's own first contentful paint, plus when its own splash picture was drawn.
// The blank page has no FCP (an empty View is not contentful), so only its first frame is taken.
async function paintTime(browser, url, kind) {
  const { context, page } = await freshPage(browser, watchFirstPaint, kind);
  try {
    await page.goto(url);
    if (kind === 'blank') return { frameMs: await waitFor(page, () => window.__benchPaintMs) };
    const fcpMs = await waitFor(
      page,
      () => performance.getEntriesByName('first-contentful-paint')[0]?.startTime,
    );
    // A cross-check only: a splash drawn some other way must not cost the figure.
    const frameMs = await waitFor(page, () => window.__benchPaintMs).catch(() => null);
    return { fcpMs, frameMs };
  } finally {
    await context.close();
  }
}

/** Median of `runs` fresh-context loads of each page, taken in turns, after one warm-up of each. */
export async function measureSplashPaint(browser, { previewFolder, blankFolder }) {
  const app = await startPreviewServer({ root: previewFolder, port: 0 });
  const blank = await startPreviewServer({ root: blankFolder, port: 0 });
  try {
    const samples = { appFcp: [], appSplashPicture: [], blank: [] };
    await paintTime(browser, app.url, 'splash');
    await paintTime(browser, blank.url, 'blank');
    for (let i = 0; i < runs; i += 1) {
      const appRun = await paintTime(browser, app.url, 'splash');
      samples.appFcp.push(round(appRun.fcpMs, 1));
      if (appRun.frameMs !== null) samples.appSplashPicture.push(round(appRun.frameMs, 1));
      samples.blank.push(round((await paintTime(browser, blank.url, 'blank')).frameMs, 1));
    }
    const appFcpMs = median(samples.appFcp);
    const appSplashPictureMs =
      samples.appSplashPicture.length > 0 ? median(samples.appSplashPicture) : null;
    const ownSplash =
      appSplashPictureMs === null ? '' : ` (app's own splash ${round(appSplashPictureMs, 0)} ms)`;
    const blankMs = median(samples.blank);
    const ratio = round(appFcpMs / blankMs);
    return {
      id: 'P2',
      description: `App FCP vs blank RN-web page's first frame (median of ${runs})`,
      values: { appFcpMs, blankMs, appSplashPictureMs, samples },
      // app FCP / blank first frame: the splash's first paint against a bare react-native-web start.
      result: ratio,
      shown: {
        measured: `FCP ${round(appFcpMs, 0)} ms, blank ${round(blankMs, 0)} ms${ownSplash}`,
        result: `${ratio}×`,
      },
    };
  } finally {
    await app.close();
    await blank.close();
  }
}
