// Links in the panel: what is handed to the phone's apps and what the panel loads itself.
import assert from 'node:assert/strict';
import { after, before, beforeEach, describe, test } from 'node:test';

import {
  backToStart,
  keepOffTheInternet,
  markPanelDocument,
  openApp,
  openAppWithPausedClock,
  panelAddress,
  panelDocumentMarked,
  ui,
} from './app.mjs';
import { waitUntil } from './waits.mjs';

/**
 * Accepts the folder itself or its index.html. The closing $ rules out second.html as well as a
 * start page with a query or fragment added.
 */
const startPage = /\/panel\/veli\/(index\.html)?$/;

describe('panel links', () => {
  let app;
  // Length of the shared `opened` list when a test begins. The list keeps growing over the suite,
  // so "nothing handed over" means that it still has this length.
  let openedBefore;
  before(async () => {
    app = await openApp();
    await keepOffTheInternet(app);
  });
  after(() => app?.close());
  // The mark has to come after the return to the start page, because it belongs to one document
  // and a navigation would lose it.
  beforeEach(async () => {
    await backToStart(app);
    await markPanelDocument(app);
    openedBefore = app.opened.length;
  });

  /** Clicks a panel link and returns what reached `window.open` because of it. */
  async function handOver(id) {
    // Returns all that arrived since this count, not just the last entry, so a link handed over
    // twice by then fails the comparison with a one-item list.
    const before = app.opened.length;
    await app.panel().locator(`#${id}`).click();
    await waitUntil(() => app.opened.length > before, { what: `${id} to be handed over` });
    return app.opened.slice(before);
  }

  // Checks the document as well as the address: a reload of the start page would keep the address
  // but lose the mark.
  async function assertPanelStayed() {
    assert.ok(await panelDocumentMarked(app), 'the panel page was replaced');
    assert.match(panelAddress(app), startPage);
  }

  describe('handed to the phone', () => {
    test('a tel: link, with the panel left where it was', async () => {
      assert.deepEqual(await handOver('link-tel'), ['tel:+994501234567']);
      await assertPanelStayed();
    });

    test('a mailto: link as encodeURI of the address the browser gives it', async () => {
      const href = await app
        .panel()
        .locator('#link-mailto')
        .evaluate((anchor) => anchor.href);
      // The browser already writes the raw space as %20, so encodeURI turns both into %2520.
      assert.equal(href, 'mailto:school@example.com?subject=Hello%20there%20friend');
      assert.deepEqual(await handOver('link-mailto'), [
        'mailto:school@example.com?subject=Hello%2520there%2520friend',
      ]);
      await assertPanelStayed();
    });

    test('a same-origin link whose query holds "tel:"', async () => {
      // The preview listens on a free port, so the origin differs from run to run and has to be
      // read from the app.
      const origin = new URL(app.url).origin;
      // By its origin this address belongs to the panel, like the plain link that loads there. The
      // test pins that "tel:" in the query outweighs this, and that the whole address goes out,
      // not the number cut from it.
      assert.deepEqual(await handOver('link-query-tel'), [
        `${origin}/panel/veli/second.html?next=tel:+994501234567`,
      ]);
      await assertPanelStayed();
    });

    test('the outside apps and an unknown scheme, each as it is written', async () => {
      const links = {
        'link-whatsapp': 'whatsapp://send?phone=994501234567',
        'link-wa-api': 'https://api.whatsapp.com/send?phone=994501234567',
        'link-telegram': 'https://t.me/share/url?url=x&share=telegram',
        'link-linkedin': 'https://www.linkedin.com/company/example',
        'link-instagram': 'https://www.instagram.com/example',
        'link-facebook': 'https://m.facebook.com/example',
        'link-market': 'market://details?id=com.example.app',
        // The browser's launcher can open any address with a scheme, so nothing is refused here.
        'link-unknown-scheme': 'foo-app://open/42',
        // The maps-intent rewrite is Android's alone; in the browser it is one more scheme.
        'link-map-intent':
          'intent://maps.google.com/maps?q=Baku#Intent;scheme=https;package=com.google.android.apps.maps;end',
      };
      // The links are clicked one after another without a return to the start page. That works
      // because each must leave the panel in place, which is checked before the next click; the id
      // in the message tells which link failed.
      for (const [id, address] of Object.entries(links)) {
        assert.deepEqual(await handOver(id), [address], id);
        await assertPanelStayed();
      }
    });
  });

  describe('handed over for the panel with no click', () => {
    // The panel is the service's own: its script's hand-overs are carried out, the user's or not.
    for (const [how, script] of [
      ['sends itself', "location.href = 'mailto:school@example.com'"],
      ['opens a window', "window.open('tel:+994501234567')"],
    ]) {
      test(`a panel script that ${how} to another app`, async () => {
        const before = app.opened.length;
        // The statement travels as text and is compiled inside the frame, so `location` and
        // `window` there are the panel's and not the app's.
        await app
          .panel()
          .locator('body')
          .evaluate((_body, run) => Function(run)(), script);
        await waitUntil(() => app.opened.length > before, {
          what: `the panel's script to hand over`,
        });
        // The wait above ends at one hand-over or more; this requires exactly one.
        assert.equal(app.opened.length, before + 1);
        await assertPanelStayed();
      });
    }
  });

  describe('loaded in the panel', () => {
    test('a same-origin link', async () => {
      await app.panel().locator('#link-second').click();
      await app.panel().locator('#second-heading').waitFor();
      assert.match(panelAddress(app), /\/panel\/veli\/second\.html$/);
      assert.equal(app.opened.length, openedBefore, 'the link was handed over too');
      await app.screenshot('second-page');
    });

    test('a target=_blank same-origin link, in the same frame and no new page', async () => {
      // Listens before the click and stops in the finally block, as the context is shared with the
      // other tests. The list would catch a page that opened and closed again, the page count
      // below one that is still open.
      const popups = [];
      const onPage = (page) => popups.push(page.url());
      app.context.on('page', onPage);
      try {
        await app.panel().locator('#link-blank').click();
        await app.panel().locator('#second-heading').waitFor();
      } finally {
        app.context.off('page', onPage);
      }
      assert.match(panelAddress(app), /\/panel\/veli\/second\.html$/);
      assert.deepEqual(popups, []);
      assert.equal(app.context.pages().length, 1);
      assert.equal(app.opened.length, openedBefore, 'the link was handed over');
    });

    test('a form submit', async () => {
      // The space, the comma and the letters ü and ə all need encoding in a form's query: the
      // space becomes +, and ü becomes %C3%BC. Reading it back through searchParams decodes them,
      // so the comparison shows that the text came through whole.
      const message = 'Salam, müəllim';
      await app.panel().locator('input[name="message"]').fill(message);
      await app.panel().locator('#form-submit').click();
      // The second page shows the message once it has loaded, so the address read next is that of
      // the result and not of the form.
      await app.panel().locator('#sent-message').filter({ hasText: message }).waitFor();
      const address = new URL(panelAddress(app));
      assert.equal(address.pathname, '/panel/veli/second.html');
      assert.equal(address.searchParams.get('message'), message);
      assert.equal(app.opened.length, openedBefore, 'the form was handed over');
      await app.screenshot('form-sent');
    });
  });
});

