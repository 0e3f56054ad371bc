// The back key in the preview: Escape and the browser's back stand in for the phones' key.
import assert from 'node:assert/strict';
import { after, afterEach, before, beforeEach, describe, test } from 'node:test';

import {
  backToStart,
  keepOffTheInternet,
  markPanelDocument,
  openApp,
  panelAddress,
  panelDocumentMarked,
  ui,
} from './app.mjs';
import { settle, waitUntil } from './waits.mjs';

const dialog = '[role="alertdialog"]';
const startPage = /\/panel\/veli\/(index\.html)?$/;
const title = 'Uygulamadan Çıkmak İstiyor musunuz?';

describe('back key in the preview', () => {
  let app;
  before(async () => {
    app = await openApp();
    await keepOffTheInternet(app);
  });
  after(() => app?.close());
  beforeEach(async () => {
    if (await app.page.locator(dialog).count()) await app.page.keyboard.press('Escape');
    await app.page.locator(dialog).waitFor({ state: 'detached' });
    await backToStart(app);
    await markPanelDocument(app);
  });

  async function askToLeave(press) {
    await press();
    await app.page.locator(dialog).waitFor();
    return app.page.locator(dialog);
  }

  async function assertPanelUnchanged() {
    assert.ok(await panelDocumentMarked(app), 'the panel page was replaced');
    assert.match(panelAddress(app) ?? '', /\/panel\/veli\/(index\.html)?$/);
  }

  test('Escape on the first page asks, "Hayır" first, and "Hayır" leaves the panel as it was', async () => {
    const shown = await askToLeave(() => app.page.keyboard.press('Escape'));
    assert.equal(await shown.getByText(title).count(), 1);
    assert.deepEqual(await shown.getByRole('button').allTextContents(), ['Hayır', 'Evet']);
    await app.screenshot('exit-dialog');

    await shown.getByRole('button', { name: 'Hayır' }).click();
    await app.page.locator(dialog).waitFor({ state: 'detached' });
    await assertPanelUnchanged();
  });

  test('Escape from inside the panel asks too', async () => {
    await app
      .panel()
      .locator('body')
      .click({ position: { x: 5, y: 5 } });
    await askToLeave(() => app.panel().locator('body').press('Escape'));
  });

  // The page's own uses of Escape, each on an element `#used` of its own: the key is theirs.
  const field = () => (body, markup) => {
    body.insertAdjacentHTML('beforeend', markup);
  };
  const cancelledOn = () => (body, phase) => {
    body.insertAdjacentHTML('beforeend', '<button id="used">menu</button>');
    const menu = document.getElementById('used');
    // The page's handler, gone with its element.
    document.addEventListener(phase, (event) => {
      if (event.key === 'Escape' && menu.isConnected) event.preventDefault();
    });
  };
  const pageUses = [
    [
      'a search field, whose suggestions close on keyup',
      field(),
      '<input id="used" type="search">',
    ],
    ['a text field', field(), '<input id="used">'],
    ['an e-mail field', field(), '<input id="used" type="email">'],
    ['a text area', field(), '<textarea id="used"></textarea>'],
    ['a select', field(), '<select id="used"><option>1</option><option>2</option></select>'],
    ['an editable element', field(), '<div id="used" contenteditable>not</div>'],
    [
      'an element inside an editable one',
      field(),
      '<div contenteditable><b id="used" tabindex="0">x</b></div>',
    ],
    [
      'a field that Escape leaves',
      (body, markup) => {
        body.insertAdjacentHTML('beforeend', markup);
        const input = document.getElementById('used');
        input.addEventListener('keydown', (event) => event.key === 'Escape' && input.blur());
      },
      '<input id="used" type="text">',
    ],
    [
      "a text field in a shadow root, as a web component's",
      (body) => {
        // The window hears the key from the host, which types nothing; its path shows the field.
        const host = document.createElement('div');
        body.append(host);
        host.attachShadow({ mode: 'open' }).innerHTML = '<input id="used">';
      },
      null,
    ],
    ['a keydown handler that cancels it', cancelledOn(), 'keydown'],
    ['a keyup handler that cancels it', cancelledOn(), 'keyup'],
  ];
  for (const [how, setUp, detail] of pageUses) {
    test(`Escape used by ${how} is not the back key`, async () => {
      const panel = app.panel();
      await panel.locator('body').evaluate(setUp, detail);
      try {
        await panel.locator('#used').press('Escape');
        await settle(app.page);
        assert.equal(await app.page.locator(dialog).count(), 0, 'the dialog asked');
        await assertPanelUnchanged();
      } finally {
        // A field in a shadow root goes with its host.
        await panel
          .locator('#used')
          .evaluate((element) => (element.getRootNode().host ?? element).remove());
      }
      // The same Escape elsewhere on the page is the back key.
      await askToLeave(() => panel.locator('body').press('Escape'));
    });
  }

  test('Escape on a checkbox, which types nothing, is the back key', async () => {
    const panel = app.panel();
    await panel
      .locator('body')
      .evaluate((body) =>
        body.insertAdjacentHTML('beforeend', '<input id="used" type="checkbox">'),
      );
    try {
      await askToLeave(() => panel.locator('#used').press('Escape'));
    } finally {
      await panel.locator('#used').evaluate((element) => element.remove());
    }
  });

  for (const [how, dismiss] of [
    ['Escape', (page) => page.keyboard.press('Escape')],
    [
      'a tap outside',
      (page) => page.getByTestId('exit-dialog-backdrop').click({ position: { x: 5, y: 5 } }),
    ],
  ]) {
    test(`${how} while it asks closes it like "Hayır", and the next back asks again`, async () => {
      await askToLeave(() => app.page.keyboard.press('Escape'));
      await dismiss(app.page);
      await app.page.locator(dialog).waitFor({ state: 'detached' });
      await assertPanelUnchanged();
      await askToLeave(() => app.page.keyboard.press('Escape'));
    });
  }

  test('after a link, the back key steps back in the panel instead of asking', async () => {
    await app.panel().locator('#link-second').click();
    await waitUntil(() => /second\.html$/.test(panelAddress(app) ?? ''), { what: 'second.html' });
    // Once the page has loaded, the shell listens to its keys too.
    await app.panel().locator('#second-heading').waitFor();
    await app.page.waitForFunction(
      () => document.querySelector('iframe')?.contentDocument?.readyState === 'complete',
    );
    await app.page.keyboard.press('Escape');
    await app.panel().locator('#link-second').waitFor();
    assert.equal(await app.page.locator(dialog).count(), 0);
  });

  test("the browser's back on the first page asks instead of leaving the app", async () => {
    // The guard entry is there once the user has touched the page.
    await app
      .panel()
      .locator('body')
      .click({ position: { x: 5, y: 5 } });
    const appUrl = app.page.url();
    await askToLeave(() => app.page.evaluate(() => history.back()));
    assert.equal(app.page.url(), appUrl);
    await assertPanelUnchanged();
  });
});

