/**
 * The panel's web notifications on the desktop, with a fake notification service on the session
 * bus: the panel's first request is granted and remembered across a restart, its notification
 * reaches the service with the app's name and icon, activating it raises the window and runs the
 * page's click handler, the page closing it withdraws it; a partner's frame and a page of another
 * origin are refused, and nothing of theirs reaches the service.
 */
import assert from 'node:assert/strict';
import { writeFile } from 'node:fs/promises';
import { createServer } from 'node:http';
import { join } from 'node:path';
import { after, before, describe, it } from 'node:test';

import { buildDesktop } from '../scripts/build.mjs';
import { startApp } from './appProcess.mjs';
import { invokeNotificationAction, notificationCalls } from './fakeBus.mjs';
import { endGroup, spawnGroup } from './processes.mjs';
import { press, repo, shot } from './screen.mjs';
import { pixel, windowsNamed, xdotool } from './screenReading.mjs';
import { startSession } from './session.mjs';
import { waitFor } from './waits.mjs';

/**
 * The screen tests compare these with `===` to what `pixel` reads, so the spelling counts,
 * upper-case digits included. Each page needs a colour of its own, because the colour is how a
 * test knows which page is in front.
 */
const colours = { panel: '#00C853', opened: '#6200EA', other: '#2962FF' };

// Each page reports what it saw to its own origin; `n` asks and notifies, `c` closes the last
// notification, `o` opens the other origin's page.
const pageScript = (title, body, extra = '') => `<script>
const report = (what) => fetch('/report?' + encodeURIComponent(what));
let shown = null;
addEventListener('keydown', async (event) => {
  if (event.key === 'n') {
    const answer = await Notification.requestPermission();
    report('${title}: asked ' + answer + ' ' + Notification.permission);
    shown = new Notification('${title}', { body: '${body}', tag: '${title}' });
    shown.onshow = () => report('${title}: shown');
    shown.onerror = () => report('${title}: refused');
    shown.onclick = () => { location.href = '/duyuru.html'; };
  }
  if (event.key === 'c') shown?.close();
  ${extra}
});
report('${title}: loaded ' + Notification.permission);
</script>`;

// Painted once the page's script has run: a page on screen listens for its keys.
const page = (colour, content) =>
  `<!doctype html><meta charset="utf-8"><body style="margin:0;height:100vh">${content}
<script>document.body.style.background = '${colour}';</script>`;

/**
 * `other` is the second origin's root and ends in a slash, so `${other}frame.html` is a whole
 * address. Only the panel passes an `extra` handler, so `o` does nothing on the other pages.
 */
function pages(other) {
  return {
    '/panel.html': page(
      colours.panel,
      `<iframe src="${other}frame.html" style="width:300px;height:100px;border:0"></iframe>
${pageScript('Yeni mesaj', 'Matematik öğretmeninden bir mesajınız var', `if (event.key === 'o') location.href = '${other}other.html';`)}`,
    ),
    '/duyuru.html': page(colours.opened, pageScript('Duyuru', 'Veli toplantısı cuma günü')),
    // A partner's page in the panel's frame: it asks when the parent clicks in it.
    '/frame.html': `<!doctype html><body style="margin:0;height:100vh"><script>
addEventListener('click', async () => {
  const answer = await Notification.requestPermission();
  const notification = new Notification('Ortak', { body: 'Ortak sayfanın bildirimi' });
  notification.onshow = () => fetch('/report?frame: shown');
  notification.onerror = () => fetch('/report?' + encodeURIComponent('frame: ' + answer));
});
</script>`,
    '/other.html': page(colours.other, pageScript('Başka site', 'Başka bir sitenin bildirimi')),
  };
}

