/**
 * The desktop app when NetworkManager reports a connectivity value the installed libnm does not
 * know, as a newer NetworkManager could: the app counts it as no connection; and when it reports
 * unknown (its checks off or not run yet): the app hears no report.
 */
import assert from 'node:assert/strict';
import { join } from 'node:path';
import { after, before, describe, it } from 'node:test';

import { startPreviewServer } from '../../preview/serve-preview.mjs';
import { connectivity, setConnectivity } from './fakeBus.mjs';
import { launchApp } from './launch.mjs';
import { press, repo, showsPanel, showsPicture } from './screen.mjs';
import { waitFor } from './waits.mjs';

const noInternet = (app) => app.output.split('\n').filter((line) => line === 'no internet').length;

describe('an unlisted connectivity value', { concurrency: false }, () => {
  let server;
  let session;
  let app;

  before(async () => {
    server = await startPreviewServer({ root: join(repo, 'public'), port: 0 });
    ({ session, app } = await launchApp(`${server.url}panel/veli/`, 'unlisted-connectivity'));
  });

  after(async () => {
    await session?.stop();
    await server?.close();
  });

  it('shows the no-internet notice', async () => {
    await showsPanel(session, { withLogo: true });
    await setConnectivity(session, connectivity.unlisted);
    await showsPicture(session, 'assets/images/10_Connection Lost.png', 'unlisted-connectivity');
    assert.equal(noInternet(app), 1);
  });
});

describe('an unknown connectivity', { concurrency: false }, () => {
  let server;
  let session;
  let app;

  before(async () => {
    server = await startPreviewServer({ root: join(repo, 'public'), port: 0 });
    ({ session, app } = await launchApp(`${server.url}panel/veli/`, 'unknown-connectivity', {
      // Unknown from the start: the first report the panel would hear.
      beforeApp: (started) => setConnectivity(started, connectivity.unknown),
    }));
  });

  after(async () => {
    await session?.stop();
    await server?.close();
  });

  it('is no report, at the start, online or in an outage', async () => {
    await showsPanel(session, { withLogo: true });
    await setConnectivity(session, connectivity.full);
    await setConnectivity(session, connectivity.unknown);
    await setConnectivity(session, connectivity.none);
    await waitFor(() => noInternet(app) === 1, 'the outage reported');
    await showsPicture(session, 'assets/images/10_Connection Lost.png', 'unknown-connectivity');
    // Unknown in the outage neither ends it nor starts another.
    await setConnectivity(session, connectivity.unknown);
    await setConnectivity(session, connectivity.full);
    await press(session, 'alt+Left');
    await showsPanel(session, { withLogo: true });
    await setConnectivity(session, connectivity.none);
    await waitFor(() => noInternet(app) === 2, 'the next outage reported');
    // The unknowns said nothing: one line for each "none".
    assert.equal(noInternet(app), 2);
  });
});
