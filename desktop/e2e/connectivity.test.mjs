/**
 * The desktop app when NetworkManager reports a connectivity value the installed libnm does not
 * know, as a newer NetworkManager could: the app counts it as no connection.
 */
import assert from 'node:assert/strict';
import { join } from 'node:path';
import { after, before, describe, it } from 'node:test';

import { startPreviewServer } from '../../scripts/serve-preview.mjs';
import { buildDesktop } from '../scripts/build.mjs';
import { repo, showsPanel, showsPicture } from './screen.mjs';
import { connectivity, setConnectivity, startApp, startSession } from './session.mjs';

describe('an unlisted connectivity value', { concurrency: false }, () => {
  let server;
  let session;
  let app;

  before(async () => {
    server = await startPreviewServer({ root: join(repo, 'public'), port: 0 });
    process.env.TAVLIN_WEB_PANEL_URL = `${server.url}panel/veli/`;
    const entry = await buildDesktop(join(repo, 'desktop/e2e/output/unlisted-connectivity'));
    session = await startSession();
    app = startApp(session, entry);
  });

  after(async () => {
    await session?.stop();
    await server?.close();
  });

  it('shows the no-internet notice', async () => {
    await showsPanel(session, { withLogo: true });
    await setConnectivity(session, connectivity.unlisted);
    await showsPicture(session, 'assets/images/10_Connection Lost.png', 'unlisted-connectivity');
    assert.equal(app.output.split('\n').filter((line) => line === 'no internet').length, 1);
  });
});
