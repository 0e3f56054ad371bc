/** P2: time to the splash picture's first paint against a blank react-native-web page's. */
import { startPreviewServer } from '../scripts/serve-preview.mjs';
import { freshPage } from './lib/browser.mjs';
import { watchFirstPaint } from './lib/pageProbes.mjs';
import { median, round } from './lib/stats.mjs';

const runs = 5;

// Chromium's own first-contentful-paint, a cross-check; an empty View never has one.
async function contentfulPaintMs(page, kind) {
  if (kind === 'blank') return null;
  try {
    const handle = await page.waitForFunction(
      () => performance.getEntriesByName('first-contentful-paint')[0]?.startTime,
      undefined,
      { polling: 50, timeout: 3000 },
    );
    return await handle.jsonValue();
  } catch {
    return null;
  }
}

async function paintTime(browser, url, kind) {
  const { context, page } = await freshPage(browser, watchFirstPaint, kind);
  try {
    await page.goto(url);
    const handle = await page.waitForFunction(() => window.__benchPaintMs, undefined, {
      polling: 50,
      timeout: 15_000,
    });
    const paintMs = await handle.jsonValue();
    return { paintMs, fcpMs: await contentfulPaintMs(page, kind) };
  } finally {
    await context.close();
  }
}

/** Median of `runs` fresh-context loads of each page, taken in turns, after one warm-up of each. */
export async function measureSplashPaint(browser, { previewFolder, blankFolder }) {
  const app = await startPreviewServer({ root: previewFolder, port: 0 });
  const blank = await startPreviewServer({ root: blankFolder, port: 0 });
  try {
    const samples = { app: [], blank: [], appFcp: [] };
    await paintTime(browser, app.url, 'splash');
    await paintTime(browser, blank.url, 'blank');
    for (let i = 0; i < runs; i += 1) {
      const appRun = await paintTime(browser, app.url, 'splash');
      samples.app.push(round(appRun.paintMs, 1));
      if (appRun.fcpMs !== null) samples.appFcp.push(round(appRun.fcpMs, 1));
      samples.blank.push(round((await paintTime(browser, blank.url, 'blank')).paintMs, 1));
    }
    const appMs = median(samples.app);
    const blankMs = median(samples.blank);
    const appFcpMs = samples.appFcp.length > 0 ? median(samples.appFcp) : null;
    const fcp = appFcpMs === null ? '' : ` (FCP ${round(appFcpMs, 0)})`;
    return {
      id: 'P2',
      description: 'First paint: splash picture vs blank RN-web page (median of 5)',
      values: {
        appMs,
        blankMs,
        appFcpMs,
        samples,
      },
      result: { appOverBlank: round(appMs / blankMs) },
      shown: {
        measured: `splash ${round(appMs, 0)} ms${fcp}, blank ${round(blankMs, 0)} ms`,
        result: `${round(appMs / blankMs)}×`,
      },
    };
  } finally {
    await app.close();
    await blank.close();
  }
}
