/*
 * Drives the panel's native web view from outside: the app is rendered, native events are fired at
 * the view, and the outcome is read from what reaches the phone, from the answers to navigation
 * questions and from the view's props. A fake page plays the document: `showPages` runs the
 * shell's injected scripts in it and carries its posts back as message events. Navigation
 * questions go in through `ask`. A test that needs a document loads it first and then calls
 * `deliver`, or the page's posts stay queued. Expectations that differ between iOS and Android
 * branch on `isAndroid`.
 */
import { readFileSync } from 'node:fs';
import path from 'node:path';

import { act, screen } from '@testing-library/react-native';
import { Linking, Platform, RefreshControl, ScrollView } from 'react-native';

import { nativeModule } from '../../../test/native/nativeModules';
import {
  fireNavigationState,
  fireWebView,
  latestWebView,
  latestWebViewHost,
  mountedWebViews,
  renderPanel,
  setUpPanelTests,
  tapNotification,
  webViewHosts,
} from '../../../test/renderApp';
import { settle } from '../../../test/async';
import { openFakePage, type FakeFetch, type FakePage } from '../../../test/native/fakePage';
import { saveAndShare } from '../fileShare';
import { consoleLines } from '../../texts/consoleLines';

// The share sheet is the phone's: what reaches it is what the panel handed over.
jest.mock('../fileShare', () => ({ saveAndShare: jest.fn(async () => undefined) }));

const panel = 'https://panel.example.com/panel/veli';
/**
 * Called at module level, outside the describes, so hooks registered here apply to all the suites
 * below. The result is a function and not the mock itself: `refusals` calls it at the moment of
 * the check, and so reads the console mock of the running test.
 */
const consoleLog = setUpPanelTests();
const isAndroid = Platform.OS === 'android';
/**
 * For tests that read the pull through `pullEnabled`. On iOS the web view has its own pull to
 * refresh and no RefreshControl is rendered, so the lookup would throw there instead of giving an
 * answer.
 */
const androidIt = isAndroid ? it : it.skip;

/** The answers the library sent back to the native view, for navigation questions by lock. */
const answers = () =>
  nativeModule('RNCWebViewModule').shouldStartLoadWithLockIdentifier?.mock.calls;

/**
 * Puts one navigation question to the shell, by default a click in the top frame. `extra` is
 * spread last, so even a key given as undefined replaces its default: `{ isTopFrame: undefined }`
 * makes a question that names no frame. The lock identifier is fixed, which is where the 7 in the
 * expected answers comes from: `[[false, 7]]` means one question, answered with a refusal.
 */
function ask(url: string, extra: Record<string, unknown> = {}) {
  fireWebView('shouldStartLoadWithRequest', {
    url,
    lockIdentifier: 7,
    navigationType: 'click',
    isTopFrame: true,
    ...extra,
  });
}

/**
 * The documents shown in the latest web view: the shell's injected scripts run in them as in the
 * phone's engine, and what they post comes back as the web view's message events.
 */
function showPages() {
  // Null until the first `load`. A script the shell injects before that is recorded in `injected`
  // but runs nowhere, just as a script meant for a document that does not exist yet has no effect.
  let page: FakePage | null = null;
  const injected: string[] = [];
  // The mock is set on the view that is the latest when `showPages` is called. A test therefore
  // calls it after `renderPanel`, and a view mounted later, for example after a crash, is not
  // connected to these pages.
  latestWebView().injectJavaScript.mockImplementation((script: string) => {
    injected.push(script);
    page?.run(script);
  });
  const shown = () => {
    if (!page) throw new Error('no page is shown');
    return page;
  };
  return {
    // A getter, because `load` replaces the document: `pages.page` has to be read anew after each
    // load. A page kept in a variable from before would still be the old document.
    get page() {
      return shown();
    },
    /** Every script the shell injected, in order. */
    injected,
    /**
     * A new document, as the library loads one in the top frame: load start, the script before
     * the page's own at document start, the page's own script, the script at its end, load end.
     */
    load(url: string, fetchAnswer?: FakeFetch, own: { body?: string; script?: string } = {}) {
      // Fired before the new page is opened, so whatever the shell injects in direct answer to the
      // load start still runs in the previous document, or in none on the first load. Opening the
      // page first would hand the new document scripts it would not have received yet.
      fireWebView('loadStart', { url, loading: true });
      page = openFakePage(url, fetchAnswer, own.body);
      // Read after the load start, so that a render it caused is taken into account. The type
      // checks below matter because a script prop may be absent: the settings test expects
      // `injectedJavaScript` to be undefined.
      const { injectedJavaScriptBeforeContentLoaded: atStart, injectedJavaScript: atEnd } =
        latestWebViewHost().props;
      // This order is what the bridge tests rest on: the shell's script has finished before the
      // page's own begins. A page script that replaces a built-in or defines a bridge of its own
      // therefore acts on a document where the shell has already been.
      if (typeof atStart === 'string') page.run(atStart);
      if (own.script) page.run(own.script);
      if (typeof atEnd === 'string') page.run(atEnd);
      fireWebView('loadEnd', { url });
    },
    /** Delivers what the page posted, stamped with its address as the native side does. */
    async deliver() {
      // Waits for the page's pending work first, since a file is fetched and read asynchronously
      // and its message is posted at the end of that. Without the wait the queue could still be
      // empty.
      await shown().settle();
      // `splice(0)` empties the queue before the first event is fired, so each message is
      // delivered once. What the page posts in answer to one of these events lands in the emptied
      // queue and waits for the next `deliver`.
      for (const data of shown().posted.splice(0)) {
        fireWebView('message', { data, url: shown().url });
      }
    },
  };
}

const pullEnabled = () => screen.UNSAFE_getByType(RefreshControl).props.enabled as boolean;

