// Losing the network: the one no-internet notice, its retry button, and the fresh panel after it.
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import { openApp, ui } from './app.mjs';
import { countLines, settle, waitUntil } from './waits.mjs';

const tolerance = 1;

function assertNear(actual, expected, what) {
  assert.ok(Math.abs(actual - expected) <= tolerance, `${what} is ${actual}, not ${expected}`);
}

describe('offline', () => {
  let app;
  let size;
  before(async () => {
    app = await openApp();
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
    await app.screenshot('after-retry');
  });
});
