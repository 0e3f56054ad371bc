// A partner's frame inside the panel, on another origin: whatever its script tries, the panel page,
// the app and the phone's apps stay as they were.
import assert from 'node:assert/strict';
import { after, before, beforeEach, describe, test } from 'node:test';

import {
  keepOffTheInternet,
  markPanelDocument,
  openApp,
  panelAddress,
  panelDocumentMarked,
  ui,
} from './app.mjs';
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

describe("frames of the panel's own origin nested in its page", () => {
  let app;
  before(async () => {
    // Without the preview's policy, which forbids javascript: addresses anyway: a real panel's
    // pages may allow inline scripts, and the app must refuse them on its own.
    app = await openApp({ bypassCSP: true });
    await keepOffTheInternet(app);
    // Two frames of the panel's own pages, by name, in its start page.
    await app
      .panel()
      .locator('body')
      .evaluate(async (body) => {
        for (const name of ['inner', 'sibling']) {
          const frame = document.createElement('iframe');
          frame.name = name;
          frame.id = name;
          frame.src = 'second.html';
          const loaded = new Promise((done) =>
            frame.addEventListener('load', done, { once: true }),
          );
          body.append(frame);
          await loaded;
        }
      });
  });
  after(() => app?.close());

  const script = "javascript:document.body.dataset.hijacked='yes'";
  /** Whether the named frame still shows its page, untouched by a script of the address. */
  const untouched = (name) =>
    app
      .panel()
      .frameLocator(`#${name}`)
      .locator('body')
      .evaluate(
        (body) =>
          window.__e2eMark === true &&
          body.dataset.hijacked === undefined &&
          document.getElementById('second-heading') !== null,
      );

  for (const [who, target, open] of [
    [
      "the panel's script",
      'inner',
      (panel, address) => panel.evaluate((_, a) => window.open(a, 'inner'), address),
    ],
    [
      'a nested frame, through its parent',
      'sibling',
      (panel, address) =>
        panel
          .frameLocator('#inner')
          .locator('body')
          .evaluate((_, a) => parent.open(a, 'sibling'), address),
    ],
  ]) {
    test(`window.open of a javascript: address into a nested frame by name, by ${who}, runs nothing`, async () => {
      const panel = app.panel();
      await panel
        .frameLocator(`#${target}`)
        .locator('body')
        .evaluate(() => {
          window.__e2eMark = true;
        });
      await open(panel.locator('body'), script);
      // A javascript: address runs in a task of its own: a few turns of the frame come after it.
      await panel
        .frameLocator(`#${target}`)
        .locator('body')
        .evaluate(() => new Promise((done) => setTimeout(() => setTimeout(done, 50), 0)))
        .catch(() => undefined);
      assert.ok(await untouched(target), `the ${target} frame ran the address`);
      assert.deepEqual(app.opened, []);
      // A web address by the same name does load there: the name was found.
      await open(panel.locator('body'), 'index.html');
      await panel.frameLocator(`#${target}`).locator('#link-second').waitFor();
      await panel
        .frameLocator(`#${target}`)
        .locator('body')
        .evaluate(() => {
          location.href = 'second.html';
        });
      await panel.frameLocator(`#${target}`).locator('#second-heading').waitFor();
    });
  }
});
