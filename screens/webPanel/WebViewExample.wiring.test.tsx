/*
 * Drives the rendered panel through mocked native parts to check that its hooks are joined up:
 * back key, pull to refresh, connection reports and push taps. Each test renders the panel, feeds
 * events in through the helpers, and reads the result from the screen, the route names or the
 * calls recorded on the web view mock. The back listeners caught before each test are the ones
 * pressBack calls.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { BackHandler, RefreshControl } from 'react-native';

import { screenStackRef } from '../../app/screenStack';
import { tapNotification } from '../../test/mocks/oneSignal';
import { webViewInstances } from '../../test/mocks/webView';
import {
  fireNavigationState,
  fireWebView,
  latestWebView,
  renderPanel,
  reportConnection,
  setUpPanelTests,
} from '../../test/renderApp';

const panel = 'https://panel.example.com/panel/veli';
/**
 * This is a function that returns the console mock, not the mock itself, hence the calls written
 * consoleLog().
 */
const consoleLog = setUpPanelTests();
let backListeners: (() => boolean | null | undefined)[];
let backSpies: jest.SpyInstance[];

beforeEach(() => {
  backListeners = [];
  // iOS has no back key; stand in for Android's so the screen's hook can be reached.
  backSpies = [
    jest.spyOn(BackHandler, 'addEventListener').mockImplementation((_event, listener) => {
      backListeners.push(listener);
      // Removal goes by identity, so a listener added twice would lose both of its entries at
      // once.
      return { remove: () => (backListeners = backListeners.filter((l) => l !== listener)) };
    }),
    jest.spyOn(BackHandler, 'exitApp').mockImplementation(() => undefined),
  ];
});
afterEach(() => {
  for (const spy of backSpies) spy.mockRestore();
});

/**
 * Follows React Native's own order: the listener added last is asked first, and the first to
 * return true ends the round. It walks a copy, because reverse changes an array in place and a
 * listener may unsubscribe while it runs.
 */
async function pressBack() {
  await act(async () => {
    for (const listener of [...backListeners].reverse()) if (listener()) break;
  });
}

/** Lets pending promise chains (the push set-up) run to their end. */
async function settle() {
  // Twenty turns is an upper bound, not an exact count: a longer promise chain would still be
  // pending afterwards. Timers do not move here; advance does that.
  await act(async () => {
    for (let i = 0; i < 20; i += 1) await Promise.resolve();
  });
}

/**
 * Works only with Jest's fake timers on. The act wrapper applies the state updates the timers
 * cause before the test looks at the screen.
 */
async function advance(ms: number) {
  await act(async () => {
    jest.advanceTimersByTime(ms);
  });
}

/**
 * Names run from the bottom of the stack to the top, so the last one is the screen being shown.
 */
const routeNames = () => screenStackRef.getRootState()?.routes.map((route) => route.name);
/**
 * Looked up afresh on each call, so every check reads the props of the latest render.
 */
const refreshControl = () => screen.UNSAFE_getByType(RefreshControl);

