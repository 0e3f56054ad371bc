/** P3: from the splash's end to the panel's load end, with every panel response held back. */
import { startPreviewServer } from '../scripts/serve-preview.mjs';
import { freshPage } from './lib/browser.mjs';
import { watchPanelLoad } from './lib/pageProbes.mjs';
import { median, round } from './lib/stats.mjs';

const panelDelayMs = 500;
const panelPath = '/panel/veli/';
const runs = 3;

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

async function oneLoad(browser, url) {
  const { context, page } = await freshPage(browser, watchPanelLoad, panelPath);
  try {
    await page.goto(url);
    await page.waitForFunction(() => window.__benchPanel?.loadedMs != null, undefined, {
      polling: 50,
      timeout: 20_000,
    });
    const marks = await page.evaluate(() => window.__benchPanel);
    const arrived = await documentArrivalMs(page);
    const start = marks.splashGoneMs ?? marks.frameShownMs;
    return {
      loadMs: round(marks.loadedMs - start, 1),
      documentMs: arrived === null ? null : round(arrived - start, 1),
      splashGoneToFrameMs:
        marks.splashGoneMs === null ? null : round(marks.frameShownMs - marks.splashGoneMs, 1),
    };
  } finally {
    await context.close();
  }
}

/** Median of three fresh-context loads, against the server's delay alone. */
export async function measurePanelLoad(browser, { previewFolder }) {
  const server = await startPreviewServer({ root: previewFolder, port: 0, panelDelayMs });
  try {
    const samples = [];
    for (let i = 0; i < runs; i += 1) samples.push(await oneLoad(browser, server.url));
    const loadMs = median(samples.map((sample) => sample.loadMs));
    const documents = samples.map((sample) => sample.documentMs).filter((ms) => ms !== null);
    const documentArrivedMs = documents.length > 0 ? median(documents) : null;
    const split = documentArrivedMs === null ? '' : ` (page at ${round(documentArrivedMs, 0)})`;
    return {
      id: 'P3',
      description: `Splash end → panel loaded, panel responses held ${panelDelayMs} ms (median of 3)`,
      values: {
        delayMs: panelDelayMs,
        loadMs,
        documentArrivedMs,
        samples,
      },
      result: { loadOverDelay: round(loadMs / panelDelayMs) },
      shown: {
        measured: `${round(loadMs, 0)} ms${split} vs delay ${panelDelayMs} ms`,
        result: `${round(loadMs / panelDelayMs)}×`,
      },
    };
  } finally {
    await server.close();
  }
}
