/**
 * F1: blank or partly drawn frames at the seams between screens, in a screencast of 20 start-ups
 * (splash to panel), 6 outages (panel to notice) and 6 retries (notice to a fresh panel).
 */
import { Buffer } from 'node:buffer';
import { mkdirSync, rmSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

import { startPreviewServer } from '../preview/serve-preview.mjs';
import { gridSize, openFrameDecoder } from './lib/frameGrids.mjs';
import { scratchDir } from './lib/paths.mjs';
import { startScreencast } from './lib/screencast.mjs';
import { classifyFrames, flatGrid } from './lib/seamClassifier.mjs';

const viewport = { width: 390, height: 844 };
// Half the page's pixels are plenty for cells of 6 × 6 and cheaper to encode, so none is dropped.
const castSize = { width: viewport.width / 2, height: viewport.height / 2 };
const size = gridSize(viewport);
/** Where the bench leaves the seams with bad frames, to be looked at. */
const seamsDir = join(scratchDir, 'seams');

const ui = {
  splash: '[data-testid="splash"]',
  notice: '[data-testid="no-internet"]',
  retry: '[data-testid="retry-button"]',
  panel: 'iframe[title="Tavlin"]',
};

// Records what the page paints from `act` until it has settled; resolves to the frames.
async function record(page, act) {
  const cast = await startScreencast(page, castSize);
  try {
    await act();
    await cast.quiet();
  } finally {
    await cast.stop();
  }
  return cast.frames;
}

// A tap where the button is, as a finger gives it. Playwright's own click first scrolls the
// button fully into view, and the button runs past a narrow screen's edge by design.
async function tap(page, selector) {
  const box = await page.locator(selector).boundingBox();
  await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
}

const panelShows = (page) =>
  page.frameLocator(ui.panel).locator('#link-second').waitFor({ timeout: 15_000 });

const noticeDrawn = (page) =>
  page.waitForFunction((selector) => {
    const picture = document.querySelector(`${selector} img`);
    return picture?.complete && picture.naturalWidth > 0;
  }, ui.notice);

/** Counts the bad frames of every seam; a seam with any is kept in `badSeamsDir`, frame by frame. */
export async function measureSeamFrames(
  browser,
  { previewFolder, floorPath, startUps = 20, outages = 6, badSeamsDir = seamsDir },
) {
  const server = await startPreviewServer({ root: previewFolder, port: 0 });
  const decoder = await openFrameDecoder(browser);
  rmSync(badSeamsDir, { recursive: true, force: true });
  const totals = {
    startUp: { seams: 0, frames: 0, bad: 0 },
    outage: { seams: 0, frames: 0, bad: 0 },
    retry: { seams: 0, frames: 0, bad: 0 },
  };
  const badFrames = [];

  async function classify(kind, number, screens, frames) {
    const grids = await decoder.decode(
      frames.map((frame) => frame.jpeg),
      size,
    );
    // A screen known only as "where the recording ends" is its last frame.
    const steady = screens.map((screen) => ({
      ...screen,
      reference: screen.reference ?? grids.at(-1),
    }));
    const { labels, bad } = classifyFrames(steady, grids, size);
    Object.assign(totals[kind], {
      seams: totals[kind].seams + 1,
      frames: totals[kind].frames + frames.length,
      bad: totals[kind].bad + bad,
    });
    if (bad === 0) return steady.at(-1).reference;
    // The whole seam, each frame named with its label, so a bad one can be set beside the rest.
    const folder = join(badSeamsDir, `${kind}-${number}`);
    mkdirSync(folder, { recursive: true });
    labels.forEach((label, index) => {
      const name = `${String(index).padStart(3, '0')}-${label.replace(' ', '-')}.jpg`;
      writeFileSync(join(folder, name), Buffer.from(frames[index].jpeg, 'base64'));
      if (label !== 'blank' && label !== 'partly drawn') return;
      const atMs = Math.round(frames[index].atMs - frames[0].atMs);
      badFrames.push({ seam: `${kind} ${number}`, frame: index, atMs, label });
    });
    return steady.at(-1).reference;
  }

  try {
    const splash = await referenceFrame(browser, new URL(floorPath, server.url).href, decoder);
    const whiteTab = flatGrid(size, [255, 255, 255]);
    for (let run = 0; run < startUps; run += 1) {
      const context = await browser.newContext({ viewport });
      try {
        const page = await context.newPage();
        const startFrames = await record(page, async () => {
          await page.goto(server.url);
          await page.locator(ui.splash).waitFor({ state: 'detached', timeout: 15_000 });
          await panelShows(page);
        });
        const panel = await classify(
          'startUp',
          run + 1,
          [
            { name: 'blank tab', reference: whiteTab },
            { name: 'splash', reference: splash, progressive: true },
            { name: 'panel' },
          ],
          startFrames,
        );
        if (run >= outages) continue;

        const lossFrames = await record(page, async () => {
          await context.setOffline(true);
          await noticeDrawn(page);
        });
        const notice = await classify(
          'outage',
          run + 1,
          [{ name: 'panel', reference: panel }, { name: 'notice' }],
          lossFrames,
        );

        await context.setOffline(false);
        const retryFrames = await record(page, async () => {
          await tap(page, ui.retry);
          await page.locator(ui.notice).waitFor({ state: 'detached' });
          await panelShows(page);
        });
        await classify(
          'retry',
          run + 1,
          [{ name: 'notice', reference: notice }, { name: 'panel' }],
          retryFrames,
        );
      } finally {
        await context.close();
      }
    }
  } finally {
    await decoder.close();
    await server.close();
  }

  const bad = totals.startUp.bad + totals.outage.bad + totals.retry.bad;
  const part = (kind, label) => `${label} ${totals[kind].bad}/${totals[kind].frames}`;
  return {
    id: 'F1',
    description: `Blank or partly drawn frames: ${startUps} start-ups, ${outages} outages, ${outages} retries`,
    values: { ...totals, grid: size, badFrames },
    // Frames that showed neither screen of their seam: the goal is none.
    result: bad,
    shown: {
      measured: `${part('startUp', 'start-up')}, ${part('outage', 'outage')}, ${part('retry', 'retry')} frames bad`,
      result: String(bad),
    },
  };
}

// The splash as the page draws it with nothing else on it: the floor page's settled frame.
async function referenceFrame(browser, url, decoder) {
  const context = await browser.newContext({ viewport });
  try {
    const page = await context.newPage();
    const frames = await record(page, () => page.goto(url));
    const [grid] = await decoder.decode([frames.at(-1).jpeg], size);
    return grid;
  } finally {
    await context.close();
  }
}