describe('back key', () => {
  it('steps back in the page history when there is an earlier page', async () => {
    await renderPanel();
    fireNavigationState({ url: `${panel}/second.html`, canGoBack: true });
    await pressBack();
    expect(latestWebView().goBack).toHaveBeenCalledTimes(1);
    expect(screen.queryByText('Uygulamadan Çıkmak İstiyor musunuz?')).toBeNull();
  });

  it('asks on the first page; "Hayır" closes the dialog and leaves the panel as it was', async () => {
    await renderPanel();
    await pressBack();
    expect(screen.getByText('Uygulamadan Çıkmak İstiyor musunuz?')).toBeOnTheScreen();
    expect(routeNames()).toEqual(['WebPanel']);

    fireEvent.press(screen.getByText('Hayır'));
    await advance(1000);
    expect(screen.queryByText('Uygulamadan Çıkmak İstiyor musunuz?')).toBeNull();
    expect(latestWebView().reload).not.toHaveBeenCalled();

    // Asking a second time shows that "Hayır" also reset the dialog's state; otherwise the next
    // press could not bring it up again.
    await pressBack();
    expect(screen.getByText('Uygulamadan Çıkmak İstiyor musunuz?')).toBeOnTheScreen();
  });

  it('"Evet" asks the platform to close the app and leaves the dialog shown', async () => {
    await renderPanel();
    await pressBack();
    fireEvent.press(screen.getByText('Evet'));
    // The spy does nothing, so the screen outlives the call and the dialog can still be checked.
    expect(BackHandler.exitApp).toHaveBeenCalledTimes(1);
    expect(screen.getByText('Uygulamadan Çıkmak İstiyor musunuz?')).toBeOnTheScreen();
  });

  it('a tap outside the dialog counts as "Hayır"', async () => {
    await renderPanel();
    await pressBack();
    fireEvent.press(screen.getByTestId('modal-backdrop'));
    await advance(1000);
    expect(screen.queryByText('Uygulamadan Çıkmak İstiyor musunuz?')).toBeNull();
    expect(BackHandler.exitApp).not.toHaveBeenCalled();
  });

  it('the back key while the dialog shows closes it like "Hayır"', async () => {
    await renderPanel();
    await pressBack();
    // The first press opens the dialog and the second is spent on closing it, so neither leaves
    // the app.
    await pressBack();
    await advance(1000);
    expect(screen.queryByText('Uygulamadan Çıkmak İstiyor musunuz?')).toBeNull();
    expect(BackHandler.exitApp).not.toHaveBeenCalled();
    expect(routeNames()).toEqual(['WebPanel']);
  });

  it('is not taken by the panel while the no-internet notice is on top', async () => {
    await renderPanel();
    reportConnection('none', false);
    expect(routeNames()).toEqual(['WebPanel', 'NoInternet']);
    // The panel stays mounted under the notice, so its back handling has to stand aside while
    // another route is on top.
    await pressBack();
    expect(screen.queryByText('Uygulamadan Çıkmak İstiyor musunuz?')).toBeNull();
  });
});

describe('pull to refresh', () => {
  it('loads the shown address again and ends the mark at progress 100, not before', async () => {
    await renderPanel();
    fireNavigationState({ url: `${panel}/second.html`, canGoBack: true });
    await act(async () => refreshControl().props.onRefresh());
    expect(refreshControl().props.refreshing).toBe(true);
    // JSON.stringify gives the address as the quoted literal it forms inside the script. Using
    // second.html proves that the refresh loads the reported page, not the panel's first address.
    expect(latestWebView().injectJavaScript).toHaveBeenCalledWith(
      expect.stringContaining(JSON.stringify(`${panel}/second.html`)),
    );

    fireWebView('loadProgress', { progress: 0.99 });
    expect(refreshControl().props.refreshing).toBe(true);
    fireWebView('loadProgress', { progress: 1 });
    expect(refreshControl().props.refreshing).toBe(false);
  });

  // Each of these events can end a load without progress 1 being reported, so a mark that waited
  // for progress alone would keep spinning.
  it.each([
    ['loadEnd', {}],
    ['error', { code: -2, description: 'offline' }],
    ['httpError', { statusCode: 502, description: 'Bad gateway' }],
  ])('ends the mark on %s', async (event, payload) => {
    await renderPanel();
    await act(async () => refreshControl().props.onRefresh());
    fireWebView(event, payload);
    expect(refreshControl().props.refreshing).toBe(false);
  });

  it('is offered only while the page reports it is scrolled to the top, from the panel itself', async () => {
    await renderPanel();
    const scrolled = JSON.stringify({ tag: 'tavlin:scroll', atTop: false });
    // This address has the panel's path on another host, so the message must be ignored and the
    // control keep its enabled starting state.
    fireWebView('message', { data: scrolled, url: 'https://evil.example.net/panel/veli' });
    expect(refreshControl().props.enabled).toBe(true);
    fireWebView('message', { data: scrolled, url: `${panel}/second.html` });
    expect(refreshControl().props.enabled).toBe(false);
    fireWebView('message', {
      data: JSON.stringify({ tag: 'tavlin:scroll', atTop: true }),
      url: `${panel}/second.html`,
    });
    expect(refreshControl().props.enabled).toBe(true);
  });
});