describe('"Evet"', () => {
  let app;
  beforeEach(async () => {
    app = await openApp({ atStart: false });
  });
  afterEach(() => app?.close());

  async function openOn(page) {
    // The splash and the panel beneath it come in one go: the splash has gone once the frame is there without it.
    await page.locator(ui.frame).waitFor({ state: 'attached' });
    await page.locator(ui.splash).waitFor({ state: 'detached' });
    await page.frameLocator(ui.frame).locator('#link-second').waitFor();
    await page.locator(ui.progress).waitFor({ state: 'detached' });
  }

  async function sayYes(page) {
    await page.keyboard.press('Escape');
    await page.locator(dialog).getByRole('button', { name: 'Evet' }).click();
  }

  test('closes a tab that the browser lets the page close', async () => {
    // A tab another page's script opened: only such a tab may close itself once it has history.
    const opener = await app.context.browser().newPage();
    try {
      await opener.goto(`${app.url}panel/veli/second.html`);
      const [tab] = await Promise.all([
        opener.waitForEvent('popup'),
        opener.evaluate((address) => window.open(address), app.url),
      ]);
      await openOn(tab);
      const closed = tab.waitForEvent('close');
      await sayYes(tab);
      await closed;
    } finally {
      await opener.context().close();
    }
  });

  test('ends the app in a tab that stays open: no panel, no dialog, nothing left listening', async () => {
    const { page } = app;
    await page.goto(app.url);
    await openOn(page);
    // The click puts the back guard on: the tab now has history, and the browser keeps it open.
    await app
      .panel()
      .locator('body')
      .click({ position: { x: 5, y: 5 } });
    await sayYes(page);
    const ended = page.getByTestId('app-ended');
    await ended.waitFor();
    assert.equal(page.isClosed(), false);
    assert.equal(await page.locator('iframe').count(), 0, 'the panel stayed');
    assert.equal(await page.locator(dialog).count(), 0, 'the dialog stayed');
    const box = await ended.boundingBox();
    const size = page.viewportSize();
    assert.deepEqual([box.x, box.y, box.width, box.height], [0, 0, size.width, size.height]);
    await app.screenshot('app-ended');
    // The back key is gone with the app.
    await page.keyboard.press('Escape');
    await settle(page);
    assert.equal(await page.locator(dialog).count(), 0, 'Escape asked again');
  });
});

