// Files out of the panel: the phones' page script hands them to the app; the preview lets the browser save them.
import assert from 'node:assert/strict';
import { Buffer } from 'node:buffer';
import { readFileSync } from 'node:fs';
import { after, before, describe, test } from 'node:test';

import ts from 'typescript';

import { openApp, ui } from './app.mjs';
import { waitUntil } from './waits.mjs';

const panelFile = (path) => readFileSync(new URL(`../public/panel/veli/${path}`, import.meta.url));

/** A module of the phones' page scripts, compiled from its TypeScript source. */
async function loadScriptModule(name) {
  const source = readFileSync(new URL(`../platform/webView/${name}.ts`, import.meta.url), 'utf8');
  const { outputText } = ts.transpileModule(source, {
    compilerOptions: { module: ts.ModuleKind.ESNext, target: ts.ScriptTarget.ES2020 },
  });
  return import(`data:text/javascript;base64,${Buffer.from(outputText).toString('base64')}`);
}

const token = '00112233445566778899aabbccddeeff';

describe('the page script on the phones', () => {
  let session;
  let scripts;
  let bridge;
  const messages = [];

  before(async () => {
    scripts = await loadScriptModule('downloadScript');
    bridge = await loadScriptModule('bridgeScript');
    session = await openApp({ atStart: false });
    await session.page.exposeFunction('__bridge', (message) => messages.push(JSON.parse(message)));
    await session.page.addInitScript(() => {
      window.ReactNativeWebView = { postMessage: (message) => window.__bridge(message) };
    });
    await session.page.goto(`${session.url}panel/veli/`);
    // As the phones run it: inside the bridge, which gets this load's token once the page is in.
    await session.page.evaluate(bridge.withBridge(scripts.downloadScript));
    await session.page.evaluate(bridge.bridgeTokenScript(token, '', new URL(session.url).origin));
  });
  after(() => session?.close());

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
    assert.equal(decoded(message).toString('utf8'), 'Tarix,Gəlib\n2026-12-01,bəli\n');
  });

  test('a data: file made by the page is read', async () => {
    const message = await handedOver(() => session.page.click('#button-data'));
    assert.equal(message.fileName, 'qeyd.txt');
    assert.equal(decoded(message).toString('utf8'), 'Sabah idman forması.');
  });

  test('a server attachment is fetched with the page and named after its address', async () => {
    const message = await handedOver(() =>
      session.page.evaluate(scripts.bridgeDownloadScript('files/grades.csv')),
    );
    assert.equal(message.fileName, 'grades.csv');
    assert.deepEqual(decoded(message), panelFile('files/grades.csv'));
  });

  test('a file that cannot be fetched is reported, not silently lost', async () => {
    const message = await handedOver(() =>
      session.page.evaluate(scripts.bridgeDownloadScript('files/missing.csv')),
    );
    assert.equal(message.failed, 'HTTP 404');
  });

  test('the bridge takes a new token only in exchange for the one in force', async () => {
    const origin = new URL(session.url).origin;
    const renewed = 'ffeeddccbbaa99887766554433221100';
    const postedToken = () =>
      handedOver(() => session.page.evaluate(scripts.bridgeDownloadScript('files/grades.csv')));
    for (const script of [
      bridge.bridgeTokenScript(renewed, 'not-the-token', origin),
      bridge.bridgeTokenScript(renewed, token, 'https://ads.example.net'),
    ]) {
      await session.page.evaluate(script);
      assert.equal((await postedToken()).token, token);
    }
    await session.page.evaluate(bridge.bridgeTokenScript(renewed, token, origin));
    assert.equal((await postedToken()).token, renewed);
    await session.page.evaluate(bridge.bridgeTokenScript(token, renewed, origin));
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

  for (const [selector, name] of [
    ['#link-download', 'report.pdf'],
    ['#link-attachment', 'grades.csv'],
    ['#button-blob', 'davamiyyet.csv'],
    ['#button-data', 'qeyd.txt'],
  ]) {
    test(`${selector} downloads ${name} through the browser and keeps the panel`, async () => {
      const [download] = await Promise.all([
        session.page.waitForEvent('download'),
        session.panel().locator(selector).click(),
      ]);
      assert.equal(download.suggestedFilename(), name);
      await session.panel().locator('#link-second').waitFor();
      await session.page.locator(ui.progress).waitFor({ state: 'detached' });
    });
  }
});
