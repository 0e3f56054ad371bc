/**
 * `npm run desktop` as docs/desktop.md gives it: with no panel address set, the app opens the bundled
 * demo panel, served on the machine for as long as it runs.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { endGroup, spawnGroup } from './processes.mjs';
import { repo, showsPanel } from './screen.mjs';
import { startSession } from './session.mjs';
import { waitFor } from './waits.mjs';

describe('npm run desktop', { concurrency: false }, () => {
  let session;
  let command;
  let output = '';

  before(async () => {
    session = await startSession();
    const env = { ...session.env };
    delete env.TAVLIN_WEB_PANEL_URL;
    // A group of its own, so that npm, node and gjs all end with the test.
    command = spawnGroup('npm', ['run', 'desktop'], { cwd: repo, env });
    command.stdout.on('data', (chunk) => (output += chunk));
    command.stderr.on('data', (chunk) => (output += chunk));
  });

  after(async () => {
    if (command) await endGroup(command);
    await session?.stop();
  });

  it('opens the demo panel by default', async () => {
    await waitFor(() => /Demo panel: http:\/\/\S+\/panel\/veli\//.test(output), 'the demo server');
    await showsPanel(session, { withLogo: true });
    assert.equal(command.exitCode, null, 'still running');
  });
});
