// Files out of the panel: the phones' page script hands them to the app; the preview lets the browser save them.
import assert from 'node:assert/strict';
import { Buffer } from 'node:buffer';
import { readFileSync } from 'node:fs';
import { after, before, describe, test } from 'node:test';

import ts from 'typescript';

import { openApp, ui } from './app.mjs';
import { waitUntil } from './waits.mjs';

/**
 * With no encoding given this returns a Buffer, so the tests compare a file byte by byte and not
 * as text.
 */
const panelFile = (path) => readFileSync(new URL(`../public/panel/veli/${path}`, import.meta.url));

/** A module of the phones' page scripts, compiled from its TypeScript source. */
async function loadScriptModule(name) {
  const source = readFileSync(
    new URL(`../src/platform/webView/${name}.ts`, import.meta.url),
    'utf8',
  );
  // Only strips the types, one file at a time, without checking them, and leaves import statements
  // in place. The result is loaded from a data: address, which has no folder to resolve against,
  // so a module loaded this way must not import a relative path at run time.
  const { outputText } = ts.transpileModule(source, {
    compilerOptions: { module: ts.ModuleKind.ESNext, target: ts.ScriptTarget.ES2020 },
  });
  // Base64 keeps characters such as # and % in the source from being read as part of the address.
  return import(`data:text/javascript;base64,${Buffer.from(outputText).toString('base64')}`);
}

/**
 * The token in force between tests: a test that exchanges it has to put it back, and each new
 * document has to be given it again.
 */
const token = '00112233445566778899aabbccddeeff';