// Two origins of the tests' own: the panel's, and another (a partner, a site the panel links to).
async function startSites() {
  // Both origins report into this one list, in order of arrival, and nothing ever empties it. A
  // report's title or `frame:` prefix tells who sent it, and tests that follow a restart must
  // slice off what came before.
  const reports = [];
  const requests = [];
  const urls = {};
  // One handler serves both servers, so either origin would answer any of the paths. What makes a
  // page foreign is only the address it was opened from.
  const handle = (req, res) => {
    const { pathname, search } = new URL(req.url, 'http://localhost');
    requests.push(pathname);
    if (pathname === '/report') {
      // `search` still has its `?`, which `slice(1)` drops. The frame's `/report?frame: shown` is
      // sent without `encodeURIComponent`, but the URL parser writes its space as `%20`, so it
      // decodes to `frame: shown` as well.
      reports.push(decodeURIComponent(search.slice(1)));
      res.writeHead(204);
      res.end();
      return;
    }
    // The pages are built for each request because `urls.other` is still unset when this handler
    // is made; it is filled in once both servers listen.
    const body = pages(urls.other)[pathname];
    res.writeHead(body ? 200 : 404, {
      'Content-Type': 'text/html; charset=utf-8',
      'Cache-Control': 'no-store',
    });
    res.end(body ?? '');
  };
  const servers = [createServer(handle), createServer(handle)];
  // Port 0 lets the system pick a free port, which `address()` knows only after the server
  // listens. The addresses below therefore have to wait for both servers.
  for (const server of servers) await new Promise((ready) => server.listen(0, '127.0.0.1', ready));
  // The host is the same for both and the ports differ, which is enough to make two origins.
  [urls.panel, urls.other] = servers.map((server) => `http://127.0.0.1:${server.address().port}/`);
  return {
    ...urls,
    reports,
    requests,
    close: () =>
      Promise.all(
        servers.map((server) => {
          // `close` calls back only when no connection is left, and a web view may keep some open,
          // so they are dropped first.
          server.closeAllConnections();
          return new Promise((closed) => server.close(closed));
        }),
      ),
  };
}

/**
 * The point is the centre of the 1280x800 screen, well clear of the 300x100 frame in the panel's
 * top left corner, so it reads the page's own background.
 */
const middle = async (session, name) => pixel(await shot(session, name), 640, 400);
/**
 * Notify's arguments follow the desktop notification interface: app name, id to replace, icon,
 * title, body, actions, hints. Index 3 is therefore the title.
 */
const notified = async (session, title) =>
  (await notificationCalls(session)).filter(
    ({ method, args }) => method === 'Notify' && args[3] === title,
  );
// The fake service's id for each Notify: the one it replaces, or the next of its own.
const serverIds = (calls) => {
  // This replays the service's numbering, so it needs the full list of calls in order: filtering
  // by title first would shift the numbers. An id to replace of 0 means none, hence `||`. Three
  // calls that replace 0, 0 and 1 get the ids 1, 2 and 1.
  let next = 1;
  return calls
    .filter(({ method }) => method === 'Notify')
    .map(({ args }) => ({ title: args[3], id: args[1] || next++ }));
};