describe("the browser's back button", () => {
  let app;
  let devtools;
  let flagged;
  beforeEach(async () => {
    app = await openApp({ atStart: false });
    devtools = await app.context.newCDPSession(app.page);
    // Chromium's history manipulation intervention: its back button skips an entry that added
    // another without a user activation, and DevTools reports each entry it marks so.
    flagged = [];
    devtools.on('Audits.issueAdded', ({ issue }) => {
      if (issue.details.genericIssueDetails?.errorType === 'NavigationEntryMarkedSkippable') {
        flagged.push(issue.details.genericIssueDetails.request?.url);
      }
    });
    await devtools.send('Audits.enable');
  });
  afterEach(() => app?.close());

  async function start() {
    await app.page.goto(app.url);
    await app.page.locator(ui.splash).waitFor({ state: 'detached' });
    await panelLoaded();
  }

  /** Waits until the panel's start page has loaded and the shell listens to its keys. */
  async function panelLoaded() {
    await app.panel().locator('#link-second').waitFor();
    await app.page.locator(ui.progress).waitFor({ state: 'detached' });
  }

  async function openSecond() {
    await app.panel().locator('#link-second').click();
    await app.panel().locator('#second-heading').waitFor();
    await app.page.locator(ui.progress).waitFor({ state: 'detached' });
  }

  /** What a back press led to: the exit dialog, or the panel's start page. */
  function outcome() {
    return waitUntil(
      async () => {
        if ((await app.page.locator(dialog).count()) > 0) return 'dialog';
        return /\/panel\/veli\/(index\.html)?$/.test(panelAddress(app) ?? '') ? 'start page' : null;
      },
      { what: 'the dialog or the start page' },
    );
  }

  /**
   * The browser's back button on an entry of the frame. page.goBack() does the same (the entry
   * before the current one, through DevTools), but waits for the top page to navigate, which a
   * step in the frame does not.
   */
  async function browserBackInFrame() {
    const { currentIndex, entries } = await devtools.send('Page.getNavigationHistory');
    await devtools.send('Page.navigateToHistoryEntry', { entryId: entries[currentIndex - 1].id });
  }

  async function browserBackAsks() {
    const appUrl = app.page.url();
    await app.page.goBack();
    assert.equal(await outcome(), 'dialog');
    assert.equal(app.page.url(), appUrl);
  }

  async function answer(how) {
    if (how === 'Hayır') await app.page.locator(dialog).getByRole('button', { name: how }).click();
    else await app.page.keyboard.press(how);
    await app.page.locator(dialog).waitFor({ state: 'detached' });
  }

  async function clickInPanel() {
    await app
      .panel()
      .locator('body')
      .click({ position: { x: 5, y: 5 } });
  }

  /** A key pressed while the panel's first page is still on its way. */
  async function startWithKeyWhileLoading() {
    let release;
    const held = new Promise((resolve) => {
      release = resolve;
    });
    await app.context.route(
      (url) => url.pathname === '/panel/veli/',
      async (route) => {
        await held;
        await route.continue();
      },
      { times: 1 },
    );
    await app.page.goto(app.url);
    await app.page.locator(ui.frame).waitFor({ state: 'attached' });
    await app.page.keyboard.press('Tab');
    release();
    await app.page.locator(ui.splash).waitFor({ state: 'detached' });
    await panelLoaded();
  }

  for (const [when, begin, close] of [
    ['a click in the loaded panel', () => start().then(clickInPanel), 'Hayır'],
    ['a click in the loaded panel', () => start().then(clickInPanel), 'Escape'],
    ['a key pressed while the panel was loading', startWithKeyWhileLoading, 'Hayır'],
  ]) {
    test(`after ${when}, each dialog closed with ${close}: back and Escape step back, the first page asks`, async () => {
      await begin();
      for (let round = 1; round <= 2; round += 1) {
        await browserBackAsks();
        await answer(close);

        await openSecond();
        await app.page.keyboard.press('Escape');
        assert.equal(await outcome(), 'start page', `Escape on the second page, round ${round}`);

        await openSecond();
        await browserBackInFrame();
        assert.equal(await outcome(), 'start page', `back on the second page, round ${round}`);
      }
      await browserBackAsks();
    });
  }

  for (const [how, press] of [
    ["the browser's back", () => browserBackInFrame()],
    ['Escape', () => app.page.keyboard.press('Escape')],
  ]) {
    test(`${how} on a page the guard went on over steps back to the page before, and stays there`, async () => {
      await start();
      // The page's own script opens the second page: no input of the user's, so no guard yet.
      await app
        .panel()
        .locator('body')
        .evaluate(() => {
          location.href = 'second.html';
        });
      await app.panel().locator('#second-heading').waitFor();
      await app.page.locator(ui.progress).waitFor({ state: 'detached' });
      // The guard goes on over the second page: a step back leaves it and steps the frame back.
      await clickInPanel();
      await press();
      assert.equal(await outcome(), 'start page');
      await panelLoaded();
      await settle(app.page);
      assert.match(panelAddress(app) ?? '', startPage, 'it stepped forward again');
      // On the first page the back key asks, and the panel stays where it is.
      await app.page.keyboard.press('Escape');
      await app.page.locator(dialog).waitFor();
      assert.match(panelAddress(app) ?? '', startPage, 'it stepped forward again');
    });
  }

  test('lands in the guard after a real click, also while it asks, and adds no entry Chromium would skip', async () => {
    await start();
    await clickInPanel();
    await markPanelDocument(app);
    for (const close of ['Hayır', 'Escape', 'Hayır']) {
      await browserBackAsks();
      // Back again while it asks: the app stays, still asking.
      await browserBackAsks();
      assert.ok(await panelDocumentMarked(app), 'the panel page was replaced');
      await answer(close);
    }
    assert.deepEqual(flagged, []);
  });
});
