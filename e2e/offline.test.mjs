// Losing the network: the one no-internet notice, its retry button, and the fresh panel after it.
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import { openApp, ui } from './app.mjs';
import { definePictureDrawn } from './pictureDrawn.mjs';
import { countLines, settle, waitUntil } from './waits.mjs';

const tolerance = 1;

function assertNear(actual, expected, what) {
  assert.ok(Math.abs(actual - expected) <= tolerance, `${what} is ${actual}, not ${expected}`);
}

/**
 * Records in `window.__notice` what each notice had on the screen when it came (its picture, ready
 * in its first frame or not) and what covered the window when it went, and, when a still of it
 * then went too, whether the panel's frame had its page by then.
 */
function watchNotice() {
  if (window.top !== window) return;
  const marks = { arrivals: [], departures: [], stillsGone: [] };
  window.__notice = marks;
  const notices = new Set();
  const stills = new Set();
  const pictureReady = (within) => window.__pictureDrawn(within.querySelector('img'));
  // Anything but the app's root that lies over the whole window with the notice's picture.
  const still = () =>
    [...document.body.children].find((element) => {
      if (element.id === 'root' || !element.querySelector('img[src*="Connection"]')) return false;
      const box = element.getBoundingClientRect();
      return box.width >= innerWidth && box.height >= innerHeight && pictureReady(element);
    });
  // A fresh frame's first document is an empty one, complete from the start: not the panel's.
  const panelLoaded = () => {
    const frame = document.querySelector('iframe[title="Tavlin"]');
    return (
      frame?.contentDocument?.readyState === 'complete' &&
      frame.contentWindow.location.pathname.startsWith('/panel/veli/')
    );
  };
  new MutationObserver(() => {
    for (const notice of document.querySelectorAll('[data-testid="no-internet"]')) {
      if (notices.has(notice)) continue;
      notices.add(notice);
      marks.arrivals.push({ pictureReady: pictureReady(notice) });
    }
    for (const notice of notices) {
      if (notice.isConnected) continue;
      notices.delete(notice);
      const over = still();
      if (over) stills.add(over);
      marks.departures.push({ stillOver: over !== undefined });
    }
    for (const over of stills) {
      if (over.isConnected) continue;
      stills.delete(over);
      marks.stillsGone.push({ panelLoaded: panelLoaded() });
    }
  }).observe(document, { childList: true, subtree: true });
}