describe('a window the panel opens blank and sends somewhere later', () => {
  let app;
  before(async () => {
    app = await openApp();
    await keepOffTheInternet(app);
    // The panel answers the form posted into the window with a redirect, as a feed reader's does.
    await app.context.route('**/panel/veli/open-article', (route) =>
      route.request().method() === 'POST'
        ? route.fulfill({ status: 303, headers: { location: 'second.html?article=7' } })
        : route.fallback(),
    );
  });
  after(() => app?.close());

  // Loads the feed page into the frame from whichever panel page the last test left there, and
  // returns the length of `opened` as the starting point for the caller.
  async function showFeed(article) {
    await app
      .panel()
      .locator('body')
      .evaluate(() => {
        location.href = 'blank-window.html';
      });
    // Waits for the new document before the address is set on its body; set earlier, it would go
    // to the old body and be lost with it.
    await app.panel().locator('#blank-heading').waitFor();
    if (article) {
      await app
        .panel()
        .locator('body')
        .evaluate((body, address) => {
          body.dataset.article = address;
        }, article);
    }
    return app.opened.length;
  }

  // A 303 answer makes the browser follow with a GET, so the posted form ends as an ordinary load
  // of the second page, and the query proves it came by way of the redirect.
  test('a form posted into it: the page its answer leads to loads in the panel', async () => {
    const before = await showFeed();
    await app.panel().locator('#blank-form').click();
    await app.panel().locator('#second-heading').waitFor();
    assert.equal(new URL(panelAddress(app)).search, '?article=7');
    assert.equal(app.opened.length, before, 'the answer was handed over');
    // The two are the app's main frame and the panel's; a frame kept for the blank window would
    // make three.
    assert.equal(app.page.frames().length, 2, 'a frame of the window is left behind');
  });

  // The last column is what must reach the launcher. An empty list means that the address loads in
  // the panel, and it also selects what the test waits for.
  for (const [where, address, handed] of [
    ['a panel page', 'second.html?from=later', []],
    ['an outside site', 'https://www.example.org/article/7', ['https://www.example.org/article/7']],
    ['mail', 'mailto:school@example.com', ['mailto:school@example.com']],
  ]) {
    test(`its address set later, to ${where}: routed as a new window the user opened`, async () => {
      const before = await showFeed(address);
      await app.panel().locator('#blank-later').click();
      // A panel page replaces the feed in the frame; anything else leaves it there.
      if (handed.length === 0) await app.panel().locator('#second-heading').waitFor();
      else await waitUntil(() => app.opened.length > before, { what: `${address} handed over` });
      // Compared in the panel case too, where it shows that the page was not handed over besides
      // being loaded.
      assert.deepEqual(app.opened.slice(before), handed);
    });
  }
});