describe('connectivity', () => {
  it('ignores reports of a working connection', async () => {
    await renderPanel();
    for (const type of ['wifi', 'cellular', 'ethernet', 'bluetooth', 'vpn']) {
      reportConnection(type, true);
    }
    expect(routeNames()).toEqual(['WebPanel']);
    expect(consoleLog()).not.toHaveBeenCalledWith('no internet');
  });

  it('writes a line for every lost-connection report but shows one notice per outage', async () => {
    await renderPanel();
    reportConnection('none', false);
    reportConnection('none', false);
    // Lines and notices are counted apart: two reports write two lines, while the route list holds
    // NoInternet once.
    expect(consoleLog().mock.calls.filter(([line]) => line === 'no internet')).toHaveLength(2);
    expect(routeNames()).toEqual(['WebPanel', 'NoInternet']);
    expect(screen.getByText('Yenidən cəhd edin')).toBeOnTheScreen();
  });

  it('a working connection leaves the notice up; back shows the panel unchanged', async () => {
    await renderPanel();
    reportConnection('none', false);
    reportConnection('wifi', true);
    expect(routeNames()).toEqual(['WebPanel', 'NoInternet']);
    await act(async () => screenStackRef.goBack());
    expect(routeNames()).toEqual(['WebPanel']);
    // The mock records each web view made, so a single entry shows that the panel was not mounted
    // again under the notice.
    expect(webViewInstances).toHaveLength(1);
    expect(latestWebView().reload).not.toHaveBeenCalled();
  });

  it('leaves one panel and one subscription after ten losses and retries', async () => {
    await renderPanel();
    // Each retry resets the stack to a new panel, so anything that outlived its round would add up
    // over the ten.
    for (let cycle = 0; cycle < 10; cycle += 1) {
      reportConnection('none', false);
      fireEvent.press(screen.getByText('Yenidən cəhd edin'));
      await settle();
    }
    expect(routeNames()).toEqual(['WebPanel']);
    expect(screen.getAllByTestId('web-view')).toHaveLength(1);

    // Lines from the ten rounds are cleared first, so one report must now write exactly one line.
    // Ten subscriptions left behind would make it eleven.
    consoleLog().mockClear();
    reportConnection('none', false);
    expect(consoleLog().mock.calls.filter(([line]) => line === 'no internet')).toHaveLength(1);
    expect(routeNames()).toEqual(['WebPanel', 'NoInternet']);
  });
});

describe('push notifications', () => {
  // Addresses reach the page as injected scripts, so the scripts on the newest web view tell what
  // was loaded.
  const injected = () => latestWebView().injectJavaScript.mock.calls.map(([script]) => script);

  it('loads a tapped notification address in the panel, each time it is tapped', async () => {
    await renderPanel();
    // The push set-up runs through promises, so it has to finish before a tap can be heard.
    await settle();
    tapNotification({ url: `${panel}/messages/7` });
    tapNotification({ url: `${panel}/messages/7` });
    expect(consoleLog()).toHaveBeenCalledWith(`Launch URL: ${panel}/messages/7`);
    // An unchanged address must still load again: two taps, two scripts.
    expect(injected().filter((script) => script.includes('/messages/7'))).toHaveLength(2);
  });

  it('writes a script address to the console and loads nothing', async () => {
    await renderPanel();
    await settle();
    tapNotification({ url: 'javascript:alert(document.cookie)' });
    // The address is logged even when it is refused; the empty script list shows that it never
    // reached the page.
    expect(consoleLog()).toHaveBeenCalledWith('Launch URL: javascript:alert(document.cookie)');
    expect(injected()).toEqual([]);
  });

  it('goes to the fresh panel after a retry, not the one that left', async () => {
    await renderPanel();
    await settle();
    // Kept before the retry, because latestWebView() gives the new panel's view afterwards.
    const first = latestWebView();
    reportConnection('none', false);
    fireEvent.press(screen.getByText('Yenidən cəhd edin'));
    await settle();
    const fresh = latestWebView();
    expect(fresh).not.toBe(first);

    tapNotification({ url: `${panel}/news` });
    expect(fresh.injectJavaScript).toHaveBeenCalledWith(expect.stringContaining('/news'));
    expect(first.injectJavaScript).not.toHaveBeenCalled();
  });
});
