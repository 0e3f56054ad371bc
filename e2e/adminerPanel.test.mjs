// A real application from Debian's packages as the panel: Adminer, editing a record of an SQLite
// file through the preview. What its edit form shows and posts back must reach the file as the
// panel's own addresses, whatever the proxy made of them on the way out; the file is read
// straight, not through the preview.
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import { adminerPassword, startAdminer } from './adminer.mjs';
import { ui } from './app.mjs';
import { openAppOnPanel } from './realPanel.mjs';

describe('Adminer as the panel', () => {
  let adminer;
  let app;

  before(async () => {
    adminer = await startAdminer();
    app = await openAppOnPanel({ panelUpstream: adminer.address });
  });
  after(async () => {
    await app?.close();
    await adminer?.close();
  });

  const panel = () => app.panel();

  test('logs in to the SQLite file through its form', async () => {
    await app.page.goto(app.url);
    await app.page.locator(ui.splash).waitFor({ state: 'detached' });
    const form = panel().locator('form:has(input[name="auth[password]"])');
    await form.locator('select[name="auth[driver]"]').selectOption('sqlite');
    await form.locator('input[name="auth[password]"]').fill(adminerPassword);
    await form.locator('input[name="auth[db]"]').fill(adminer.file);
    await form.locator('input[type="submit"]').click();
    await panel().locator('a[href*="select=pages"]').first().waitFor();
  });

  // Save posts the form itself (multipart/form-data); Save and continue edit posts it from
  // Adminer's script, URL-encoded, and answers in the page.
  for (const [saved, button, title] of [
    ['changed', 'Save', 'Məktəbimiz'],
    ['unchanged', 'Save', null],
    ['unchanged by its script', 'Save and continue edit', null],
  ]) {
    test(`stores the panel's own addresses when a record is saved ${saved}`, async () => {
      await adminer.reset();
      await panel().locator('a[href*="select=pages"]').first().click();
      await panel().locator('a[href*="edit=pages"][href*="where"]').first().click();
      const form = panel().locator('form#form');
      await form.locator('[name="fields[body]"]').waitFor();
      if (title !== null) await form.locator('[name="fields[title]"]').fill(title);
      await form.locator(`input[type="submit"][value="${button}"]`).click();
      await panel().locator('.message').filter({ hasText: 'Item has been updated.' }).waitFor();
      assert.deepEqual(await adminer.stored(), { ...adminer.page, ...(title && { title }) });
    });
  }
});
