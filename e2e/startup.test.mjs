// Start-up and loading: the splash, the panel under the strip, the progress bar and load failures.
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import { backToStart, openApp, openAppWithPausedClock, panelAddress, ui } from './app.mjs';
import { definePictureDrawn } from './pictureDrawn.mjs';
import { countLines, settle, waitUntil } from './waits.mjs';

const viewport = { width: 390, height: 844 };

function assertFillsWindow(box, what) {
  assert.ok(box, `${what} has no box`);
  for (const [key, expected] of Object.entries({ x: 0, y: 0, ...viewport })) {
    assert.ok(Math.abs(box[key] - expected) <= 1, `${what} ${key} is ${box[key]}, not ${expected}`);
  }
}

/** Whether the splash is what the user sees at the middle of the window. */
function splashOnTop(page) {
  return page.evaluate((selector) => {
    const hit = document.elementFromPoint(window.innerWidth / 2, window.innerHeight / 2);
    return hit?.closest(selector) != null;
  }, ui.splash);
}

describe('start-up', () => {
  let app;
  before(async () => {
    // A session of its own, with the splash held for as long as the checks need.
    app = await openAppWithPausedClock();
  });
  after(() => app?.close());

  test('shows the splash picture first, then the panel under the strip at 2,000 ms', async () => {
    const { page } = app;
    await page.waitForFunction((selector) => {
      const picture = document.querySelector(`${selector} img`);
      return picture?.complete && picture.naturalWidth > 0;
    }, ui.splash);
    assertFillsWindow(await page.locator(ui.splash).boundingBox(), 'the splash');
    assert.ok(await splashOnTop(page), 'the panel showed before the splash');
    await app.screenshot('splash');

    await page.clock.runFor(1999);
    await settle(page);
    assert.equal(await page.locator(ui.splash).count(), 1, 'the splash left before 2,000 ms');
    assert.ok(await splashOnTop(page), 'the panel showed through the splash');
    // The panel loads beneath the splash, so it is ready when the splash goes.
    await app.panel().locator('#link-second').waitFor({ state: 'attached' });

    await page.clock.runFor(1);
    await page.locator(ui.frame).waitFor();
    assert.equal(await splashOnTop(page), false, 'the splash stayed on top');
    await page.clock.resume();
    await app.panel().locator('h1').filter({ hasText: 'Tavlin demo panel' }).waitFor();
    assert.equal(await page.locator(ui.splash).count(), 0, 'the splash stayed');

    const strip = await page.locator(ui.strip).boundingBox();
    const frame = await page.locator(ui.frame).boundingBox();
    assert.ok(strip && frame, 'the strip or the frame is missing');
    assert.ok(frame.y >= strip.y + strip.height - 1, 'the frame overlaps the strip');
    assert.equal(Math.round(frame.width), viewport.width);
    assert.equal(Math.round(frame.y + frame.height), viewport.height, 'the frame stops short');
    await app.screenshot('panel');
  });
});

