// The preview against a real panel that is down when the app starts: the proxy drops the frame's
// connection as the panel's own network would, so the app shows its message bar and reloads, and
// once the panel is back on its address the app shows it.
import assert from 'node:assert/strict';
import { createServer } from 'node:net';
import { after, test } from 'node:test';

import { ui } from './app.mjs';
import { openAppOnPanel, panelHost, partnerHost, startRealPanel } from './realPanel.mjs';

/** A port on `host` that nothing listens on now, for a panel that comes up there later. */
async function freePort(host) {
  const server = createServer();
  await new Promise((ready) => server.listen(0, host, ready));
  const { port } = server.address();
  await new Promise((closed) => server.close(closed));
  return port;
}

let app;
let panel;
after(async () => {
  await app?.close();
  await panel?.close();
});

test('shows the message bar while the panel is down, and the panel once it is back', async () => {
  const port = await freePort(panelHost);
  app = await openAppOnPanel({ panelUpstream: `http://${panelHost}:${port}/panel/veli/` });
  await app.page.goto(app.url);
  await app.page.locator(ui.splash).waitFor({ state: 'detached' });
  await app.page.getByText(ui.loadingBar, { exact: true }).waitFor();
  // The browser's own page for a failed load, not an error page of the preview's.
  assert.match(app.panelFrame()?.url() ?? '', /^chrome-error:/);
  await app.screenshot('real-panel-down');

  // Its reloads wait longer each time, up to 30 s between two.
  panel = await startRealPanel({ partner: `http://${partnerHost}:9`, port });
  await app.panel().locator('#login-heading').waitFor({ timeout: 60_000 });
  assert.ok(app.panelFrame()?.url().startsWith(`${app.preview}/panel/veli/`));
  await app.screenshot('real-panel-back');
});
