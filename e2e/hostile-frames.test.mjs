// A partner's frame inside the panel, on another origin: whatever its script tries, the panel page,
// the app and the phone's apps stay as they were.
import assert from 'node:assert/strict';
import { after, before, beforeEach, describe, test } from 'node:test';

import { markPanelDocument, openApp, panelAddress, panelDocumentMarked, ui } from './app.mjs';
import { attempts, outsiderOrigin, outsiderPage, servePartner } from './outsider.mjs';
import { waitUntil } from './waits.mjs';

const framesPage = /\/panel\/veli\/frames\.html\?frame=/;
const ownTel = 'tel:+994501234567';

/** Opens the app on the panel's frames page, with the partner's page in its frame. */
async function openFramesPage() {
  const app = await openApp();
  await servePartner(app.context, app.url);
  const popups = [];
  const dialogs = [];
  app.context.on('page', (page) => {
    popups.push(page);
    page.on('dialog', (dialog) => dialogs.push(dialog.message()));
  });
  app.page.on('dialog', (dialog) => {
    dialogs.push(dialog.message());
    dialog.dismiss().catch(() => undefined);
  });
  await app
    .panel()
    .locator('body')
    .evaluate(
      (_, address) => {
        location.href = address;
      },
      `frames.html?frame=${encodeURIComponent(outsiderPage)}`,
    );
  await app.panel().locator('#frames-heading').waitFor();
  const partner = app.panel().frameLocator('#outsider');
  await partner.locator('#outsider-heading').waitFor();
  return { app, partner, popups, dialogs, shellUrl: app.page.url() };
}

describe('a partner frame in the panel', () => {
  let session;
  let openedBefore;
  before(async () => {
    session = await openFramesPage();
  });
  after(() => session?.app.close());
  let visit = 0;
  beforeEach(async () => {
    const { app } = session;
    // A fresh partner page each time: an attempt on its own frame may leave an error page there.
    visit += 1;
    const address = `${outsiderPage}?visit=${visit}`;
    await app
      .panel()
      .locator('#outsider')
      .evaluate((frame, src) => {
        frame.src = src;
      }, address);
    await waitUntil(() => app.page.frames().some((frame) => frame.url() === address), {
      what: 'the partner page to load again',
    });
    await session.partner.locator('#outsider-heading').waitFor();
    await markPanelDocument(app);
    openedBefore = app.opened.length;
  });

  // The panel's own telephone link goes through the same launcher after the attempt: once it has
  // arrived, anything the attempt set off would have arrived before it.
  async function assertNothingMoved() {
    const { app } = session;
    await app.panel().locator('#frames-own-tel').click();
    await waitUntil(() => app.opened.length > openedBefore, { what: 'the panel’s own tel: link' });
    assert.deepEqual(app.opened.slice(openedBefore), [ownTel], 'the launcher was used');
    assert.equal(app.page.url(), session.shellUrl, 'the app was navigated');
    assert.match(panelAddress(app), framesPage);
    assert.ok(await panelDocumentMarked(app), 'the panel page was replaced');
    assert.deepEqual(
      session.popups.map((page) => page.url()),
      [],
      'a window was opened',
    );
    assert.deepEqual(session.dialogs, [], 'a script of the partner ran in a dialog');
    // A load the app started and the browser then refused would leave the progress bar running.
    await app.page.locator(ui.progress).waitFor({ state: 'detached' });
  }

  for (const attempt of attempts) {
    const what = attempt.does ?? `a ${attempt.target} link to ${attempt.link}`;
    test(`the partner's ${what}`, async () => {
      await session.partner.locator(`#${attempt.id}`).click();
      await session.app.panel().locator(`#partner-log [data-tried="${attempt.id}"]`).waitFor();
      await assertNothingMoved();
    });
  }

  test('a tel: link of the panel aimed at the partner frame', async () => {
    await session.app.panel().locator('#frames-tel-into-frame').click();
    await assertNothingMoved();
    await session.partner.locator('#outsider-heading').waitFor();
  });

  test('a target=_blank data: link of the panel', async () => {
    await session.app.panel().locator('#frames-blank-data').click();
    await assertNothingMoved();
  });

  test("the panel's window.open of a javascript: address", async () => {
    await session.app.panel().locator('#frames-open-javascript').click();
    await assertNothingMoved();
    const hijacked = await session.app
      .panel()
      .locator('body')
      .evaluate((body) => body.dataset.hijacked ?? null);
    assert.equal(hijacked, null);
  });

  // Runs last: it leaves the frames page.
  test('a target=_top link of the panel loads in the panel, not over the app', async () => {
    const { app } = session;
    await app.panel().locator('#frames-top-link').click();
    await app.panel().locator('#second-heading').waitFor();
    assert.equal(app.page.url(), session.shellUrl);
    assert.match(panelAddress(app), /\/panel\/veli\/second\.html$/);
    assert.equal(app.opened.length, openedBefore);
    assert.deepEqual(session.popups, []);
  });
});

describe('a partner address the panel opens in a new window', () => {
  let session;
  before(async () => {
    session = await openFramesPage();
  });
  after(() => session?.app.close());

  test('opens in a tab of the browser; the frame keeps the panel and its permissions', async () => {
    const { app } = session;
    const granted = (frame) =>
      frame.evaluate(() =>
        Promise.all(
          ['camera', 'microphone', 'geolocation'].map((name) =>
            navigator.permissions.query({ name }).then((status) => `${name} ${status.state}`),
          ),
        ),
      );
    const panelFrame = () =>
      app.page.frames().find((frame) => frame.parentFrame() === app.page.mainFrame());
    const asking = ['camera prompt', 'microphone prompt', 'geolocation prompt'];
    assert.deepEqual(await granted(panelFrame()), asking);
    await markPanelDocument(app);

    const before = app.opened.length;
    await app.panel().locator('#frames-open-partner').click();
    await waitUntil(() => app.opened.length > before, { what: 'the partner page to be opened' });
    assert.ok(app.opened[before].startsWith(outsiderOrigin), app.opened[before]);
    assert.ok(await panelDocumentMarked(app), 'the panel page was replaced');
    assert.match(panelAddress(app), framesPage);
    assert.deepEqual(await granted(panelFrame()), asking);
    assert.equal(app.page.url(), session.shellUrl);
    assert.ok(!(await app.page.locator(ui.notice).count()));
  });
});