// The tests run in order on one session and build on each other: the first obtains the grant, the
// activation test leaves the app on the announcement page that the next one uses, and the one
// after that goes back from there to the panel. One run alone would not find the state it expects.
describe('web notifications of the panel', { concurrency: false }, () => {
  let sites;
  let session;
  let entry;
  let app;
  // Kept out here so that `after` can end the covering window when its test fails halfway.
  let cover;

  before(async () => {
    sites = await startSites();
    // The address contains the panel's port, so it can be set only after the sites listen, and it
    // is set ahead of the build and the app's start.
    process.env.TAVLIN_WEB_PANEL_URL = `${sites.panel}panel.html`;
    entry = await buildDesktop(join(repo, 'desktop/e2e/output/notifications'));
    session = await startSession({ notifications: true });
    app = startApp(session, entry);
  });

  after(async () => {
    if (cover) await endGroup(cover);
    // `before` may have failed at any step, so either of these can still be undefined. The session
    // ends before the sites that its app loads from.
    await session?.stop();
    await sites?.close();
  });

  it('grants the panel its first request and shows its notification with the app name and icon', async () => {
    await waitFor(
      () => sites.reports.includes('Yeni mesaj: loaded default'),
      'the panel loaded, not asked yet',
    );
    // The load report is sent before the script that paints the background runs, so the colour is
    // the later sign, and it also shows that the window is on screen.
    await waitFor(
      async () => (await middle(session, 'notify-panel')) === colours.panel,
      'the panel',
    );
    await press(session, 'n');
    const [call] = await waitFor(() => notified(session, 'Yeni mesaj'), 'the notification');
    // The two skipped arguments are the id to replace and the icon argument; the icon is checked
    // through the `image-path` hint instead.
    const [appName, , , title, body, actions, hints] = call.args;
    assert.deepEqual(
      { appName, title, body, entry: hints['desktop-entry'], icon: hints['image-path'] },
      {
        appName: 'Tavlin',
        title: 'Yeni mesaj',
        body: 'Matematik öğretmeninden bir mesajınız var',
        entry: 'com.tavlin.app',
        icon: 'com.tavlin.app',
      },
    );
    // `default` is the key of the action a desktop runs when the notification itself is clicked.
    // The activation test invokes it by this name.
    assert.ok(actions.includes('default'), `a default action among ${actions}`);
    assert.ok(sites.reports.includes('Yeni mesaj: asked granted granted'));
  });

  it('replaces a notification by a newer one of the same tag', async () => {
    // Counted rather than looked up, since the first test's notification sends exactly the same
    // report.
    const shown = () => sites.reports.filter((report) => report === 'Yeni mesaj: shown').length;
    const before = shown();
    await press(session, 'n');
    await waitFor(() => shown() > before, 'the second notification shown');
    // Exactly two are expected, one from this test and one from the first. The wait resolves with
    // the whole list, because `serverIds` and the search for closings both need the unfiltered
    // calls.
    const calls = await waitFor(async () => {
      const all = await notificationCalls(session);
      return serverIds(all).filter(({ title }) => title === 'Yeni mesaj').length === 2 && all;
    }, 'two notifications of the tag');
    // WebKit closes the older one of the tag before it shows the newer: the desktop must lose it.
    const closed = calls
      .filter(({ method }) => method === 'CloseNotification')
      .map(({ args }) => args[0]);
    const ids = serverIds(calls)
      .filter(({ title }) => title === 'Yeni mesaj')
      .map(({ id }) => id);
    // Either way of replacing passes. With ids 1 and 2 and a closing of 1, only 2 is left; with id
    // 1 reused, the set holds just 1, which is also the last.
    assert.deepEqual(
      [...new Set(ids)].filter((id) => !closed.includes(id)),
      [ids.at(-1)],
      'only the newer on the desktop',
    );
  });

  it("refuses a partner frame's request, and nothing of it reaches the desktop", async () => {
    // This is the middle of the 300x100 frame at the page's top left corner, so the click lands in
    // the partner's document and not in the panel's.
    await xdotool(session, 'mousemove', '150', '50', 'click', '1');
    // Any report of the frame ends the wait, so a notification that was shown fails at once on
    // `frame: shown` instead of timing out.
    const answer = await waitFor(
      () => sites.reports.find((report) => report.startsWith('frame: ')),
      "the frame's answer",
    );
    // Refused and not shown; WebKit leaves the frame's Notification.permission at "default".
    assert.equal(answer, 'frame: denied');
    assert.deepEqual(await notified(session, 'Ortak'), []);
    // The keys go to the panel's own document again.
    await xdotool(session, 'mousemove', '640', '400', 'click', '1');
  });

  it("raises the window on activation and runs the page's click handler", async () => {
    // Another window over the app's, as when the parent works elsewhere.
    cover = spawnGroup(
      'gjs',
      [
        '-c',
        `imports.gi.versions.Gtk = '3.0';
const { Gtk } = imports.gi;
Gtk.init(null);
const cover = new Gtk.Window({ title: 'cover', default_width: 1280, default_height: 800 });
cover.show_all();
Gtk.main();`,
      ],
      { env: session.env, stdio: 'ignore' },
    );
    session.children.push(cover);
    await waitFor(async () => (await windowsNamed(session, '^cover$')).length === 1, 'the cover');
    // A window can exist before it is painted, so the pixel decides. Ruling out the opened page's
    // colour too means the later wait for that colour cannot be met by what was there before the
    // click.
    await waitFor(
      async () =>
        ![colours.panel, colours.opened].includes(await middle(session, 'notify-covered')),
      'the app covered',
    );
    // The last one of the title is the one still on the desktop, as the replacement test
    // established.
    const { id } = serverIds(await notificationCalls(session)).findLast(
      ({ title }) => title === 'Yeni mesaj',
    );
    await invokeNotificationAction(session, id, 'default');
    // This colour at the centre proves two things together: the window came above the cover, and
    // the click handler changed the page.
    await waitFor(
      async () => (await middle(session, 'notify-clicked')) === colours.opened,
      'the page its click handler opens, over the cover',
    );
    assert.ok(sites.requests.includes('/duyuru.html'));
    await endGroup(cover);
    await waitFor(
      async () => (await windowsNamed(session, '^cover$')).length === 0,
      'the cover gone',
    );
  });

  it('withdraws a notification the page closes', async () => {
    // The permission belongs to the origin, so this second page of the panel's site starts out
    // granted.
    await waitFor(() => sites.reports.includes('Duyuru: loaded granted'), 'the opened page');
    await press(session, 'n');
    await waitFor(() => sites.reports.includes('Duyuru: shown'), 'the notification shown');
    const { id } = serverIds(await notificationCalls(session)).find(
      ({ title }) => title === 'Duyuru',
    );
    await press(session, 'c');
    await waitFor(
      async () =>
        (await notificationCalls(session)).some(
          ({ method, args }) => method === 'CloseNotification' && args[0] === id,
        ),
      'the notification withdrawn',
    );
  });

  it("denies another origin's request, and its notification never reaches the desktop", async () => {
    // Only the panel's page handles `o`, so the app has to go back to it first. The wait is for
    // the colour because the panel's load report has been in the list since the first test.
    await press(session, 'alt+Left');
    await waitFor(
      async () => (await middle(session, 'notify-back')) === colours.panel,
      'the panel',
    );
    await press(session, 'o');
    await waitFor(() => sites.reports.includes('Başka site: loaded default'), 'the other page');
    await press(session, 'n');
    // Accepting either outcome lets the assertions below say which one it was. The empty list at
    // the end also means something only once the attempt has settled.
    await waitFor(
      () => sites.reports.some((report) => /^Başka site: (shown|refused)$/.test(report)),
      "the other page's notification settled",
    );
    assert.ok(sites.reports.includes('Başka site: asked denied denied'));
    assert.ok(sites.reports.includes('Başka site: refused'));
    assert.deepEqual(await notified(session, 'Başka site'), []);
  });

  it('remembers the grant across a restart with the same data folder', async () => {
    app.kill('SIGTERM');
    // A process that exits sets `exitCode` and one killed by a signal sets `signalCode`, so both
    // are checked. The new app must not start while the old one still uses the same data folder.
    await waitFor(() => app.exitCode !== null || app.signalCode !== null, 'the app to end');
    const before = sites.reports.length;
    app = startApp(session, entry);
    const loaded = await waitFor(
      () => sites.reports.slice(before).find((report) => report.startsWith('Yeni mesaj: loaded')),
      'the panel loaded again',
    );
    // No key has been pressed since the restart, so the grant can only come from what was kept.
    assert.equal(loaded, 'Yeni mesaj: loaded granted');
  });

  it('lets no other origin notify on a grant kept for it, as by a build for another address', async () => {
    app.kill('SIGTERM');
    await waitFor(() => app.exitCode !== null || app.signalCode !== null, 'the app to end');
    const origin = (url) => new URL(url).origin;
    await writeFile(
      join(session.env.XDG_DATA_HOME, 'com.tavlin.app/notifications.ini'),
      `[notifications]\nallowed=${origin(sites.other)};${origin(sites.panel)};\n`,
    );
    const before = sites.reports.length;
    const since = () => sites.reports.slice(before);
    app = startApp(session, entry);
    // The panel being granted shows that the rewritten file was read, so the other origin's
    // refusal below is not just the result of a file that was ignored.
    await waitFor(() => since().includes('Yeni mesaj: loaded granted'), 'the panel, granted');
    await waitFor(
      async () => (await middle(session, 'notify-stale-grant')) === colours.panel,
      'the panel on screen',
    );
    await press(session, 'o');
    const loaded = await waitFor(
      () => since().find((report) => report.startsWith('Başka site: loaded')),
      'the other page',
    );
    assert.equal(loaded, 'Başka site: loaded default');
    await press(session, 'n');
    await waitFor(
      () => since().some((report) => /^Başka site: (shown|refused)$/.test(report)),
      "the other page's notification settled",
    );
    // The full list in order, not single reports: it would also catch an extra `shown` beside the
    // refusal.
    assert.deepEqual(
      since().filter((report) => report.startsWith('Başka site: ')),
      ['Başka site: loaded default', 'Başka site: asked denied denied', 'Başka site: refused'],
    );
    assert.deepEqual(await notified(session, 'Başka site'), []);
  });
});
