// The preview against a panel that is not the demo's, on another site, over http and over https:
// proxied under the preview's own origin, it logs in, keeps its cookies, routes its links, steps
// back, uploads and saves files as the demo panel does.
import assert from 'node:assert/strict';
import { Buffer } from 'node:buffer';
import { createHash, randomBytes } from 'node:crypto';
import { readFile } from 'node:fs/promises';
import { after, before, describe, test } from 'node:test';

import { ui } from './app.mjs';
import { openAppOnPanel, panelHost, startPartner, startRealPanel, user } from './realPanel.mjs';
import { attachmentText, links, pdfBytes } from './realPanelPages.mjs';
import { waitUntil } from './waits.mjs';
import { makeCertificate } from '../scripts/testCertificate.mjs';

/**
 * The app's own question before leaving; the Escape test counts it to prove that stepping back
 * inside the panel asks nothing.
 */
const dialog = '[role="alertdialog"]';

// The whole suite is registered twice, once per scheme, and each round has its own partner, panel
// and app. Within a round the tests share that one app and run in order: the first logs in, and
// the later ones start by using the home page it leaves open, so each must end there too.
for (const scheme of ['http', 'https']) {
  describe(`a real panel over ${scheme}`, () => {
    let partner;
    let panel;
    let app;

    before(async () => {
      // Over http `tls` stays undefined, so no authority is passed on either. Over https the
      // certificate made for the panel's host is also given as `upstreamCa`. The partner starts
      // first because its origin goes into both the panel's pages and the allowed origins.
      const tls = scheme === 'https' ? makeCertificate(panelHost) : undefined;
      partner = await startPartner();
      panel = await startRealPanel({ tls, partner: partner.origin });
      app = await openAppOnPanel({
        panelUpstream: panel.address,
        upstreamCa: tls?.cert,
        allowedOrigins: [partner.origin],
      });
    });
    // When `before` fails halfway, the later variables are still undefined; the optional calls
    // then close only what was started.
    after(async () => {
      await app?.close();
      await panel?.close();
      await partner?.close();
    });

    // Finds any element of the panel's document by its id, not just headings: links, buttons and
    // messages go through it as well.
    const heading = (id) => app.panel().locator(`#${id}`);
    const panelAddress = () => app.panelFrame()?.url();

    async function openTheApp() {
      await app.page.goto(app.url);
      await app.page.locator(ui.splash).waitFor({ state: 'detached' });
    }

    // The mark lives on the document's window, so it is lost as soon as the frame loads another
    // document, even one at the same address.
    async function markPanel() {
      await app
        .panel()
        .locator('body')
        .evaluate(() => (window.__e2eMark = true));
    }

    // Both checks are needed: a reload of the home page would keep the address and lose the mark,
    // while the mark alone says nothing of the address.
    async function assertStillHome() {
      assert.ok(
        await app
          .panel()
          .locator('body')
          .evaluate(() => window.__e2eMark === true),
        'the home page was replaced',
      );
      assert.equal(panelAddress(), `${app.preview}/panel/veli/home`);
    }

    test('logs in through its form and redirect, and stays logged in across reloads', async () => {
      await openTheApp();
      await heading('login-heading').waitFor();
      // Its own absolute addresses come through the preview, under its own content policy.
      assert.equal(await heading('script-mark').textContent(), 'script ran');
      assert.equal(
        await heading('styled').evaluate((element) => getComputedStyle(element).color),
        'rgb(1, 2, 3)',
      );

      const form = app.panel().locator('#login-form');
      await form.locator('input[name="user"]').fill(user.name);
      await form.locator('input[name="password"]').fill('wrong');
      await form.locator('#login-submit').click();
      await heading('login-message').filter({ hasText: 'Parol səhvdir' }).waitFor();

      // The failed login brought a new page with an empty form. `form` is a locator, looked up
      // again at each use, so it finds the new one.
      await form.locator('input[name="user"]').fill(user.name);
      await form.locator('input[name="password"]').fill(user.password);
      await form.locator('input[name="remember"]').check();
      await form.locator('#login-submit').click();
      await heading('home-heading').filter({ hasText: user.name }).waitFor();
      assert.equal(panelAddress(), `${app.preview}/panel/veli/home`);

      const cookies = await app.context.cookies(`${app.url}panel/veli/`);
      const named = Object.fromEntries(cookies.map((cookie) => [cookie.name, cookie]));
      assert.deepEqual(Object.keys(named).sort(), ['PANELSESSID', 'remember']);
      for (const cookie of cookies) {
        assert.equal(cookie.domain, '127.0.0.1', cookie.name);
        assert.equal(cookie.secure, false, cookie.name);
      }
      // Playwright reports -1 for a cookie without an expiry. Expiries are in seconds, hence the
      // division of `Date.now()` below, where the lasting cookie must have more than 86,400 s
      // left.
      assert.equal(named.PANELSESSID.expires, -1, 'the session cookie became a lasting one');
      assert.ok(named.remember.expires > Date.now() / 1000 + 24 * 3600, 'remember me is not kept');

      await openTheApp();
      await heading('home-heading').waitFor();
      // The lasting cookie alone, as after the browser was closed.
      await app.context.clearCookies({ name: 'PANELSESSID' });
      await openTheApp();
      await heading('home-heading').waitFor();
      assert.equal(
        await app.panel().frameLocator('iframe[name="partner"]').locator('#widget').textContent(),
        'Partner widget',
      );
      await app.screenshot(`real-panel-${scheme}`);
    });

    test('hands tel:, mailto: and Facebook links over and keeps the page', async () => {
      await heading('home-heading').waitFor();
      await markPanel();
      for (const [id, address] of [
        ['link-tel', links.tel],
        ['link-mailto', links.mailto],
        ['link-facebook', links.facebook],
      ]) {
        // `opened` keeps growing across the tests, so each round looks only at what came after its
        // own click: with 2 entries before, `slice(2)` must hold exactly the one new address.
        const before = app.opened.length;
        await heading(id).click();
        await waitUntil(() => app.opened.length > before, { what: `${id} to be handed over` });
        assert.deepEqual(app.opened.slice(before), [address], id);
        await assertStillHome();
      }
    });

    test('Escape steps back from a deeper page, with the keyboard inside the frame or outside', async () => {
      for (const where of ['inside', 'outside']) {
        await heading('link-deeper').click();
        await heading('deeper-heading').waitFor();
        if (where === 'inside') {
          // A click near the corner puts the keyboard focus in the frame without hitting a link.
          await app
            .panel()
            .locator('body')
            .click({ position: { x: 5, y: 5 } });
          await app.panel().locator('body').press('Escape');
        } else {
          // While the frame has the focus, it is the outer page's active element; blurring it
          // sends the key to the outer page instead.
          await app.page.evaluate(() => document.activeElement?.blur());
          await app.page.keyboard.press('Escape');
        }
        await heading('home-heading').waitFor();
        assert.equal(await app.page.locator(dialog).count(), 0, `${where}: asked to leave`);
        assert.equal(panelAddress(), `${app.preview}/panel/veli/home`, where);
      }
    });

    test('uploads a file through its multipart form', async () => {
      await heading('home-heading').waitFor();
      // Bytes of every value, line breaks that look like a part's end among them.
      const bytes = Buffer.concat([
        randomBytes(64 * 1024),
        Buffer.from('\r\n--\r\n'),
        randomBytes(99),
      ]);
      await app.panel().locator('#upload-file').setInputFiles({
        name: 'ev işi.bin',
        mimeType: 'application/octet-stream',
        buffer: bytes,
      });
      await heading('upload-submit').click();
      const digest = createHash('sha256').update(bytes).digest('hex');
      await heading('uploaded').filter({ hasText: digest }).waitFor();
      // The size is 65,536 + 6 + 99 = 65,641 bytes. The name has a space and a non-ASCII letter,
      // so its encoding in the form is checked too.
      assert.equal(await heading('uploaded').textContent(), `ev işi.bin ${bytes.length} ${digest}`);
      await app
        .panel()
        .locator('body')
        .evaluate(() => history.back());
      await heading('home-heading').waitFor();
    });

    test('saves an attachment and a PDF and keeps the page', async () => {
      for (const [id, name, bytes] of [
        ['link-attachment', 'qiymetler.csv', Buffer.from(attachmentText)],
        ['link-pdf', 'report.pdf', pdfBytes],
      ]) {
        await heading('home-heading').waitFor();
        await markPanel();
        // The wait is set up before the click, since a download that began earlier would be
        // missed.
        const [download] = await Promise.all([
          app.page.waitForEvent('download'),
          heading(id).click(),
        ]);
        assert.equal(download.suggestedFilename(), name);
        assert.deepEqual(await readFile(await download.path()), bytes, name);
        await app.page.locator(ui.progress).waitFor({ state: 'detached' });
        await assertStillHome();
      }
    });

    test('shows a picture that only its own origin may frame', async () => {
      await heading('home-heading').waitFor();
      await heading('link-picture').click();
      await waitUntil(() => panelAddress()?.endsWith('/photo.png'), { what: 'the picture' });
      // Reading the frame can throw while it changes documents; that counts as width 0, and the
      // wait tries again.
      const width = await waitUntil(
        () =>
          app
            .panelFrame()
            .evaluate(() => document.querySelector('img')?.naturalWidth ?? 0)
            .catch(() => 0),
        { what: 'the picture to show' },
      );
      assert.ok(width > 0);
      await app.panelFrame().evaluate(() => history.back());
      await heading('home-heading').waitFor();
    });

    test("opens another site's page in a tab of the browser, since the frame shows the panel only", async () => {
      await heading('home-heading').waitFor();
      await markPanel();
      const before = app.opened.length;
      // The partner is an allowed origin and shows inside the home page's own iframe, yet a link
      // that would replace the panel with it is still handed over.
      await heading('link-outside').click();
      await waitUntil(() => app.opened.length > before, { what: 'the outside page to be opened' });
      assert.deepEqual(app.opened.slice(before), [`${partner.origin}/about.html`]);
      await assertStillHome();
      assert.equal(await app.page.getByText(ui.errorLine).count(), 0);
    });
  });
}
