// Shared set-up of the browser tests: the built preview on a free port and Debian's Chromium.
import { execFileSync } from 'node:child_process';
import { mkdirSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

import { chromium } from 'playwright-core';

import { startPreviewServer } from '../scripts/serve-preview.mjs';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
export const screenshotDir = join(root, 'e2e', 'screenshots');

function chromiumPath() {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
    try {
      return execFileSync('which', [name], { encoding: 'utf8' }).trim();
    } catch {
      // try the next name
    }
  }
  throw new Error('No Chromium on PATH; set CHROMIUM_PATH');
}

/** Starts the preview server and a phone-sized browser page; `close` ends both. */
export async function openPreview({ panelDelayMs = 0, slowDelayMs = 3000 } = {}) {
  const server = await startPreviewServer({
    root: join(root, 'dist-web'),
    port: 0,
    panelDelayMs,
    slowDelayMs,
  });
  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    args: [
      '--disable-gpu',
      '--disable-quic',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
    ],
  });
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  const page = await context.newPage();
  const consoleLines = [];
  page.on('console', (message) => consoleLines.push(message.text()));
  const opened = [];
  await page.exposeFunction('__recordOpen', (address) => opened.push(address));
  // Stands in for the phone's own apps: records what the launcher hands over.
  await context.addInitScript(() => {
    window.open = (address) => {
      window.__recordOpen(String(address));
      return null;
    };
  });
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