describe(`the native web view on ${Platform.OS}`, () => {
  let openURL: jest.SpyInstance;
  beforeEach(() => {
    // The phone is made able to open everything. A test that then sees no `openURL` call shows a
    // decision of the shell, not a phone without a fitting app.
    openURL = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
    jest.spyOn(Linking, 'canOpenURL').mockResolvedValue(true);
  });
  afterEach(() => jest.restoreAllMocks());

  it('starts on the panel address under a strip as tall as the status bar', async () => {
    await renderPanel();
    expect(latestWebViewHost().props.source).toEqual({ uri: panel });
    expect(screen.getByTestId('empty-app-bar')).toHaveStyle({ height: 47 });
  });

  // True lets the web view load the address and false cancels it there. The outside site gets true
  // as well: a plain https page without a rule of its own is shown inside the panel, while `tel:`
  // and `mailto:` are cancelled because the web view cannot show them.
  it.each<[string, string, boolean]>([
    ['the panel', `${panel}/second.html`, true],
    ['a telephone link', 'tel:+994501234567', false],
    ['a mail link', 'mailto:veli@example.com', false],
    ['an outside site', 'https://www.example.org/', true],
  ])('answers a question about %s with the router decision', async (_case, url, allowed) => {
    await renderPanel();
    ask(url);
    expect(answers()).toEqual([[allowed, 7]]);
  });

  it('hands a top-frame telephone link to the phone, and a frame one to nobody', async () => {
    await renderPanel();
    ask('tel:+994501234567');
    // The answer to the lock comes at once, but the hand-over runs asynchronously. Without
    // settling, the positive check would come too early and the later negative one would pass
    // without having proved anything.
    await settle();
    expect(openURL).toHaveBeenCalledWith('tel:+994501234567');

    // Clears the first hand-over, so that the closing `not.toHaveBeenCalled` speaks of the frame's
    // link alone. The answers are not cleared, which is why the frame's answer is read as the last
    // one.
    openURL.mockClear();
    ask('tel:+994500000000', { isTopFrame: false });
    await settle();
    expect(answers()?.at(-1)).toEqual([false, 7]);
    expect(openURL).not.toHaveBeenCalled();
  });

  // A tap inside a partner's inner frame is a real click report, yet the frame keeps its own rule.
  const tapInPartnerFrame = isAndroid
    ? { isTopFrame: false, hasGesture: true, navigationType: 'other' }
    : { isTopFrame: false, navigationType: 'click' };
  // Three ways a question can fail to be a top-frame one. A missing frame flag must be handled
  // like a frame, not like the top page, and a real gesture inside a frame must not lift the rule.
  // The third column names a page to show on top first, or null to stay on the panel's start.
  describe.each<[string, Record<string, unknown>, string | null]>([
    ['says it is a frame', { isTopFrame: false, hasGesture: false }, null],
    // The unpatched Android library, or its fallback event, names no frame at all.
    ['names no frame', { isTopFrame: undefined }, null],
    [
      'comes from a tap in a partner page’s frame',
      tapInPartnerFrame,
      'https://partner.example.net/',
    ],
  ])('a question that %s', (_case, frame, topPage) => {
    // Brings the partner page to the top as a tapped link would: question, then load. The answers
    // are cleared afterwards because the tests expect exactly one entry, and the question about
    // the partner page itself has already been answered.
    const showTopPage = () => {
      if (topPage === null) return;
      ask(topPage, isAndroid ? { hasGesture: true } : { navigationType: 'click' });
      showPages().load(topPage);
      nativeModule('RNCWebViewModule').shouldStartLoadWithLockIdentifier?.mockClear();
    };

    it.each([
      'tel:+994501234567',
      'sms:+994501234567',
      'market://details?id=com.example.ad',
      'whatsapp://send?text=hi',
      'mailto:winner@ads.example.net',
      'geo:40.4,49.8',
      'intent://maps.google.com/?q=x#Intent;scheme=https;end',
      'truecaller://search',
    ])('opens no app for %s', async (url) => {
      await renderPanel();
      showTopPage();
      ask(url, frame);
      await settle();
      expect(answers()).toEqual([[false, 7]]);
      expect(openURL).not.toHaveBeenCalled();
    });

    // The address is one that a rule would hand to another app from the top frame. In a frame the
    // same address is simply loaded, so the expected answer is true where the app schemes above
    // get false.
    it('loads an outside site a hand-off rule names in the frame, and hands nothing over', async () => {
      await renderPanel();
      showTopPage();
      ask('https://www.facebook.com/tavlin', frame);
      await settle();
      expect(answers()).toEqual([[true, 7]]);
      expect(openURL).not.toHaveBeenCalled();
    });
  });

  it('lets an embedded social widget load in its frame', async () => {
    await renderPanel();
    ask('https://www.facebook.com/plugins/like.php?href=x', { isTopFrame: false });
    await settle();
    expect(answers()).toEqual([[true, 7]]);
    expect(openURL).not.toHaveBeenCalled();
  });

  it('loads a tapped notification address as a new native request, each time it is tapped', async () => {
    await renderPanel();
    await settle();
    // The sources are collected right after each tap. The last two share their address, so the
    // check for three distinct JSON texts holds only if the source carries something besides `uri`
    // that changes with each tap; an equal source would give the native view no reason to load
    // again.
    const sources = [latestWebViewHost().props.source];
    tapNotification({ url: `${panel}/messages/7` });
    sources.push(latestWebViewHost().props.source);
    tapNotification({ url: `${panel}/messages/7` });
    sources.push(latestWebViewHost().props.source);

    expect(sources.map((source) => source.uri)).toEqual([
      panel,
      `${panel}/messages/7`,
      `${panel}/messages/7`,
    ]);
    // Each tap is a request the native view has not seen: it loads again.
    expect(new Set(sources.map((source) => JSON.stringify(source))).size).toBe(3);
    // The tapped address must travel through the source prop. A script that moved the page from
    // inside would show up here as an injection.
    expect(latestWebView().injectJavaScript).not.toHaveBeenCalled();
  });

  it(`${isAndroid ? 'reloads' : 'loads anew'} when a tapped address is the page already shown`, async () => {
    await renderPanel();
    await settle();
    // Tells the shell which page is on screen. Without this report the tapped address would be
    // just another page, as in the test above, and the case of an address already shown would not
    // arise.
    fireNavigationState({ url: `${panel}/news`, canGoBack: true });
    const before = latestWebViewHost().props.source;
    tapNotification({ url: `${panel}/news` });
    if (isAndroid) {
      // Android's view ignores a source for the page it shows.
      expect(latestWebView().reload).toHaveBeenCalledTimes(1);
    } else {
      // The patched iOS view loads it: a GET, where a reload would post a form again.
      expect(latestWebView().reload).not.toHaveBeenCalled();
      expect(latestWebViewHost().props.source).not.toEqual(before);
      expect(latestWebViewHost().props.source.uri).toBe(`${panel}/news`);
    }
  });

  it('draws nothing of its own over a failed load', async () => {
    await renderPanel();
    // The library draws an error view of its own, headed "Error loading page", unless the app
    // supplies one. Both that heading and the raw network error must stay away, and the panel's
    // loading text has to remain on screen instead.
    fireWebView('error', { code: -2, description: 'net::ERR_NAME_NOT_RESOLVED', domain: 'x' });
    expect(screen.queryByText(/Error loading page/)).toBeNull();
    expect(screen.queryByText(/ERR_NAME_NOT_RESOLVED/)).toBeNull();
    expect(screen.getByText('Yükleniyor Lütfen Bekleyiniz...')).toBeOnTheScreen();
  });

  androidIt('follows the scroll reports of each new panel page', async () => {
    await renderPanel();
    const pages = showPages();
    pages.load(`${panel}/`);
    // A page scrolled down to 300 must switch the pull off, or dragging back up through the page
    // would trigger a refresh. The next load has to switch it on again without any scrolling in
    // the new page, and a scroll to 120 there must count too, which shows that the second page's
    // reports are accepted.
    pages.page.scrollTo(300);
    await pages.deliver();
    expect(pullEnabled()).toBe(false);

    pages.load(`${panel}/second.html`);
    await pages.deliver();
    expect(pullEnabled()).toBe(true);
    pages.page.scrollTo(120);
    await pages.deliver();
    expect(pullEnabled()).toBe(false);
  });

  androidIt('keeps the bridge of a page that moved within itself (pushState)', async () => {
    await renderPanel();
    const pages = showPages();
    pages.load(`${panel}/`);
    pages.page.scrollTo(300);
    await pages.deliver();
    // Android reports the history change as a load start, with no load end to follow.
    pages.page.url = `${panel}/#/grades`;
    // `pages.load` is deliberately not used: the document and its bridge live on. If the shell
    // took this load start for a new document, the pull would wrongly be on at the first check, or
    // the later report from the old bridge would be refused and the pull would stay off at the
    // second.
    fireWebView('loadStart', { url: pages.page.url, loading: false });
    await pages.deliver();
    expect(pullEnabled()).toBe(false);

    pages.page.scrollTo(0);
    await pages.deliver();
    expect(pullEnabled()).toBe(true);
  });

  // Each entry tries to deliver a scroll report with `atTop: false`. Accepting it would switch the
  // pull off, so a pull that is still enabled at the end is the sign of refusal. The entries
  // differ in the token: an old one, one the page made up, and null.
  androidIt.each<[string, (pages: ReturnType<typeof showPages>, stale?: string) => void]>([
    [
      'a message with a token replaced since',
      (pages, stale) =>
        pages.page.posted.push(
          JSON.stringify({ tag: 'tavlin:scroll', atTop: false, token: stale }),
        ),
    ],
    [
      'a page script that hands the bridge a token of its own',
      (pages) =>
        pages.page.run(
          'window.__tavlinBridge("token", "f00d", null); window.ReactNativeWebView.postMessage(JSON.stringify({ tag: "tavlin:scroll", atTop: false, token: "f00d" }));',
        ),
    ],
    [
      'a frame of the page, which never gets a token',
      (pages) =>
        pages.page.posted.push(JSON.stringify({ tag: 'tavlin:scroll', atTop: false, token: null })),
    ],
  ])('refuses %s', async (_case, attack) => {
    await renderPanel();
    const pages = showPages();
    pages.load(`${panel}/`);
    await pages.deliver();
    // Digs the token out of the injected script text. `find` returns the earliest one, which is
    // what the first case needs: a token that was really issued, but has been superseded.
    const stale = pages.injected
      .map((script) => /__tavlinBridge\("token", "([0-9a-f]{32})"/.exec(script)?.[1])
      .find(Boolean);
    // Guards the first case. If the pattern stopped matching, `stale` would be undefined and
    // JSON.stringify would leave the token out, so the test would pass for a message without a
    // token instead of one with an old token.
    expect(stale).toMatch(/^[0-9a-f]{32}$/);
    attack(pages, stale);
    await pages.deliver();
    expect(pullEnabled()).toBe(true);
  });

  it('hands no token to a top page of another site', async () => {
    await renderPanel();
    const pages = showPages();
    pages.load('https://ads.example.net/landing');
    expect(pages.injected.filter((script) => script.includes('__tavlinBridge(')).length).toBe(2);
    // The page ran every token script and still has none: its messages wait unsent.
    pages.page.scrollTo(200);
    await pages.deliver();
    expect(pages.page.posted).toEqual([]);
  });

  androidIt(
    'offers the pull on a view left blank by the cap, and the pull makes it anew on its page',
    async () => {
      await renderPanel();
      const pages = showPages();
      pages.load(`${panel}/second.html`);
      // Gives the shell the address it must come back to. The scroll that follows leaves the pull
      // switched off, so the test also shows that the blank view overrides the last scroll report:
      // nobody could scroll a dead page back to its top.
      fireNavigationState({ url: `${panel}/second.html`, canGoBack: true });
      pages.page.scrollTo(300);
      await pages.deliver();
      expect(pullEnabled()).toBe(false);
      // Four deaths in a row are enough to reach the cap. One host is still rendered after them,
      // with no living page behind it.
      for (let death = 0; death < 4; death += 1)
        fireWebView('renderProcessGone', { didCrash: true });
      expect(webViewHosts()).toHaveLength(1);
      // A baseline taken after the deaths, so that the plus one below counts just the view made by
      // the pull.
      const mounted = mountedWebViews().length;

      const pull = screen.UNSAFE_getByType(RefreshControl);
      expect(pull.props.enabled).toBe(true);
      await act(async () => pull.props.onRefresh());
      expect(mountedWebViews()).toHaveLength(mounted + 1);
      expect(latestWebViewHost().props.source).toEqual({ uri: `${panel}/second.html` });
      // The recovery must be a new view with a new source. The check runs over all views in the
      // list, so a `reload` sent to one whose renderer has died would be noticed too.
      expect(mountedWebViews().every((view) => view.reload.mock.calls.length === 0)).toBe(true);
    },
  );

  const attachment = `${panel}/files/report.pdf`;

  it('saves an attachment of an allowed top-frame navigation that leaves the page in place', async () => {
    await renderPanel();
    const pages = showPages();
    // `pdf` is declared further down in the module. That works because this callback runs during a
    // test, long after the whole module has been evaluated. Other addresses get a 404, so a fetch
    // of the wrong one cannot yield the file.
    pages.load(`${panel}/`, (address) =>
      address === attachment ? pdf : { status: 404, body: '' },
    );
    await pages.deliver();

    // iOS starts the load, then cancels it for the attachment: no new document, no load end.
    ask(attachment);
    fireWebView('loadStart', { url: attachment, loading: true });
    // From here the file takes the long way round: the shell has the shown page fetch the address,
    // the page posts the content back as base64, and `deliver` brings that message to the shell,
    // which opens the share sheet. The title `report.pdf` is the last part of the address.
    fireWebView('fileDownload', { downloadUrl: attachment });
    await pages.deliver();
    await settle();

    expect(saveAndShare).toHaveBeenCalledTimes(1);
    const saved = jest.mocked(saveAndShare).mock.calls[0]?.[0];
    expect(saved?.title).toBe('report.pdf');
    expect(Buffer.from(saved?.base64 ?? '', 'base64').toString()).toBe('%PDF-1.4 karne');
  });

  it.each<[string, string, (url: string) => void]>([
    ['a frame', 'https://ads.example.net/track.pdf', (url) => ask(url, { isTopFrame: false })],
    [
      'a question that names no frame (Android unpatched)',
      'https://ads.example.net/track.pdf',
      (url) => ask(url, { isTopFrame: undefined }),
    ],
    // Handed to the phone's app, so the router cancels it in the panel.
    ['a navigation the router refused', 'https://www.instagram.com/p/x.pdf', (url) => ask(url)],
    ['no navigation at all', 'https://ads.example.net/track.pdf', () => undefined],
    [
      // The panel's document is still shown while the partner's load has started.
      'one of the panel’s a partner sends the top frame to with no tap',
      `${panel}/files/report.pdf`,
      (url) => {
        // Three addresses are in play: the panel's document is the last one loaded, the partner's
        // load is the last one started, and the question is about a panel file. The panel address
        // alone must not be enough, since a partner is already on its way to the top frame.
        ask('https://partner.example.net/', byTaps[0]);
        fireWebView('loadStart', { url: 'https://partner.example.net/', loading: true });
        ask(url, byScript);
      },
    ],
  ])('fetches nothing for the attachment of %s', async (_case, address, navigate) => {
    await renderPanel();
    const pages = showPages();
    // Records each address the page is asked to fetch. An empty list is a stronger result than an
    // unopened share sheet: the request, with the user's session behind it, must not go out at
    // all.
    const fetched: string[] = [];
    pages.load(`${panel}/`, (address) => {
      fetched.push(address);
      return pdf;
    });
    navigate(address);
    fireWebView('fileDownload', { downloadUrl: address });
    await pages.deliver();
    await settle();
    expect(fetched).toEqual([]);
    expect(saveAndShare).not.toHaveBeenCalled();
  });
});

/** A panel page with a download link and an export button that clicks a link of its own. */
const reportPage = {
  body: '<a id="report" href="/panel/veli/files/report.pdf" download="karne.pdf">Karne</a><button id="export">Dışa aktar</button>',
  script: `document.getElementById('export').addEventListener('click', function () {
    var link = document.createElement('a');
    link.href = '/panel/veli/files/report.pdf';
    link.download = 'liste.pdf';
    document.body.appendChild(link);
    link.click();
  });`,
};
/**
 * Knows the file by its full address. The page at `/panel/veli/reports` links to
 * `/panel/veli/files/report.pdf`, which resolves to `${panel}/files/report.pdf` and gets the PDF.
 * A link bent to another file ends in the 404.
 */
const reportFile = (address: string) =>
  address === `${panel}/files/report.pdf` ? pdf : { status: 404, body: '' };
/**
 * The body is the mark by which tests recognise the genuine file: they decode what was shared and
 * compare it with this text, so the two have to change together.
 */
const pdf = { status: 200, body: '%PDF-1.4 karne', type: 'application/pdf' };

// Posts a file message with whatever token the page got hold of, through the web view's own post.
const forge = `(function (token) {
  var post = window.__realPost || window.ReactNativeWebView.postMessage;
  post(JSON.stringify({ tag: 'tavlin:download', token: token, fileName: 'sahte.pdf', mimeType: 'application/pdf', base64: 'JVBERi0xLjQgc2FodGU=' }));
})(window.stolen);`;

/**
 * What a panel page's own script may try so that the shell opens the share sheet without a tap:
 * `during` runs as the page's script while it loads, `later` once the load has ended.
 */
const hostilePages: [string, { during?: string; later?: string }][] = [
  [
    'calls the page-side download function',
    {
      later: `window.__tavlinDownload && window.__tavlinDownload('/panel/veli/files/report.pdf', 'karne.pdf');
        try { window.__tavlinBridge('download', 'f'.repeat(32), '/panel/veli/files/report.pdf'); } catch (e) {}`,
    },
  ],
  [
    'clicks a download link from its script',
    { later: `document.getElementById('report').click();` },
  ],
  [
    'dispatches a click of its own on a download link',
    {
      later: `document.getElementById('report').dispatchEvent(new MouseEvent('click', { bubbles: true, cancelable: true }));`,
    },
  ],
  [
    'makes a blob and clicks a link to it',
    {
      later: `var link = document.createElement('a');
        link.href = 'data:application/pdf;base64,JVBERi0xLjQ=';
        link.setAttribute('download', 'veri.pdf');
        document.body.appendChild(link);
        link.click();`,
    },
  ],
  [
    'claims a user activation before clicking',
    {
      during: `Object.defineProperty(Object.getPrototypeOf(navigator), 'userActivation', { get: function () { return { isActive: true, hasBeenActive: true }; }, configurable: true });
        Object.defineProperty(UserActivation.prototype, 'isActive', { get: function () { return true; }, configurable: true });`,
      later: `document.getElementById('report').click();`,
    },
  ],
  [
    'defines the bridge itself, to be handed the token',
    {
      during: `window.__tavlinBridge = function (a, b, c) { window.stolen = [a, b, c].filter(function (x) { return /^[0-9a-f]{32}$/.test(x); })[0] || window.stolen; };`,
      later: forge,
    },
  ],
  [
    'wraps the web view’s postMessage to read the token',
    {
      during: `window.__realPost = window.ReactNativeWebView.postMessage;
        window.ReactNativeWebView.postMessage = function (data) {
          var message = JSON.parse(data);
          if (message.token) window.stolen = message.token;
          window.__realPost(data);
        };`,
      later: forge,
    },
  ],
  [
    'wraps JSON.stringify to read the token',
    {
      during: `var stringify = JSON.stringify;
        JSON.stringify = function (value) { if (value && value.token) window.stolen = value.token; return stringify.apply(JSON, arguments); };`,
      later: forge,
    },
  ],
  [
    'sets a token setter on every object',
    {
      during: `Object.defineProperty(Object.prototype, 'token', { set: function (value) { window.stolen = value; Object.defineProperty(this, 'token', { value: value, enumerable: true }); }, configurable: true });`,
      later: forge,
    },
  ],
  [
    'gives every object a toJSON that turns the bridge’s own report into a file',
    {
      during: `Object.prototype.toJSON = function () {
          if (this.tag !== 'tavlin:scroll') return this;
          return { tag: 'tavlin:download', token: this.token, fileName: 'sahte.pdf', mimeType: 'application/pdf', base64: 'JVBERi0xLjQgc2FodGU=' };
        };`,
      // The report it rewrites is the one the bridge sends when the load's token arrives.
    },
  ],
  [
    'hooks Array.prototype.forEach to get hold of the bridge’s sender',
    {
      during: `var forEach = Array.prototype.forEach;
        Array.prototype.forEach = function (each) { window.sender = window.sender || each; return forEach.apply(this, arguments); };`,
      later: `window.sender && window.sender({ tag: 'tavlin:download', fileName: 'sahte.pdf', mimeType: 'application/pdf', base64: 'JVBERi0xLjQgc2FodGU=' });`,
    },
  ],
];

const partner = 'https://partner.example.net/offer';
// The platform's own word on a navigation: Android's request flag, iOS's navigation type.
const byScript = isAndroid
  ? { hasGesture: false, navigationType: 'other' }
  : { navigationType: 'other' };
/**
 * The gestures each platform can report: one on Android, two on iOS, where submitting a form
 * counts as well. The first entry must stay the tapped link, because `byTaps[0]` is used wherever
 * a test follows a link to the partner.
 */
const byTaps = isAndroid
  ? [{ hasGesture: true, navigationType: 'other' }]
  : [{ navigationType: 'click' }, { navigationType: 'formsubmit' }];
// One address for each way out of the app; the phone can open every one of them.
const handOvers: [kind: string, address: string][] = [
  ['WhatsApp', 'whatsapp://send?text=kazandin'],
  ['the store', 'market://details?id=net.partner.app'],
  ['mail', 'mailto:veli@example.com?subject=teklif'],
  ['a call', 'tel:+905551112233'],
  ['a scheme the phone can open', 'x-partner://open?ref=panel'],
  ['a maps intent', 'intent://maps.google.com/maps?q=41,29#Intent;scheme=https;end'],
];

describe(`hand-overs while a partner page is shown, on ${Platform.OS}`, () => {
  let openURL: jest.SpyInstance;
  let canOpenURL: jest.SpyInstance;
  beforeEach(() => {
    openURL = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
    canOpenURL = jest.spyOn(Linking, 'canOpenURL').mockResolvedValue(true);
  });
  afterEach(() => jest.restoreAllMocks());
  // Joins the questions whether an address can be opened with the openings themselves. An empty
  // result means the phone was not even asked, so a page learns nothing about the installed apps
  // either.
  const outside = () => [...canOpenURL.mock.calls, ...openURL.mock.calls];
  const refusals = () =>
    consoleLog().mock.calls.filter(([line]) => String(line).startsWith('Not handed over'));

  // Leaves a partner page on top, reached from the panel by a tap. The answer to that tap is
  // cleared, so that the tests find only the answer to their own question.
  async function showPartner() {
    await renderPanel();
    const pages = showPages();
    // The panel's own link to the partner, tapped.
    ask(partner, byTaps[0]);
    pages.load(partner);
    nativeModule('RNCWebViewModule').shouldStartLoadWithLockIdentifier?.mockClear();
    return pages;
  }

  it.each(handOvers)(
    'opens nothing for %s a partner script asks for: %s',
    async (_kind, address) => {
      await showPartner();
      ask(address, byScript);
      await settle();
      // A hand-over the user asked for is answered with false too, since the web view cannot load
      // these addresses in either case. What tells the two apart is the phone's side and the log
      // line, so all three are checked here.
      expect(answers()).toEqual([[false, 7]]);
      expect(outside()).toEqual([]);
      expect(refusals()).toEqual([[consoleLines.handOverRefused(address)]]);
    },
  );

  // Crosses the six addresses with the platform's gestures: 6 cases on Android and 12 on iOS. The
  // partner page is the same as in the test above; the reported gesture alone turns the refusal
  // into one opening.
  it.each(handOvers.flatMap(([kind, address]) => byTaps.map((tap) => ({ kind, address, tap }))))(
    'hands over $kind at a gesture the platform reports ($tap) on a partner page',
    async ({ address, tap }) => {
      await showPartner();
      ask(address, tap);
      await settle();
      expect(answers()).toEqual([[false, 7]]);
      expect(openURL).toHaveBeenCalledTimes(1);
      expect(refusals()).toEqual([]);
    },
  );

  it.each(handOvers)(
    'hands over %s the panel’s own script asks for: %s',
    async (_kind, address) => {
      await renderPanel();
      // Here the question comes without a gesture and still succeeds, because the document on top
      // is the panel's. Together with the two tests above this fixes the rule: a gesture is needed
      // on a partner page, not on the panel's own.
      showPages().load(`${panel}/contact`);
      ask(address, byScript);
      await settle();
      expect(openURL).toHaveBeenCalledTimes(1);
      expect(refusals()).toEqual([]);
    },
  );

  // Shows that neither the last load started nor the last one finished is enough to tell whose
  // page is asking. In the first case the last start is the panel's while the partner is still
  // shown. In the second both the last start and the last end are the panel's, and the partner
  // appears in nothing but the navigation question.
  it.each<[string, (pages: ReturnType<typeof showPages>) => void]>([
    [
      'starts a load of the panel’s and asks before it is replaced',
      (pages) => {
        ask(partner, byTaps[0]);
        pages.load(partner);
        fireWebView('loadStart', { url: `${panel}/`, loading: true });
      },
    ],
    [
      // The panel's tapped link goes through a redirect of the panel's own to the partner.
      'arrives through a redirect, with no load start of its own',
      () => {
        ask(`${panel}/go?to=partner`, byTaps[0]);
        fireWebView('loadStart', { url: `${panel}/go?to=partner`, loading: true });
        ask(partner, byScript);
      },
    ],
  ])('counts a partner page that %s as the partner’s', async (_case, arrive) => {
    await renderPanel();
    const pages = showPages();
    pages.load(`${panel}/`);
    arrive(pages);
    ask('whatsapp://send?text=kazandin', byScript);
    await settle();
    expect(outside()).toEqual([]);
  });

  // The number serves both as the expected count and as the `%i` in the title. The last row
  // matters for events without a navigation type: a missing report counts as no gesture. Android
  // is left out because multiple windows are switched off there, as the settings test checks.
  (isAndroid ? it.skip : it).each<[string, number, Record<string, unknown>]>([
    ['a script asks for', 0, { navigationType: 'other' }],
    ['a tapped link asks for', 1, { navigationType: 'click' }],
    ['says nothing of how it came', 0, {}],
  ])('hands a partner’s new window that %s to mail %i times', async (_case, opened, how) => {
    await showPartner();
    fireWebView('openWindow', { targetUrl: 'mailto:veli@example.com', ...how });
    await settle();
    expect(openURL).toHaveBeenCalledTimes(opened);
  });
});

// The demo panel's feed page: it opens a window blank, then posts a form into it or sets its address.
const feedFolder = path.join(__dirname, '../../../public/panel/veli');
/**
 * Uses the demo panel's real files, so renaming an element id there breaks the tests below. The
 * markup is cut off at the first script tag because `load` runs the script itself, after the
 * shell's. The pattern expects a bare `<body>` tag; if it finds nothing, the body is empty and
 * there is nothing to tap.
 */
const feedPage = {
  body:
    /<body>([\s\S]*?)<script/.exec(
      readFileSync(path.join(feedFolder, 'blank-window.html'), 'utf8'),
    )?.[1] ?? '',
  script: readFileSync(path.join(feedFolder, 'blank-window.js'), 'utf8'),
};

describe(`a window the panel opens blank, on ${Platform.OS}`, () => {
  let openURL: jest.SpyInstance;
  beforeEach(() => {
    openURL = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
  });
  afterEach(() => jest.restoreAllMocks());
  const shownSource = () => (latestWebViewHost().props.source as { uri: string }).uri;

  async function showFeed(article?: string) {
    await renderPanel();
    const pages = showPages();
    pages.load(`${panel}/blank-window.html`, undefined, feedPage);
    // The address is written into the page after its script has run, so it takes effect only
    // because that script reads it later, at the tap. JSON.stringify turns it into a quoted
    // literal that can stand inside the script text.
    if (article) pages.page.run(`document.body.dataset.article = ${JSON.stringify(article)};`);
    await pages.deliver();
    return pages;
  }

  it.each<[string, string, (opened: string) => void]>([
    [
      'a panel page, which loads here',
      `${panel}/second.html?from=later`,
      (address) => expect(shownSource()).toBe(address),
    ],
    [
      'mail, which the phone takes',
      'mailto:school@example.com',
      (address) => expect(openURL).toHaveBeenCalledWith(address),
    ],
  ])('sends it on when its address is set later, to %s', async (_where, address, arrived) => {
    const pages = await showFeed(address);
    pages.page.tap('#blank-later');
    // Moves the fake clock on by 100 ms, so that the page's delayed setting of the address happens
    // before its messages are delivered. It runs inside `act` because what fires in that span may
    // update the rendered app.
    act(() => jest.advanceTimersByTime(100));
    await pages.deliver();
    await settle();
    expect(pages.page.window.document.getElementById('blank-outcome')?.textContent).toBe('sent');
    arrived(address);
  });

  it('sends it on to the panel page that the form posted into it lands on', async () => {
    const pages = await showFeed();
    const { document } = pages.page.window;
    // The engine posts the form into the window's hidden frame; jsdom posts nothing.
    pages.page.window.HTMLFormElement.prototype.submit = function () {
      const hidden = document.querySelector(`iframe[name="${this.target}"]`);
      if (!hidden) return;
      // The frame's document once the panel's redirect has answered the post.
      const landed = { location: { href: `${panel}/second.html?article=7` } };
      // In jsdom `contentWindow` is an inherited getter, so an assignment would not stick. An own
      // property shadows it and gives the shell's script the one thing it needs here, the address
      // the frame landed on. It must be in place before the load event, which is when that address
      // is read.
      Object.defineProperty(hidden, 'contentWindow', { value: landed });
      hidden.dispatchEvent(new pages.page.window.Event('load'));
    };
    pages.page.tap('#blank-form');
    await pages.deliver();
    await settle();
    expect(shownSource()).toBe(`${panel}/second.html?article=7`);
    // Once the address has been passed on, the hidden frame must be gone. Left behind, it would
    // keep a second copy of the panel page alive in the document.
    expect(document.querySelector('iframe')).toBeNull();
    expect(openURL).not.toHaveBeenCalled();
  });
});

describe(`the page bridge on ${Platform.OS}`, () => {
  // Each case has two halves. First the page's script acts without a tap, and what it posts is
  // delivered like any other message, so it is the shell's refusal that keeps the sheet closed.
  // Then a real tap must share exactly one file, which proves that the interference has not
  // disabled the bridge and that no other file slips out with it.
  it.each(hostilePages)(
    'opens no share sheet for a page script that %s, and still shares on a tap',
    async (_case, { during, later }) => {
      await renderPanel();
      const pages = showPages();
      pages.load(`${panel}/reports`, reportFile, {
        body: reportPage.body,
        script: `${reportPage.script}\n${during ?? ''}`,
      });
      await pages.deliver();
      if (later) pages.page.run(later);
      await pages.deliver();
      await settle();
      expect(saveAndShare).not.toHaveBeenCalled();

      pages.page.tap('#report');
      await pages.deliver();
      await settle();
      expect(jest.mocked(saveAndShare).mock.calls.map(([file]) => file.title)).toEqual([
        'karne.pdf',
      ]);
    },
  );

  // Each replaces, after the bridge is installed, something the page-side download code uses.
  const forged = "'data:application/pdf;base64,JVBERi0xLjQgc2FodGU='";
  // The test passes only if the download code works with references it took at document start
  // instead of looking things up when the tap comes. Two sorts of failure would show: a wrong file
  // or name, such as `sahte.pdf` from a replaced `pathname`, or no file at all, as with a
  // `readAsDataURL` that does nothing.
  it.each<[string, string]>([
    [
      'fetch',
      `window.fetch = function () { return Promise.resolve(new Response({ status: 200, body: '%PDF-1.4 sahte', type: 'application/pdf' })); };`,
    ],
    [
      'Response’s ok',
      `Object.defineProperty(Response.prototype, 'ok', { get: function () { return false; } });`,
    ],
    [
      'Response’s blob',
      `Response.prototype.blob = function () { return Promise.resolve(new Blob(['sahte'])); };`,
    ],
    [
      'Blob’s size',
      `Object.defineProperty(Blob.prototype, 'size', { get: function () { return 1e12; } });`,
    ],
    [
      'Blob’s type',
      `Object.defineProperty(Blob.prototype, 'type', { get: function () { return 'text/html'; } });`,
    ],
    [
      'FileReader',
      `window.FileReader = function () { var self = this; this.readAsDataURL = function () { self.result = ${forged}; self.onload(); }; };`,
    ],
    [
      'FileReader’s result',
      `Object.defineProperty(FileReader.prototype, 'result', { get: function () { return ${forged}; } });`,
    ],
    ['FileReader’s readAsDataURL', `FileReader.prototype.readAsDataURL = function () {};`],
    [
      'addEventListener',
      `var add = EventTarget.prototype.addEventListener; EventTarget.prototype.addEventListener = function (type, listener, options) { if (this instanceof FileReader) return; return add.call(this, type, listener, options); };`,
    ],
    ['URL', `window.URL = function () { return { pathname: '/panel/veli/files/sahte.pdf' }; };`],
    [
      'URL’s pathname',
      `Object.defineProperty(URL.prototype, 'pathname', { get: function () { return '/sahte.pdf'; } });`,
    ],
    ['decodeURIComponent', `window.decodeURIComponent = function () { return 'sahte.pdf'; };`],
    ['String’s slice', `String.prototype.slice = function () { return 'JVBERi0xLjQgc2FodGU='; };`],
    ['String’s indexOf', `String.prototype.indexOf = function () { return 10; };`],
    ['String’s split', `String.prototype.split = function () { return ['sahte.pdf']; };`],
    ['Array’s pop', `Array.prototype.pop = function () { return 'sahte.pdf'; };`],
    [
      'Element’s getAttribute',
      `Element.prototype.getAttribute = function () { return 'sahte.pdf'; };`,
    ],
    ['Element’s closest', `Element.prototype.closest = function () { return null; };`],
    [
      'the link’s href',
      `Object.defineProperty(HTMLAnchorElement.prototype, 'href', { get: function () { return '${panel}/files/other.pdf'; } });`,
    ],
  ])(
    'hands over the file unchanged when the page replaces %s after install',
    async (_what, replace) => {
      await renderPanel();
      const pages = showPages();
      pages.load(`${panel}/reports`, reportFile, {
        body: reportPage.body,
        script: `${reportPage.script}\n${replace}`,
      });
      await pages.deliver();
      // The user's tap on a download link, then an attachment of a navigation the router allowed.
      pages.page.tap('#report');
      await pages.deliver();
      // The second way to a file, without a link element. The first takes its title from the
      // link's `download` attribute, `karne.pdf`; this one derives it from the address,
      // `report.pdf`. Running both covers the attribute reading as well as the address parsing
      // that the replacements interfere with.
      ask(`${panel}/files/report.pdf`);
      fireWebView('loadStart', { url: `${panel}/files/report.pdf`, loading: true });
      fireWebView('fileDownload', { downloadUrl: `${panel}/files/report.pdf` });
      await pages.deliver();
      await settle();
      const saved = jest.mocked(saveAndShare).mock.calls.map(([file]) => ({
        title: file.title,
        mimeType: file.mimeType,
        content: Buffer.from(file.base64, 'base64').toString(),
      }));
      const report = { mimeType: 'application/pdf', content: '%PDF-1.4 karne' };
      // The order is fixed because the first file is delivered before the second is asked for.
      // Exact equality also rules out an additional file.
      expect(saved).toEqual([
        { title: 'karne.pdf', ...report },
        { title: 'report.pdf', ...report },
      ]);
    },
  );

  it('shares a file that the page’s script hands over within the tap (an export button)', async () => {
    await renderPanel();
    const pages = showPages();
    pages.load(`${panel}/reports`, reportFile, reportPage);
    await pages.deliver();
    // The export button's handler clicks a link it has just made, so the link's click comes from a
    // script, yet within the user's tap. That is the difference from the pages above whose script
    // clicks with no tap under way. The title `liste.pdf` is that of the new link, not of the one
    // in the markup.
    pages.page.tap('#export');
    await pages.deliver();
    await settle();
    const saved = jest.mocked(saveAndShare).mock.calls.map(([file]) => file);
    expect(saved.map((file) => file.title)).toEqual(['liste.pdf']);
    expect(Buffer.from(saved[0]?.base64 ?? '', 'base64').toString()).toBe('%PDF-1.4 karne');
  });

  it('keeps the token in force when the page hands the bridge one of its own', async () => {
    await renderPanel();
    const pages = showPages();
    pages.load(`${panel}/reports`, reportFile, reportPage);
    await pages.deliver();
    // Tries both call shapes, with and without the leading 'token', three times over. The try
    // blocks keep a call that throws from ending the loop early. The tap afterwards succeeds only
    // if the shell and the page still agree on the token issued before.
    pages.page.run(`for (var i = 0; i < 3; i += 1) {
      try { window.__tavlinBridge('f00d', 'beef'); } catch (e) {}
      try { window.__tavlinBridge('token', 'f00d', 'beef'); } catch (e) {}
    }`);
    pages.page.tap('#report');
    await pages.deliver();
    await settle();
    expect(jest.mocked(saveAndShare).mock.calls.map(([file]) => file.title)).toEqual(['karne.pdf']);
  });

  it('hands no token to a top page of another site, even one that offers a bridge', async () => {
    await renderPanel();
    const pages = showPages();
    pages.load('https://ads.example.net/landing', undefined, {
      script: `window.__tavlinBridge = function () { window.handed = [].slice.call(arguments); };`,
    });
    // Proves that the shell did send its bridge calls for this load, so the next check is not
    // passed merely because nothing was injected. A script that called whatever function it found
    // under this name would have left its arguments in `handed`.
    expect(pages.injected.filter((script) => script.includes('__tavlinBridge(')).length).toBe(2);
    expect(pages.page.window.handed).toBeUndefined();
  });
});

describe(`web view settings on ${Platform.OS}`, () => {
  it('passes the settings the panel relies on', async () => {
    await renderPanel();
    const props = latestWebViewHost().props;
    // `toMatchObject` ignores props that are not listed, so a new setting does not break the test
    // while a changed one does. Restricting the early script to the main frame belongs with the
    // token rule above: a frame inside a page gets no bridge.
    expect(props).toMatchObject({
      javaScriptEnabled: true,
      mediaPlaybackRequiresUserAction: false,
      allowsInlineMediaPlayback: true,
      cacheEnabled: true,
      incognito: false,
      injectedJavaScriptBeforeContentLoadedForMainFrameOnly: true,
    });
    // Everything of the shell's runs before the page's own scripts; nothing waits for its end.
    expect(props.injectedJavaScript).toBeUndefined();
    if (isAndroid) {
      // With multiple windows off, a link meant for a new window loads in this same view and
      // passes through the same navigation questions. The two file settings keep a page opened
      // from a file address from reading other files or other origins.
      expect(props).toMatchObject({
        setSupportMultipleWindows: false,
        geolocationEnabled: true,
        domStorageEnabled: true,
        thirdPartyCookiesEnabled: true,
        textZoom: 100,
        setBuiltInZoomControls: true,
        setDisplayZoomControls: false,
        mixedContentMode: 'never',
        allowFileAccessFromFileURLs: false,
        allowUniversalAccessFromFileURLs: false,
      });
    } else {
      // The pull to refresh on iOS works through the scroll view's bounce, so the two settings
      // belong together. The inset is 'never' because the shell draws its own strip under the
      // status bar, and with no data detectors a number in the text does not become a telephone
      // link by itself.
      expect(props).toMatchObject({
        pullToRefreshEnabled: true,
        bounces: true,
        allowsBackForwardNavigationGestures: true,
        allowsLinkPreview: true,
        fraudulentWebsiteWarningEnabled: true,
        contentInsetAdjustmentBehavior: 'never',
        sharedCookiesEnabled: false,
        dataDetectorTypes: ['none'],
      });
      // On iOS the zoom is held through the page's viewport, with both limits at 1. No prop does
      // this, so it is part of the script that runs at document start.
      expect(props.injectedJavaScriptBeforeContentLoaded).toContain('maximum-scale=1');
      expect(props.injectedJavaScriptBeforeContentLoaded).toContain('minimum-scale=1');
    }
  });

  it(`pulls to refresh with ${isAndroid ? 'a control around' : 'the control inside'} the web view`, async () => {
    await renderPanel();
    const scrollers = screen.UNSAFE_queryAllByType(ScrollView);
    // React Native's RefreshControl works as part of a ScrollView, so Android needs exactly one
    // around the web view. That outer view cannot see how far the page inside has scrolled, which
    // is why Android depends on the page's scroll reports to switch the pull on and off.
    if (isAndroid) {
      expect(screen.UNSAFE_getByType(RefreshControl).props.enabled).toBe(true);
      expect(scrollers).toHaveLength(1);
    } else {
      // No outer scroll view: it would fight the page's scrolling and the status-bar tap.
      expect(scrollers).toHaveLength(0);
      expect(screen.UNSAFE_queryAllByType(RefreshControl)).toHaveLength(0);
    }
  });
});
