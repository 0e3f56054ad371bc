/**
 * The session's readers of X: a window that is not there is none, but a failure to read is an
 * error, never "none".
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { waitForWindow, windowClass, windowsNamed } from './screenReading.mjs';
import { startSession } from './session.mjs';

describe('the session', { concurrency: false }, () => {
  let session;

  before(async () => {
    session = await startSession({ width: 320, height: 240 });
  });

  after(async () => {
    await session?.stop();
  });

  it('finds no window of a name none has', async () => {
    assert.deepEqual(await windowsNamed(session, '^No such window$'), []);
  });

  it('throws where the display cannot be read, rather than finding no window', async () => {
    // A display that is no display: the server's socket is gone.
    const broken = { ...session, env: { ...session.env, DISPLAY: ':65000' } };
    await assert.rejects(windowsNamed(broken, '^Tavlin$'), /Can't open display/);
    await assert.rejects(waitForWindow(broken, '^Tavlin$', 1000), /Can't open display/);
    await assert.rejects(windowClass(broken, '12345'), /unable to open display/);
  });
});