describe('the page script on the phones', () => {
  let session;
  let scripts;
  let bridge;
  let origin;
  // Filled by the page for the whole suite and never emptied, so a test looks at how far it has
  // grown, not at its total length.
  const messages = [];

  before(async () => {
    scripts = await loadScriptModule('downloadScript');
    bridge = await loadScriptModule('bridgeScript');
    session = await openApp({ atStart: false });
    origin = new URL(session.url).origin;
    await session.page.exposeFunction('__bridge', (message) => messages.push(JSON.parse(message)));
    await session.page.addInitScript(() => {
      window.ReactNativeWebView = { postMessage: (message) => window.__bridge(message) };
      // Counts the page's fetches: the bridge takes this fetch at install.
      const fetchFile = window.fetch;
      // Runs again in each new document, so the count restarts at zero after a reload.
      window.__fetches = 0;
      window.fetch = (...args) => {
        window.__fetches += 1;
        return fetchFile(...args);
      };
    });
    // As the phones run it: at document start, before the page's scripts; the token comes once
    // the page is in.
    await session.page.addInitScript(bridge.withBridge(scripts.downloadScript, origin));
    // Opens the panel page as the top document, not in the app's frame, which is why these tests
    // click on the page itself.
    await session.page.goto(`${session.url}panel/veli/`);
    await session.page.evaluate(bridge.bridgeTokenScript(token, '', origin));
  });
  // The session stays undefined if the set-up fails early; the optional call keeps that first
  // error from being followed by a second one.
  after(() => session?.close());

  // Takes the count before the action, so a message that arrives while the action is still running
  // is noticed. It returns the latest message, so an action should cause just one.
  async function handedOver(action) {
    const before = messages.length;
    await action();
    await waitUntil(() => messages.length > before, { what: 'a file over the bridge' });
    return messages[messages.length - 1];
  }

  const decoded = (message) => Buffer.from(message.base64, 'base64');

  test('a download link is read with its name and bytes', async () => {
    const message = await handedOver(() => session.page.click('#link-download'));
    assert.equal(message.tag, scripts.downloadMessageTag);
    assert.equal(message.token, token);
    assert.equal(message.fileName, 'report.pdf');
    assert.equal(message.mimeType, 'application/pdf');
    assert.deepEqual(decoded(message), panelFile('report.pdf'));
  });

  test('a blob: file made by the page is read before the page lets it go', async () => {
    const message = await handedOver(() => session.page.click('#button-blob'));
    assert.equal(message.fileName, 'davamiyyet.csv');
    // The letter ə takes two bytes in UTF-8, so this also shows that the text was encoded as bytes
    // and not character by character.
    assert.equal(decoded(message).toString('utf8'), 'Tarix,Gəlib\n2026-12-01,bəli\n');
  });

  test('a data: file made by the page is read', async () => {
    const message = await handedOver(() => session.page.click('#button-data'));
    assert.equal(message.fileName, 'qeyd.txt');
    assert.equal(decoded(message).toString('utf8'), 'Sabah idman forması.');
  });

  test('a server attachment is fetched with the page and named after its address', async () => {
    // The bridge function returns script text, which evaluate runs in the page; the relative
    // address is resolved against the panel's folder.
    const message = await handedOver(() =>
      session.page.evaluate(bridge.bridgeDownloadScript('files/grades.csv', token, origin)),
    );
    assert.equal(message.fileName, 'grades.csv');
    assert.deepEqual(decoded(message), panelFile('files/grades.csv'));
  });

  test('a file that cannot be fetched is reported, not silently lost', async () => {
    const message = await handedOver(() =>
      session.page.evaluate(bridge.bridgeDownloadScript('files/missing.csv', token, origin)),
    );
    // A failure travels over the same channel as a file, so handedOver resolves for it too, with
    // the reason in `failed`.
    assert.equal(message.failed, 'HTTP 404');
  });

  test('the bridge takes a new token only in exchange for the one in force', async () => {
    const renewed = 'ffeeddccbbaa99887766554433221100';
    // Downloads with the given token: that a message comes at all shows the token was accepted,
    // and its `token` field shows which one is in force.
    const postedToken = (inForce) =>
      handedOver(() =>
        session.page.evaluate(bridge.bridgeDownloadScript('files/grades.csv', inForce, origin)),
      );
    // Each script has one thing wrong: the first names a false current token, the second has the
    // right one but a foreign origin.
    for (const script of [
      bridge.bridgeTokenScript(renewed, 'not-the-token', origin),
      bridge.bridgeTokenScript(renewed, token, 'https://ads.example.net'),
    ]) {
      await session.page.evaluate(script);
      assert.equal((await postedToken(token)).token, token);
    }
    await session.page.evaluate(bridge.bridgeTokenScript(renewed, token, origin));
    assert.equal((await postedToken(renewed)).token, renewed);
    // Changes back to the first token, since the tests share one page.
    await session.page.evaluate(bridge.bridgeTokenScript(token, renewed, origin));
  });

  test('the bridge is out of the page’s reach: it can be neither replaced nor called for a file', async () => {
    const fetches = () => session.page.evaluate(() => window.__fetches);
    const before = await fetches();
    const page = await session.page.evaluate(() => {
      const tries = [];
      // Plain assignment to a read-only property is ignored without an error in sloppy mode, so it
      // needs no try; redefining a non-configurable one throws, which gives the single TypeError
      // expected below.
      window.__tavlinBridge = () => undefined;
      try {
        Object.defineProperty(window, '__tavlinBridge', { value: () => undefined });
      } catch (error) {
        tries.push(error.name);
      }
      // As long as a real token, 32 hex digits, so it is the value that is refused and not the
      // length. The unchanged fetch count shows that no request was made.
      window.__tavlinBridge('download', 'f'.repeat(32), 'files/grades.csv');
      return { tries, own: Object.getOwnPropertyDescriptor(window, '__tavlinBridge') };
    });
    assert.deepEqual(page.tries, ['TypeError']);
    assert.equal(page.own.writable, false);
    assert.equal(page.own.configurable, false);
    assert.equal(await fetches(), before);
  });

  test('a page script’s own click on a download link hands nothing over; the user’s click does', async () => {
    // Playwright's evaluate counts as the user's input: the page's own script clicks instead, as
    // its document loads, before any input reached it.
    await session.page.addInitScript(() => {
      document.addEventListener('DOMContentLoaded', () => {
        // This script stays installed for later loads as well; the flag, which outlives the reload
        // in sessionStorage, limits the click to one of them.
        if (sessionStorage.getItem('click-on-load') !== 'yes') return;
        sessionStorage.removeItem('click-on-load');
        // Records the precondition of the test: no user activation at the moment of the click.
        window.__activeAtClick = navigator.userActivation.isActive;
        document.querySelector('#link-download').click();
      });
    });
    await session.page.evaluate(() => sessionStorage.setItem('click-on-load', 'yes'));
    await session.page.reload();
    // The reload made a new document, which has to get its token before the user's click below can
    // hand over a file.
    await session.page.evaluate(bridge.bridgeTokenScript(token, '', origin));
    const page = await session.page.evaluate(() => ({
      active: window.__activeAtClick,
      fetches: window.__fetches,
    }));
    assert.deepEqual(page, { active: false, fetches: 0 });
    // Same link and same document as the scripted click, but now as real input, so only the user's
    // part differs.
    const message = await handedOver(() => session.page.click('#link-download'));
    assert.equal(message.fileName, 'report.pdf');
  });

  test('an ordinary link is left to the web view', async () => {
    const before = messages.length;
    await session.page.click('#link-second');
    await session.page.locator('#second-heading').waitFor();
    assert.equal(messages.length, before);
  });
});

describe('the browser preview', () => {
  let session;

  before(async () => {
    session = await openApp();
  });
  after(() => session?.close());

  // The files sit behind links in the app's frame, so the clicks go through the panel, while the
  // browser reports the download on the page.
  for (const [selector, name] of [
    ['#link-download', 'report.pdf'],
    ['#link-attachment', 'grades.csv'],
    ['#button-blob', 'davamiyyet.csv'],
    ['#button-data', 'qeyd.txt'],
  ]) {
    test(`${selector} downloads ${name} through the browser and keeps the panel`, async () => {
      // Starts listening before the click, or a quick download could be over before anyone waits
      // for it.
      const [download] = await Promise.all([
        session.page.waitForEvent('download'),
        session.panel().locator(selector).click(),
      ]);
      assert.equal(download.suggestedFilename(), name);
      // The link is on the start page, so finding it shows that the download did not take the
      // frame elsewhere.
      await session.panel().locator('#link-second').waitFor();
      await session.page.locator(ui.progress).waitFor({ state: 'detached' });
    });
  }
});