describe('the splash in the HTML', () => {
  const bootSplash = '#boot-splash';
  const bundle = '**/_expo/static/js/**';
  let app;
  before(async () => {
    app = await openApp({ atStart: false });
  });
  after(() => app?.close());

  // The phone's own shape, and one wider than the picture, where the cover crop must match too.
  const shapes = [viewport, { width: 800, height: 600 }];

  async function htmlSplashAlone(shape) {
    const { page, context } = app;
    await page.setViewportSize(shape);
    await context.route(bundle, (route) => route.abort());
    try {
      await page.goto(app.url);
      // Chromium reports a contentful paint only once the picture itself is on screen.
      await page.waitForFunction(() => performance.getEntriesByName('first-contentful-paint')[0]);
      assert.equal(await page.locator('#root').evaluate((root) => root.childElementCount), 0);
      const box = await page.locator(bootSplash).boundingBox();
      assert.deepEqual(box && [box.x, box.y, box.width, box.height], [
        0,
        0,
        shape.width,
        shape.height,
      ]);
      return await app.screenshot(`boot-splash-${shape.width}x${shape.height}`);
    } finally {
      await context.unroute(bundle);
    }
  }

  test('is painted before the bundle runs, matches the app splash and leaves with it', async () => {
    const { page } = app;
    const before = [];
    for (const shape of shapes) before.push(await htmlSplashAlone(shape));

    // The splash timer is held, so the app's splash stays for as long as the comparison needs.
    await page.clock.install({ time: new Date('2026-01-05T08:00:00Z') });
    await page.clock.pauseAt(new Date('2026-01-05T08:00:10Z'));
    await page.goto(app.url);
    await page.waitForFunction((selector) => {
      const picture = document.querySelector(`${selector} img`);
      return picture?.complete && picture.naturalWidth > 0;
    }, ui.splash);
    // The fake clock holds animation frames too, so the HTML splash is still there to hide.
    await page.addStyleTag({ content: `${bootSplash} { visibility: hidden; }` });
    for (const [index, shape] of shapes.entries()) {
      await page.setViewportSize(shape);
      const name = `app-splash-${shape.width}x${shape.height}`;
      assert.ok(
        before[index].equals(await app.screenshot(name)),
        `${name} differs from the HTML's`,
      );
    }

    await page.clock.runFor(2000);
    await page.locator(ui.frame).waitFor();
    await page.clock.resume();
    await app.panel().locator('#link-second').waitFor();
    // Gone from the page, not only hidden: it would otherwise lie over the panel.
    await page.locator(bootSplash).waitFor({ state: 'detached', timeout: 2000 });
  });
});

/**
 * Records in `window.__pageSplash`, frame by frame, when the app's splash first had its picture
 * and when the HTML splash stopped showing, and whether the picture was there at that moment.
 */
function watchPageSplash() {
  if (window.top !== window) return;
  const marks = { frame: 0, pictureFrame: null, leftFrame: null, pictureWhenLeft: null };
  window.__pageSplash = marks;
  const pictureReady = () =>
    window.__pictureDrawn(document.querySelector('[data-testid="splash"] img'), true);
  const pageSplashShows = () => {
    const element = document.getElementById('boot-splash');
    return element !== null && getComputedStyle(element).display !== 'none';
  };
  const check = () => {
    if (marks.leftFrame !== null) return;
    if (marks.pictureFrame === null && pictureReady()) marks.pictureFrame = marks.frame;
    // Only once the page has drawn it: before its element is parsed it cannot have left.
    if (marks.frame > 0 && !pageSplashShows()) {
      marks.leftFrame = marks.frame;
      marks.pictureWhenLeft = pictureReady();
    }
  };
  new MutationObserver(check).observe(document, {
    childList: true,
    subtree: true,
    attributes: true,
  });
  const everyFrame = () => {
    marks.frame += 1;
    check();
    if (marks.leftFrame === null) requestAnimationFrame(everyFrame);
  };
  requestAnimationFrame(everyFrame);
}

describe('the HTML splash handing over to the app', () => {
  let app;
  before(async () => {
    app = await openApp({ atStart: false });
    await app.context.addInitScript(definePictureDrawn);
    await app.context.addInitScript(watchPageSplash);
  });
  after(() => app?.close());

  test('stays until a frame has been drawn with the app splash picture beneath it', async () => {
    const { page } = app;
    await page.goto(app.url);
    const marks = await (
      await page.waitForFunction(
        () => window.__pageSplash?.leftFrame != null && window.__pageSplash,
      )
    ).jsonValue();
    assert.equal(
      marks.pictureWhenLeft,
      true,
      `it left without the app splash picture: ${JSON.stringify(marks)}`,
    );
    assert.ok(
      marks.leftFrame > marks.pictureFrame,
      `it left in the picture's own frame: ${JSON.stringify(marks)}`,
    );
    // The splash picture stays on screen after the hand-over, until the panel replaces it.
    assert.equal(await page.locator(ui.splash).count(), 1, 'the app splash was gone already');
  });
});

