// The back key in the preview: Escape and the browser's back stand in for the phones' key.
import assert from 'node:assert/strict';
import { after, before, beforeEach, describe, test } from 'node:test';

import {
  backToStart,
  keepOffTheInternet,
  markPanelDocument,
  openApp,
  panelAddress,
  panelDocumentMarked,
} from './app.mjs';
import { waitUntil } from './waits.mjs';

const dialog = '[role="alertdialog"]';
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

  test('"Evet" cannot close a browser tab: the dialog stays', async () => {
    const shown = await askToLeave(() => app.page.keyboard.press('Escape'));
    await shown.getByRole('button', { name: 'Evet' }).click();
    assert.equal(await app.page.locator(dialog).count(), 1);
  });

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
    const appUrl = app.page.url();
    await askToLeave(() => app.page.evaluate(() => history.back()));
    assert.equal(app.page.url(), appUrl);
    await assertPanelUnchanged();
  });
});
