// The app under test, opened on the demo panel's start page, plus a few handles on the panel frame.
import { openPreview } from './browser.mjs';

/** Test ids and texts the browser tests look for. */
export const ui = {
  splash: '[data-testid="splash"]',
  strip: '[data-testid="empty-app-bar"]',
  frame: 'iframe[title="Tavlin"]',
  progress: '[data-testid="load-progress"]',
  notice: '[data-testid="no-internet"]',
  retry: '[data-testid="retry-button"]',
  loadingBar: 'Yükleniyor Lütfen Bekleyiniz...',
  errorLine: 'hata oluştu',
  noInternetLine: 'no internet',
};

/** Opens the preview; unless `atStart` is false, also waits until the panel's start page shows. */
export async function openApp({ atStart = true, ...options } = {}) {
  const session = await openPreview(options);
  // Failures should surface well before node:test's own limit.
  session.page.setDefaultTimeout(10_000);
  if (atStart) {
    await session.page.goto(session.url);
    // The panel loads beneath the splash: it is in use once the splash has gone.
    await session.page.locator(ui.splash).waitFor({ state: 'detached' });
    await session.panel().locator('#link-second').waitFor();
  }
  return session;
}

/**
 * Opens the app with a paused fake clock, so a test can step over the splash delay instead of
 * waiting it out (it fakes `performance` in the panel frame too, which hides HTTP statuses).
 */
export async function openAppWithPausedClock() {
  const app = await openApp({ atStart: false });
  await app.page.clock.install({ time: new Date('2026-01-05T08:00:00Z') });
  await app.page.clock.pauseAt(new Date('2026-01-05T08:00:10Z'));
  await app.page.goto(app.url);
  return app;
}

/** The panel frame's current address. */
export function panelAddress(session) {
  const frame = session.page.frames().find((candidate) => candidate !== session.page.mainFrame());
  return frame?.url() ?? null;
}

/** Brings the panel back to its start page: through its home link, or back in its history. */
export async function backToStart(session) {
  const panel = session.panel();
  if ((await panel.locator('#link-second').count()) === 0) {
    const home = panel.locator('a[href="index.html"]');
    if ((await home.count()) > 0) await home.first().click();
    else await panel.locator('body').evaluate(() => history.back());
  }
  await panel.locator('#link-second').waitFor();
}

/** Tags the panel's current document, so a later check can tell whether it was replaced. */
export function markPanelDocument(session) {
  return session
    .panel()
    .locator('body')
    .evaluate(() => {
      window.__e2eMark = true;
    });
}

/** Whether the panel still shows the document tagged by `markPanelDocument`. */
export function panelDocumentMarked(session) {
  return session
    .panel()
    .locator('body')
    .evaluate(() => window.__e2eMark === true);
}

/** Makes every address outside the preview's own origin fail, so no test reaches the internet. */
export function keepOffTheInternet(session) {
  const origin = new URL(session.url).origin;
  return session.context.route(
    (url) => url.origin !== origin,
    (route) => route.abort('blockedbyclient'),
  );
}