describe('loading the panel', () => {
  let app;
  before(async () => {
    app = await openApp({ slowDelayMs: 3000 });
  });
  after(() => app?.close());

  test('shows the yellow progress bar while a slow page loads and drops it once loaded', async () => {
    const { page } = app;
    const bar = page.locator(ui.progress);
    assert.equal(await bar.count(), 0, 'a bar shows with nothing loading');
    await app.panel().locator('#link-slow').click();
    await bar.waitFor();
    assert.equal(await bar.getAttribute('role'), 'progressbar');
    assert.equal(
      await page.getByRole('progressbar', { name: 'Yükleniyor', exact: true }).count(),
      1,
    );
    assert.ok(!panelAddress(app).endsWith('/slow.html'), 'slow.html came before the bar');
    const fill = page.locator('[data-testid="load-progress-fill"]');
    const colour = await fill.evaluate((element) => getComputedStyle(element).backgroundColor);
    assert.equal(colour, 'rgb(255, 235, 59)');
    const reach = () => fill.evaluate((element) => element.getBoundingClientRect().right);
    const firstReach = await reach();
    await waitUntil(async () => (await reach()) > firstReach + 50, { what: 'the bar to advance' });
    assert.ok(!panelAddress(app).endsWith('/slow.html'), 'slow.html came before the bar moved');
    await app.screenshot('slow-page-loading');

    await app.panel().locator('#slow-heading').waitFor();
    await bar.waitFor({ state: 'detached' });
    await backToStart(app);
  });

  test('logs an HTTP error without the message bar', async () => {
    const { page, consoleLines } = app;
    const errorsBefore = countLines(consoleLines, ui.errorLine);
    await app.panel().locator('#link-broken').click();
    await app.panel().locator('h1').filter({ hasText: '404' }).waitFor();
    await waitUntil(() => countLines(consoleLines, ui.errorLine) > errorsBefore, {
      what: 'the error line',
    });
    await settle(page);
    assert.equal(countLines(consoleLines, ui.errorLine), errorsBefore + 1);
    assert.equal(await page.getByText(ui.loadingBar).count(), 0, 'the message bar showed');
    await app.screenshot('http-error');
    await backToStart(app);
  });

  test('shows the message bar on a load error, logs it and reloads until the panel is back', async () => {
    const { page, context, consoleLines } = app;
    const errorsBefore = countLines(consoleLines, ui.errorLine);
    const unreachable = '**/panel/veli/**';
    await context.route(unreachable, (route) => route.abort());
    try {
      await app.panel().locator('#link-second').click();
      await page.getByText(ui.loadingBar, { exact: true }).waitFor();
      // The first reload comes at once and fails as well, which shows the app tries again.
      await waitUntil(() => countLines(consoleLines, ui.errorLine) >= errorsBefore + 2, {
        what: 'a second error line from the reload',
      });
      assert.match(panelAddress(app), /^chrome-error:/);
      await app.screenshot('load-error');
    } finally {
      await context.unroute(unreachable);
    }
    await app.panel().locator('#second-heading').waitFor({ timeout: 20_000 });
    assert.match(panelAddress(app), /\/panel\/veli\/second\.html$/);
  });

  test('shows the bar of a load error after later pages have loaded, not only after the first', async () => {
    const { page, context } = app;
    await backToStart(app);
    // Pages loaded since the splash went: the bars the panel held beneath it are long gone.
    await app.panel().locator('#link-second').click();
    await app.panel().locator('#second-heading').waitFor();
    await page.locator(ui.progress).waitFor({ state: 'detached' });
    const unreachable = '**/panel/veli/**';
    await context.route(unreachable, (route) => route.abort());
    try {
      await app.panel().locator('#link-home').click();
      await page.getByText(ui.loadingBar, { exact: true }).waitFor();
    } finally {
      await context.unroute(unreachable);
    }
    await app.panel().locator('#link-second').waitFor({ timeout: 20_000 });
  });
});
