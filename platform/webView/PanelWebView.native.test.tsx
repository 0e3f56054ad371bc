/*
 * Drives the rendered panel with the events a native web view would send, then checks what comes
 * back: navigation answers, view props, injected scripts and calls to Linking. Each test renders
 * the panel first, because the helpers fire events at a mounted view and read its records. Those
 * records grow during a test, so the order of events matters and later checks read the last entry
 * or compare counts. The cases run on both platforms, with isAndroid choosing the expectations
 * that differ.
 */
import { act, screen } from '@testing-library/react-native';
import { Linking, Platform, RefreshControl, ScrollView } from 'react-native';

import { nativeModule } from '../../test/native/nativeModules';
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
} from '../../test/renderApp';
import { settle } from '../../test/async';

const panel = 'https://panel.example.com/panel/veli';
setUpPanelTests();
const isAndroid = Platform.OS === 'android';
/**
 * it.skip keeps the Android-only case in the iOS report as skipped instead of dropping it.
 */
const androidIt = isAndroid ? it : it.skip;

/** The answers the library sent back to the native view, for navigation questions by lock. */
const answers = () =>
  nativeModule('RNCWebViewModule').shouldStartLoadWithLockIdentifier?.mock.calls;

/**
 * Poses one navigation question, by default a top-frame click under lock 7. Since extra is spread
 * last, { isTopFrame: false } turns the same question into one from a frame.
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

/** Runs a page load through its native events and returns the token the shell handed the page. */
function loadPage(url: string): string {
  fireWebView('loadStart', { url, loading: true });
  fireWebView('loadEnd', { url });
  // Takes the newest script as the one carrying the token. With no script at all, exec sees the
  // text "undefined", finds no match, and the helper throws instead of returning an empty token.
  const script = latestWebView().injectJavaScript.mock.calls.at(-1)?.[0] as string;
  const token = /__tavlinBridge\("([0-9a-f]+)"\)/.exec(script)?.[1];
  if (!token) throw new Error(`no token was handed to the page: ${script}`);
  return token;
}

