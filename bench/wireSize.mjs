/**
 * P7: the preview's JavaScript on the wire against its raw size: the bytes of the bundle files
 * against the bytes Chromium received for them (headers included), asking as it always does.
 */
import { statSync } from 'node:fs';
import { join } from 'node:path';

import { startPreviewServer } from '../preview/serve-preview.mjs';
import { freshPage } from './lib/browser.mjs';
import { round } from './lib/stats.mjs';

/** One fresh load of the app page; every script it loads from the preview counts. */
export async function measureWireSize(browser, { previewFolder }) {
  const server = await startPreviewServer({ root: previewFolder, port: 0 });
  const { context, page } = await freshPage(browser);
  try {
    const session = await context.newCDPSession(page);
    const scripts = new Map();
    session.on('Network.requestWillBeSent', ({ requestId, request, type }) => {
      const url = new URL(request.url);
      if (type === 'Script' && url.origin === new URL(server.url).origin) {
        scripts.set(requestId, {
          path: url.pathname,
          acceptEncoding: request.headers['Accept-Encoding'] ?? null,
          received: null,
        });
      }
    });
    session.on('Network.responseReceived', ({ requestId, response }) => {
      const script = scripts.get(requestId);
      if (script) script.contentEncoding = response.headers['content-encoding'] ?? 'identity';
    });
    session.on('Network.loadingFinished', ({ requestId, encodedDataLength }) => {
      const script = scripts.get(requestId);
      if (script) script.received = encodedDataLength;
    });
    await session.send('Network.enable');
    await page.goto(server.url, { waitUntil: 'load' });
    const loaded = [...scripts.values()];
    if (loaded.length === 0 || loaded.some(({ received }) => received === null)) {
      throw new Error(`The app's scripts did not all finish loading: ${JSON.stringify(loaded)}`);
    }
    const files = loaded.map((script) => ({
      ...script,
      raw: statSync(join(previewFolder, decodeURIComponent(script.path))).size,
    }));
    const rawBytes = files.reduce((sum, { raw }) => sum + raw, 0);
    const wireBytes = files.reduce((sum, { received }) => sum + received, 0);
    const ratio = round(rawBytes / wireBytes);
    return {
      id: 'P7',
      description: "The preview's JavaScript: raw bytes vs bytes Chromium received for it",
      values: { rawBytes, wireBytes, files },
      // raw / on the wire: how many times smaller the bundle travels.
      result: ratio,
      shown: {
        measured: `${Math.round(rawBytes / 1024)} KiB raw, ${Math.round(wireBytes / 1024)} KiB on the wire`,
        result: `${ratio}×`,
      },
    };
  } finally {
    await context.close();
    await server.close();
  }
}