describe('offline', () => {
  let app;
  let size;
  const notice = () => app.page.evaluate(() => window.__notice);
  before(async () => {
    // Panel pages held back a while, so a still that left before the fresh panel's page would show.
    app = await openApp({ atStart: false, panelDelayMs: 300 });
    await app.context.addInitScript(definePictureDrawn);
    await app.context.addInitScript(watchNotice);
    await app.page.goto(app.url);
    await app.page.locator(ui.splash).waitFor({ state: 'detached' });
    await app.panel().locator('#link-second').waitFor();
    size = app.page.viewportSize();
    // A panel away from its start page, and a tagged frame, tell the fresh panel from this one.
    await app.panel().locator('#link-second').click();
    await app.panel().locator('#second-heading').waitFor();
    await app.page.locator(ui.frame).evaluate((frame) => frame.setAttribute('data-e2e-old', ''));
    await app.context.setOffline(true);
    await app.page.locator(ui.notice).waitFor();
  });
  after(() => app?.close());

  test('shows one full-screen notice and logs the loss', async () => {
    const { page, consoleLines } = app;
    await waitUntil(() => countLines(consoleLines, ui.noInternetLine) > 0, {
      what: 'the no-internet line',
    });
    assert.equal(await page.locator(ui.notice).count(), 1);
    const box = await page.locator(ui.notice).boundingBox();
    assertNear(box.x, 0, 'notice left');
    assertNear(box.y, 0, 'notice top');
    assertNear(box.width, size.width, 'notice width');
    assertNear(box.height, size.height, 'notice height');
    await app.screenshot('no-internet');
  });

  test('has its picture ready in its very first frame', async () => {
    // The picture was fetched and decoded while there was a network: none is left now.
    assert.deepEqual(await notice(), {
      arrivals: [{ pictureReady: true }],
      departures: [],
      stillsGone: [],
    });
  });

  test('places the retry button over the artwork', async () => {
    const button = app.page.locator(ui.retry);
    assert.equal((await button.innerText()).trim(), 'Yenidən cəhd edin');
    const box = await button.boundingBox();
    assertNear(box.x, 0.015 * size.width, 'button left');
    assertNear(size.height - (box.y + box.height), 0.12 * size.height, 'button bottom gap');
    assert.ok(box.width >= 400 - tolerance, `button width is ${box.width}`);
  });

  test('draws its picture over the whole notice', async () => {
    const { page } = app;
    await page.waitForFunction(
      (selector) => {
        const picture = document.querySelector(`${selector} img`);
        return picture?.complete && picture.naturalWidth > 0;
      },
      ui.notice,
      { timeout: 3000 },
    );
    const box = await page.locator(`${ui.notice} img`).locator('..').boundingBox();
    assertNear(box.width, size.width, 'picture width');
    assertNear(box.height, size.height, 'picture height');
  });

  test('adds no second notice when the network goes again', async () => {
    const { page, context, consoleLines } = app;
    const lossesBefore = countLines(consoleLines, ui.noInternetLine);
    await context.setOffline(false);
    await context.setOffline(true);
    await waitUntil(() => countLines(consoleLines, ui.noInternetLine) > lossesBefore, {
      what: 'the second no-internet line',
    });
    await settle(page);
    assert.equal(await page.locator(ui.notice).count(), 1);
  });

  test('back online, Retry shows one fresh panel on its start page', async () => {
    const { page, context } = app;
    await context.setOffline(false);
    await page.locator(ui.retry).click();
    await page.locator(ui.notice).waitFor({ state: 'detached' });
    await app.panel().locator('#link-second').waitFor();
    assert.equal(await page.locator('iframe').count(), 1);
    assert.equal(await page.locator('iframe[data-e2e-old]').count(), 0, 'the old frame stayed');
    // A still of the notice covered the swap, and went only once the fresh panel had its page.
    assert.deepEqual(
      (await notice()).departures,
      [{ stillOver: true }],
      'the notice went with nothing over the blank panel',
    );
    await page.waitForFunction(() => window.__notice.stillsGone.length > 0);
    assert.deepEqual(
      (await notice()).stillsGone,
      [{ panelLoaded: true }],
      'the still went before the panel had its page',
    );
    await app.screenshot('after-retry');
  });
});

describe('outage and retry, over and over', () => {
  let app;
  let devtools;
  before(async () => {
    app = await openApp();
    devtools = await app.context.newCDPSession(app.page);
    await devtools.send('Performance.enable');
  });
  after(() => app?.close());

  async function outageAndRetry() {
    const { page, context } = app;
    await context.setOffline(true);
    await page.locator(ui.notice).waitFor();
    await context.setOffline(false);
    await page.locator(ui.retry).click();
    await page.locator(ui.notice).waitFor({ state: 'detached' });
    await app.panel().locator('#link-second').waitFor();
    await page.locator(ui.progress).waitFor({ state: 'detached' });
    // The still of the notice goes once the fresh panel is drawn.
    await page.waitForFunction(
      () => document.querySelectorAll('body > [aria-hidden]').length === 0,
    );
  }

  /**
   * The page's live DOM nodes and event listeners, once garbage collection frees no more: a
   * detached document may take more than one collection to go.
   */
  async function liveCounts() {
    let last;
    for (let round = 0; round < 10; round += 1) {
      await devtools.send('HeapProfiler.collectGarbage');
      const { metrics } = await devtools.send('Performance.getMetrics');
      const value = (name) => metrics.find((metric) => metric.name === name)?.value;
      const counts = {
        nodes: value('Nodes'),
        listeners: value('JSEventListeners'),
      };
      if (last && counts.nodes === last.nodes && counts.listeners === last.listeners) break;
      last = counts;
    }
    return last;
  }

  test('leaves no DOM node or listener behind per cycle', async () => {
    // Warmed up first: caches and the browser's own first-use objects fill once.
    for (let cycle = 0; cycle < 10; cycle += 1) await outageAndRetry();
    const warm = await liveCounts();
    for (let cycle = 0; cycle < 30; cycle += 1) await outageAndRetry();
    const later = await liveCounts();
    // A leak of one node a cycle would add 30.
    const slack = 3;
    assert.ok(later.nodes - warm.nodes <= slack, `nodes ${warm.nodes} → ${later.nodes}`);
    assert.ok(
      later.listeners - warm.listeners <= slack,
      `listeners ${warm.listeners} → ${later.listeners}`,
    );
  });
});
