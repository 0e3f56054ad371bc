/**
 * P3: from the splash's end to the panel's load, against the same panel loaded directly as a
 * top-level page, both from one server that holds every panel response back.
 */
import { startPreviewServer } from '../preview/serve-preview.mjs';
import { freshPage } from './lib/browser.mjs';
import { watchPanelLoad } from './lib/pageProbes.mjs';
import { median, round } from './lib/stats.mjs';

const panelDelayMs = 500;
const panelPath = '/panel/veli/';
const runs = 3;
// The goal only holds when the panel could have loaded while the splash showed.
const splashMs = 2000;

// When the panel's document itself had arrived, on the top page's clock: splits the wait in two.
async function documentArrivalMs(page) {
  const frame = page.frames().find((candidate) => new URL(candidate.url()).pathname === panelPath);
  if (!frame) return null;
  const [frameOrigin, responseEnd] = await frame.evaluate(() => [
    performance.timeOrigin,
    performance.getEntriesByType('navigation')[0]?.responseEnd ?? null,
  ]);
  const topOrigin = await page.evaluate(() => performance.timeOrigin);
  return responseEnd === null ? null : frameOrigin + responseEnd - topOrigin;
}

async function throughApp(browser, url) {
  const { context, page } = await freshPage(browser, watchPanelLoad, panelPath);
  try {
    await page.goto(url);
    await page.waitForFunction(() => window.__benchPanel?.readyMs != null, undefined, {
      polling: 50,
      timeout: 20_000,
    });
    const marks = await page.evaluate(() => window.__benchPanel);
    const arrived = await documentArrivalMs(page);
    const since = (ms) => (ms === null ? null : round(ms - marks.splashGoneMs, 1));
    return {
      afterSplashMs: since(marks.readyMs),
      fromNavigationStartMs: round(marks.readyMs, 1),
      splashGoneMs: round(marks.splashGoneMs, 1),
      frameInPageMs: marks.frameInPageMs === null ? null : round(marks.frameInPageMs, 1),
      frameLoadedAfterSplashMs: since(marks.frameLoadedMs),
      documentAfterSplashMs: since(arrived),
    };
  } finally {
    await context.close();
  }
}

// The same panel, with the same delay, as the page itself: its load event from navigation start.
async function direct(browser, url) {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  try {
    const page = await context.newPage();
    await page.goto(new URL(panelPath, url).href, { waitUntil: 'load' });
    return round(
      await page.evaluate(() => performance.getEntriesByType('navigation')[0].loadEventStart),
      1,
    );
  } finally {
    await context.close();
  }
}

const medianOf = (samples, key) => {
  const known = samples.map((sample) => sample[key]).filter((value) => value !== null);
  return known.length > 0 ? median(known) : null;
};

/** Medians of `runs` fresh-context loads through the app and directly, taken in turns. */
export async function measurePanelLoad(browser, { previewFolder }) {
  const server = await startPreviewServer({ root: previewFolder, port: 0, panelDelayMs });
  try {
    const samples = { app: [], directMs: [] };
    for (let i = 0; i < runs; i += 1) {
      samples.app.push(await throughApp(browser, server.url));
      samples.directMs.push(await direct(browser, server.url));
    }
    const afterSplashMs = medianOf(samples.app, 'afterSplashMs');
    const fromNavigationStartMs = medianOf(samples.app, 'fromNavigationStartMs');
    const directMs = median(samples.directMs);
    const ratio = round(afterSplashMs / directMs);
    const page = medianOf(samples.app, 'documentAfterSplashMs');
    const split = page === null ? '' : `, page at ${round(page, 0)}`;
    return {
      id: 'P3',
      description: `Splash end → panel loaded vs direct load, panel held ${panelDelayMs} ms (median of ${runs})`,
      values: {
        delayMs: panelDelayMs,
        afterSplashMs,
        fromNavigationStartMs,
        directMs,
        goalApplies: directMs < splashMs,
        samples,
      },
      // (splash end → panel loaded) / (direct load): what the app adds after its splash.
      result: ratio,
      shown: {
        measured:
          `${round(afterSplashMs, 0)} ms after splash${split} ` +
          `(${round(fromNavigationStartMs, 0)} from nav start), direct ${round(directMs, 0)} ms`,
        result: `${ratio}×`,
      },
    };
  } finally {
    await server.close();
  }
}
