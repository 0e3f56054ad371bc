/**
 * P2: the app page's first contentful paint against its physical floor, a static page that shows
 * only the same splash picture, drawn the same way, from the same server.
 */
import { startPreviewServer } from '../preview/serve-preview.mjs';
import { freshPage } from './lib/browser.mjs';
import { watchFirstPaint } from './lib/pageProbes.mjs';
import { median, round } from './lib/stats.mjs';

// Chromium paints in steps of a few ms, and other work on the machine spreads the loads: 25 of
// each, taken in turns, give a median that holds still between runs.
const runs = 25;
// The cross-check's loads, apart: its probe script would weigh on the pages' own first paint.
const probedRuns = 5;

const waitFor = async (page, check) =>
  (await page.waitForFunction(check, undefined, { polling: 50, timeout: 15_000 })).jsonValue();

// Chromium's own first contentful paint of a page left as it is.
async function contentfulPaint(browser, url) {
  const { context, page } = await freshPage(browser);
  try {
    await page.goto(url);
    return await waitFor(
      page,
      () => performance.getEntriesByName('first-contentful-paint')[0]?.startTime,
    );
  } finally {
    await context.close();
  }
}

// When the app's own splash, drawn beneath the page's, first had its picture.
async function ownSplashPaint(browser, url) {
  const { context, page } = await freshPage(browser, watchFirstPaint);
  try {
    await page.goto(url);
    return await waitFor(page, () => window.__benchPaintMs).catch(() => null);
  } finally {
    await context.close();
  }
}

/** Median of `runs` fresh-context loads of each page, taken in turns, after one warm-up of each. */
export async function measureSplashPaint(browser, { previewFolder, floorPath }) {
  const server = await startPreviewServer({ root: previewFolder, port: 0 });
  const floorUrl = new URL(floorPath, server.url).href;
  try {
    const samples = { appFcp: [], appSplashPicture: [], floorFcp: [] };
    await contentfulPaint(browser, server.url);
    await contentfulPaint(browser, floorUrl);
    for (let i = 0; i < runs; i += 1) {
      samples.appFcp.push(round(await contentfulPaint(browser, server.url), 1));
      samples.floorFcp.push(round(await contentfulPaint(browser, floorUrl), 1));
    }
    for (let i = 0; i < probedRuns; i += 1) {
      const ms = await ownSplashPaint(browser, server.url);
      // A cross-check only: a splash drawn some other way must not cost the figure.
      if (ms !== null) samples.appSplashPicture.push(round(ms, 1));
    }
    const appFcpMs = median(samples.appFcp);
    const appSplashPictureMs =
      samples.appSplashPicture.length > 0 ? median(samples.appSplashPicture) : null;
    const ownSplash =
      appSplashPictureMs === null ? '' : ` (app's own splash ${round(appSplashPictureMs, 0)} ms)`;
    const floorMs = median(samples.floorFcp);
    const ratio = round(appFcpMs / floorMs);
    return {
      id: 'P2',
      description: `App FCP vs a static page of the splash picture (median of ${runs})`,
      values: { appFcpMs, floorMs, appSplashPictureMs, samples },
      // app FCP / floor FCP: what the app page costs its first paint over the picture alone.
      result: ratio,
      shown: {
        measured: `FCP ${round(appFcpMs, 0)} ms, floor ${round(floorMs, 0)} ms${ownSplash}`,
        result: `${ratio}×`,
      },
    };
  } finally {
    await server.close();
  }
}
