// Shared set-up of the browser tests: the built preview on a free port and Debian's Chromium.
import { mkdirSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

import { launchChromium } from '../scripts/chromium.mjs';
import { startPreviewServer } from '../preview/serve-preview.mjs';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
export const screenshotDir = join(root, 'e2e', 'screenshots');

/**
 * Stands in for the phone's own apps: records what the launcher hands over, in the list returned.
 * The launcher runs in the app's own window; frames keep the browser's window.open, so what they
 * open shows as a page.
 */
export async function recordOpenedWindows(context, page) {
  const opened = [];
  await page.exposeFunction('__recordOpen', (address) => opened.push(address));
  await context.addInitScript(() => {
    if (window !== window.top) return;
    window.open = (address) => {
      window.__recordOpen(String(address));
      return null;
    };
  });
  return opened;
}

/**
 * Starts the preview server and a phone-sized browser page; `close` ends both. `bypassCSP` turns
 * the pages' content security policies off, for a test of a defence that must hold without them.
 */
export async function openPreview({
  panelDelayMs = 0,
  slowDelayMs = 3000,
  bypassCSP = false,
} = {}) {
  const server = await startPreviewServer({
    root: join(root, 'dist-web'),
    port: 0,
    panelDelayMs,
    slowDelayMs,
  });
  const browser = await launchChromium();
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, bypassCSP });
  const page = await context.newPage();
  const consoleLines = [];
  page.on('console', (message) => consoleLines.push(message.text()));
  const opened = await recordOpenedWindows(context, page);
  mkdirSync(screenshotDir, { recursive: true });
  return {
    url: server.url,
    page,
    context,
    consoleLines,
    opened,
    /** The demo panel's frame inside the app. */
    panel: () => page.frameLocator('iframe[title="Tavlin"]'),
    screenshot: (name) => page.screenshot({ path: join(screenshotDir, `${name}.png`) }),
    close: async () => {
      await browser.close();
      await server.close();
    },
  };
}