describe(`the native web view on ${Platform.OS}`, () => {
  let openURL: jest.SpyInstance;
  beforeEach(() => {
    // Resolving true stands for a phone that has an app for the address, so no test opens
    // anything.
    openURL = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
    jest.spyOn(Linking, 'canOpenURL').mockResolvedValue(true);
  });
  afterEach(() => jest.restoreAllMocks());

  it('starts on the panel address under a strip as tall as the status bar', async () => {
    await renderPanel();
    expect(latestWebViewHost().props.source).toEqual({ uri: panel });
    // 47 is the top inset jest.setup.ts gives the mocked safe area; the two must change together.
    expect(screen.getByTestId('empty-app-bar')).toHaveStyle({ height: 47 });
  });

  it.each<[string, string, boolean]>([
    ['the panel', `${panel}/second.html`, true],
    ['a telephone link', 'tel:+994501234567', false],
    ['a mail link', 'mailto:veli@example.com', false],
    ['an outside site', 'https://www.example.org/', true],
  ])('answers a question about %s with the router decision', async (_case, url, allowed) => {
    await renderPanel();
    ask(url);
    // Comparing the whole list also proves the question was answered exactly once. For the
    // telephone row the record is [[false, 7]].
    expect(answers()).toEqual([[allowed, 7]]);
  });

  it('hands a top-frame telephone link to the phone, and a frame one to nobody', async () => {
    await renderPanel();
    ask('tel:+994501234567');
    await settle();
    expect(openURL).toHaveBeenCalledWith('tel:+994501234567');

    // Forgets the first link's call, so the last check speaks only of the frame's link.
    openURL.mockClear();
    ask('tel:+994500000000', { isTopFrame: false });
    // A late openURL call would go unseen if the test looked without waiting.
    await settle();
    expect(answers()?.at(-1)).toEqual([false, 7]);
    expect(openURL).not.toHaveBeenCalled();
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
    // Each source is captured before the next tap, because the host's props show only the current
    // one.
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
    // The address must travel through the source prop, not through a script run in the page.
    expect(latestWebView().injectJavaScript).not.toHaveBeenCalled();
  });

  it('reloads when a tapped address is the page already shown', async () => {
    await renderPanel();
    await settle();
    fireNavigationState({ url: `${panel}/news`, canGoBack: true });
    // Counted before the tap, so reloads from start-up cannot affect the result.
    const reloads = latestWebView().reload.mock.calls.length;
    tapNotification({ url: `${panel}/news` });
    expect(latestWebView().reload.mock.calls.length).toBe(reloads + 1);
  });

  it('draws nothing of its own over a failed load', async () => {
    await renderPanel();
    fireWebView('error', { code: -2, description: 'net::ERR_NAME_NOT_RESOLVED', domain: 'x' });
    // The library's default error view would show this heading along with the description, so both
    // texts are looked for.
    expect(screen.queryByText(/Error loading page/)).toBeNull();
    expect(screen.queryByText(/ERR_NAME_NOT_RESOLVED/)).toBeNull();
    expect(screen.getByText('Yükleniyor Lütfen Bekleyiniz...')).toBeOnTheScreen();
  });

  it('takes bridge messages only with the token of the load shown', async () => {
    await renderPanel();
    const first = loadPage(`${panel}/`);
    const second = loadPage(`${panel}/second.html`);
    expect(second).not.toBe(first);
    expect(second).toMatch(/^[0-9a-f]{32}$/);

    // Leaves the token key out entirely when none is given, so the first message tried has no
    // token and the second a stale one.
    const scrolled = (token?: string) =>
      JSON.stringify({ tag: 'tavlin:scroll', atTop: false, ...(token ? { token } : {}) });
    for (const token of [undefined, first]) {
      fireWebView('message', { data: scrolled(token), url: `${panel}/second.html` });
    }
    // The pull control serves as the witness: an accepted atTop: false switches it off, so still
    // being enabled means both messages were dropped.
    if (isAndroid) expect(screen.UNSAFE_getByType(RefreshControl).props.enabled).toBe(true);
    fireWebView('message', { data: scrolled(second), url: `${panel}/second.html` });
    if (isAndroid) expect(screen.UNSAFE_getByType(RefreshControl).props.enabled).toBe(false);
  });

  androidIt(
    'offers the pull on a view left blank by the cap, and the pull makes it anew on its page',
    async () => {
      await renderPanel();
      const token = loadPage(`${panel}/second.html`);
      fireNavigationState({ url: `${panel}/second.html`, canGoBack: true });
      // Switches the pull off first, so finding it enabled after the crashes shows that the blank
      // view brought it back.
      const scrolled = JSON.stringify({ tag: 'tavlin:scroll', atTop: false, token });
      fireWebView('message', { data: scrolled, url: `${panel}/second.html` });
      for (let death = 0; death < 4; death += 1)
        fireWebView('renderProcessGone', { didCrash: true });
      expect(webViewHosts()).toHaveLength(1);
      // Counted after the crashes, so the one extra view below can only come from the pull.
      const mounted = mountedWebViews().length;

      const pull = screen.UNSAFE_getByType(RefreshControl);
      expect(pull.props.enabled).toBe(true);
      await act(async () => pull.props.onRefresh());
      expect(mountedWebViews()).toHaveLength(mounted + 1);
      expect(latestWebViewHost().props.source).toEqual({ uri: `${panel}/second.html` });
      // The pull has to mount a new view; calling reload on an existing one would fail here.
      expect(mountedWebViews().every((view) => view.reload.mock.calls.length === 0)).toBe(true);
    },
  );

  it('fetches a top-frame attachment in the page and ignores one from a frame', async () => {
    await renderPanel();
    loadPage(`${panel}/`);
    const injected = () => latestWebView().injectJavaScript.mock.calls.map(([script]) => script);
    const before = injected().length;

    // The download event carries only an address, so the question asked just before it, for the
    // same address, is where the frame is stated.
    ask('https://ads.example.net/track.bin', { isTopFrame: false });
    fireWebView('fileDownload', { downloadUrl: 'https://ads.example.net/track.bin' });
    expect(injected().length).toBe(before);

    ask(`${panel}/files/report.pdf`);
    fireWebView('fileDownload', { downloadUrl: `${panel}/files/report.pdf` });
    expect(injected().at(-1)).toContain(`${panel}/files/report.pdf`);
  });
});

describe(`web view settings on ${Platform.OS}`, () => {
  it('passes the settings the panel relies on', async () => {
    await renderPanel();
    const props = latestWebViewHost().props;
    // toMatchObject ignores props not listed, so the view may gain others without breaking this
    // test.
    expect(props).toMatchObject({
      javaScriptEnabled: true,
      mediaPlaybackRequiresUserAction: false,
      allowsInlineMediaPlayback: true,
      cacheEnabled: true,
      incognito: false,
      injectedJavaScriptForMainFrameOnly: true,
    });
    if (isAndroid) {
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
      // Both scale bounds at 1 leave the page no zoom range.
      expect(props.injectedJavaScriptBeforeContentLoaded).toContain('maximum-scale=1');
      expect(props.injectedJavaScriptBeforeContentLoaded).toContain('minimum-scale=1');
    }
  });

  it(`pulls to refresh with ${isAndroid ? 'a control around' : 'the control inside'} the web view`, async () => {
    await renderPanel();
    // The queryAll form returns an empty list where getBy would throw, which the iOS branch relies
    // on.
    const scrollers = screen.UNSAFE_queryAllByType(ScrollView);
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
