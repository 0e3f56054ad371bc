// Which splash picture the browser fetches: one that fits the screen, once, for both splashes.
import assert from 'node:assert/strict';
import { statSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { after, before, describe, test } from 'node:test';
import { fileURLToPath } from 'node:url';

import { launchChromium } from '../scripts/chromium.mjs';
import { startPreviewServer } from '../preview/serve-preview.mjs';
import { ui } from './app.mjs';

const dist = join(dirname(fileURLToPath(import.meta.url)), '..', 'dist-web');
const phone = { width: 390, height: 844 };

let server;
let browser;
before(async () => {
  server = await startPreviewServer({ root: dist, port: 0 });
  browser = await launchChromium();
});
after(async () => {
  await browser?.close();
  await server?.close();
});

/**
 * Opens the app in a fresh context, with a paused clock if `paused`; records the splash pictures
 * asked for, by any frame.
 */
async function openFresh(options, paused = true) {
  const context = await browser.newContext(options);
  const page = await context.newPage();
  page.setDefaultTimeout(10_000);
  const pictures = [];
  page.on('request', (request) => {
    const { pathname } = new URL(request.url());
    if (pathname.startsWith('/boot-splash')) pictures.push(pathname);
  });
  if (paused) {
    // It holds animation frames too, so the page's splash stays to be looked at.
    await page.clock.install({ time: new Date('2026-01-05T08:00:00Z') });
    await page.clock.pauseAt(new Date('2026-01-05T08:00:10Z'));
  }
  await page.goto(server.url);
  return { context, page, pictures };
}

describe('the splash picture', () => {
  for (const scale of [1, 3]) {
    test(`on a phone at ${scale}x: one file that covers its height, the page's and the app's`, async () => {
      const { context, page, pictures } = await openFresh({
        viewport: phone,
        deviceScaleFactor: scale,
      });
      try {
        await page.waitForFunction((selector) => {
          const picture = document.querySelector(`${selector} img`);
          return picture?.complete && picture.naturalWidth > 0;
        }, ui.splash);
        const seen = await page.evaluate((selector) => {
          const boot = document.getElementById('boot-splash');
          const own = document.querySelector(`${selector} img`);
          return { chosen: boot?.currentSrc ?? null, own: own?.currentSrc ?? null };
        }, ui.splash);
        assert.ok(seen.chosen, 'the page has no chosen splash picture');
        assert.equal(seen.own, seen.chosen, "the app's splash paints another file");
        // The file's own pixels: naturalWidth of a srcset pick is in CSS pixels.
        const size = await page.evaluate(async (address) => {
          const probe = new Image();
          probe.src = address;
          await probe.decode();
          return probe.naturalWidth;
        }, seen.chosen);
        // Drawn to cover a portrait screen, the square must be as wide as the screen is tall.
        assert.ok(size >= phone.height * scale, `${size} px is too small`);
        if (scale === 1) {
          assert.ok(size < 2048, `a ${size} px picture for a 1x phone`);
          const chosenBytes = statSync(join(dist, new URL(seen.chosen).pathname)).size;
          const pngBytes = statSync(join(dist, 'boot-splash.png')).size;
          assert.ok(chosenBytes < pngBytes / 4, `${chosenBytes} B against the PNG's ${pngBytes}`);
        }
        // Until the panel has replaced both splashes, the picture is asked for once.
        await page.clock.resume();
        await page.locator(ui.splash).waitFor({ state: 'detached' });
        await page.locator('#boot-splash').waitFor({ state: 'detached' });
        assert.deepEqual(pictures, [new URL(seen.chosen).pathname]);
      } finally {
        await context.close();
      }
    });
  }
});

describe('the bundle on the wire', () => {
  test('comes brotli-compressed, as the copy the build wrote beside it', async () => {
    // The fake clock would fake performance too, and with it the resource timings.
    const { context, page } = await openFresh({ viewport: phone }, false);
    try {
      await page.waitForLoadState('load');
      const scripts = await page.evaluate(() =>
        performance
          .getEntriesByType('resource')
          .filter((entry) => entry.initiatorType === 'script')
          .map(({ name, encodedBodySize, decodedBodySize }) => ({
            path: new URL(name).pathname,
            encodedBodySize,
            decodedBodySize,
          })),
      );
      assert.ok(scripts.length > 0, 'no script was loaded');
      for (const { path, encodedBodySize, decodedBodySize } of scripts) {
        const file = join(dist, path);
        assert.equal(decodedBodySize, statSync(file).size, path);
        assert.equal(encodedBodySize, statSync(`${file}.br`).size, path);
      }
    } finally {
      await context.close();
    }
  });

  // Chromium would hold the splash picture's request while it checks an address without one
  // against its list of shared scripts (scripts/bundleReferences.mjs).
  test('is asked for with a query, which the server does not need', async () => {
    const { context, page } = await openFresh({ viewport: phone }, false);
    try {
      const addresses = await page.evaluate(() =>
        [...document.scripts].map((script) => script.src).filter(Boolean),
      );
      assert.ok(addresses.length > 0, 'the page has no script');
      for (const address of addresses) {
        const url = new URL(address);
        assert.equal(url.origin, new URL(server.url).origin, address);
        assert.ok(address.includes('?'), `${url.pathname} is asked for without a query`);
        const response = await page.request.get(address);
        assert.equal(response.status(), 200, address);
        assert.equal((await response.body()).length, statSync(join(dist, url.pathname)).size);
      }
    } finally {
      await context.close();
    }
  });
});