describe('what a link in the panel asks of the server', () => {
  let app;
  // Only ever added to, in the order the events arrive, so a count taken earlier stays a valid
  // place to cut the list.
  const requests = [];
  before(async () => {
    // A paused clock: whatever the shell would ask later, it asks when the test moves time on.
    app = await openAppWithPausedClock();
    // Listening on the context covers requests from the app and from the panel's frame alike.
    app.context.on('request', (request) => requests.push(request));
    // Steps over the splash delay, which starts only once the bundle has drawn the splash.
    await app.page.locator(ui.splash).waitFor();
    // Moves time in small steps and looks after each, since one jump made before the splash timer
    // was set would not fire it.
    await waitUntil(
      async () => {
        await app.page.clock.runFor(500);
        return (await app.page.locator(ui.splash).count()) === 0;
      },
      { what: 'the splash to go' },
    );
    // Waits for the start page, so that the test begins with a panel that is ready to be clicked.
    await app.panel().locator('#link-second').waitFor();
  });
  after(() => app?.close());

  /** The requests made up to now, in the order the browser sent them. */
  async function requestsSoFar() {
    // Request events reach the test with a delay, so a request of its own is sent last: once that
    // one is listed, the earlier ones are too. The list's length makes the address unique, since
    // each marker lengthens the list: with 12 entries it is marker=12, and the next call has at
    // least 13.
    const marker = `${app.url}panel/veli/style.css?marker=${requests.length}`;
    await app.page.evaluate(
      (address) => fetch(address).then((response) => response.text()),
      marker,
    );
    await waitUntil(() => requests.some((request) => request.url() === marker), { what: marker });
    // Leaves the markers out so that two results line up: if the first call gives 10 requests and
    // the second 14, the slice from 10 holds just the four made in between.
    return requests.filter((request) => !request.url().includes('?marker='));
  }

  test('the page it leads to, and no HEAD request, also once time has passed', async () => {
    const before = (await requestsSoFar()).length;
    await app.panel().locator('#link-second').click();
    await app.panel().locator('#second-heading').waitFor();
    // A minute on the page's paused clock, passed without waiting, so that a check put off by a
    // timer within that time would be sent before the second listing.
    await app.page.clock.runFor(60_000);
    const made = (await requestsSoFar()).slice(before);
    assert.deepEqual(
      made.filter((request) => request.method() === 'HEAD').map((request) => request.url()),
      [],
    );
    // Keeps the check above from passing on an empty list: the page's own GET must be among the
    // recorded requests.
    assert.ok(
      made.some((request) => request.method() === 'GET' && request.url().endsWith('/second.html')),
      'the page itself was not requested',
    );
  });
});
