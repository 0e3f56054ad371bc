/**
 * The renderer the app's web process really starts with: shared memory where the machine has no
 * render node or the user asks for it, WebKit's DMA-BUF default otherwise, read from the web
 * process's own environment.
 */
import assert from 'node:assert/strict';
import { createServer } from 'node:http';
import { join } from 'node:path';
import { after, before, describe, it } from 'node:test';

import { buildDesktop } from '../scripts/build.mjs';
import { startApp } from './appProcess.mjs';
import { hasRenderNode, webProcessEnvironment } from './processes.mjs';
import { repo } from './screen.mjs';
import { startSession } from './session.mjs';
import { waitFor } from './waits.mjs';

describe('the web process renderer', { concurrency: false }, () => {
  let panel;
  let entry;
  // The value expected of `WEBKIT_DISABLE_DMABUF_RENDERER` when nobody chooses: `1` without a
  // render node, undefined, meaning not set at all, with one.
  let machine;

  before(async () => {
    panel = createServer((_req, res) => res.end('<!doctype html><title>panel</title>'));
    await new Promise((done) => panel.listen(0, '127.0.0.1', done));
    process.env.TAVLIN_WEB_PANEL_URL = `http://127.0.0.1:${panel.address().port}/`;
    // No splash to wait out: the web process starts at once.
    entry = await buildDesktop(join(repo, 'desktop/e2e/output/renderer'), { splashDelayMs: 1 });
    machine = (await hasRenderNode()) ? undefined : '1';
  });

  after(async () => {
    panel?.closeAllConnections();
    // `panel` is undefined if `before` failed early, and then there is nothing to wait for.
    await new Promise((done) => (panel ? panel.close(done) : done()));
  });

  // Each row holds a name, the variables to set, the expected value and, for the last, a line the
  // app must print. The expected value is a function because this table is built before `before`
  // has set `machine`.
  const cases = [
    ['as the machine has it', {}, () => machine],
    ['shared memory when asked for', { TAVLIN_WEBKIT_RENDERER: 'shm' }, () => '1'],
    ['DMA-BUF when asked for', { TAVLIN_WEBKIT_RENDERER: 'dmabuf' }, () => undefined],
    ["the user's own WebKit setting", { WEBKIT_DISABLE_DMABUF_RENDERER: '0' }, () => '0'],
    [
      'as the machine has it past an unknown choice',
      { TAVLIN_WEBKIT_RENDERER: 'gpu' },
      () => machine,
      'TAVLIN_WEBKIT_RENDERER=gpu ignored: dmabuf or shm',
    ],
  ];
  for (const [name, variables, expected, line] of cases) {
    it(name, async () => {
      const session = await startSession({ width: 320, height: 240 });
      try {
        const env = { ...session.env, ...variables };
        // A variable set in the shell that runs the tests would otherwise reach the app and decide
        // cases that do not set it themselves.
        for (const outer of ['TAVLIN_WEBKIT_RENDERER', 'WEBKIT_DISABLE_DMABUF_RENDERER']) {
          if (!(outer in variables)) delete env[outer];
        }
        const app = startApp({ ...session, env }, entry);
        const seen = await webProcessEnvironment(app.pid);
        // A variable that is not set reads as undefined here, which is what the DMA-BUF case
        // expects.
        assert.equal(seen.WEBKIT_DISABLE_DMABUF_RENDERER, expected());
        if (line !== undefined) await waitFor(() => app.output.includes(line), `"${line}"`);
      } finally {
        // Each case has a session of its own, ended even when an assertion fails, so no app runs
        // on into the next case.
        await session.stop();
      }
    });
  }
});
