import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Alert, BackHandler, Platform, RefreshControl, UIManager } from 'react-native';

import { MyApp } from '../../app/MyApp';
import { screenStackRef } from '../../app/screenStack';
import { nativeModule, sendNetState } from '../../../test/native/nativeModules';

import {
  fireNavigationState,
  fireWebView,
  latestWebView,
  latestWebViewHost,
  mountedWebViews,
  renderPanel,
  reportConnection,
  setUpPanelTests,
  tapNotification,
  webViewHosts,
} from '../../../test/renderApp';
import { settle } from '../../../test/async';

const panel = 'https://panel.example.com/panel/veli';
const offline = { type: 'none', isConnected: false };
const consoleLog = setUpPanelTests();
let backListeners: (() => boolean | null | undefined)[];
let backSpies: jest.SpyInstance[];

beforeEach(() => {
  backListeners = [];
  // iOS has no back key; stand in for Android's so the screen's hook can be reached.
  backSpies = [
    jest.spyOn(BackHandler, 'addEventListener').mockImplementation((_event, listener) => {
      backListeners.push(listener);
      // Removal builds a new list, so a loop already going over the old one is not disturbed.
      return { remove: () => (backListeners = backListeners.filter((l) => l !== listener)) };
    }),
    jest.spyOn(BackHandler, 'exitApp').mockImplementation(() => undefined),
  ];
});
// Goes over the list as it stands at the end, which takes in spies that a `describe` block added
// later.
afterEach(() => {
  for (const spy of backSpies) spy.mockRestore();
});

/** Presses the system back key; answers whether the app took it (false: the platform leaves). */
async function pressBack(): Promise<boolean> {
  let taken = false;
  await act(async () => {
    // The latest listener is asked first and the first one to return true ends the round, as
    // `BackHandler` does on Android. The copy matters: `reverse` works in place and would reorder
    // the registered list itself.
    for (const listener of [...backListeners].reverse()) {
      if (listener()) {
        taken = true;
        break;
      }
    }
  });
  return taken;
}

const routeNames = () => screenStackRef.current?.routeNames();
/**
 * Throws when there is no outer control, so call it just where one is expected.
 */
const refreshControl = () => screen.UNSAFE_getByType(RefreshControl);
const onAndroid = Platform.OS === 'android';
const androidIt = onAndroid ? it : it.skip;
const iosIt = onAndroid ? it.skip : it;

/** The platform alerts raised so far, as the user meets them. */
const alertsShown = () =>
  jest.mocked(Alert.alert).mock.calls.map(([title, message, buttons = [], options]) => ({
    title,
    message,
    buttons: buttons.map(({ text, style }) => ({ text, style })),
    dismissable: options?.cancelable === true,
  }));

/** Answers the latest alert as the user would: a button by its text, or a dismissal. */
async function answerAlert(answer: 'Hayır' | 'Evet' | 'dismissed') {
  // Takes the most recent alert. With none raised the defaults apply, and the answer then does
  // nothing.
  const [, , buttons = [], options] = jest.mocked(Alert.alert).mock.lastCall ?? [];
  await act(async () => {
    if (answer === 'dismissed') options?.onDismiss?.();
    else buttons.find((button) => button.text === answer)?.onPress?.();
  });
}

describe('back key', () => {
  beforeEach(() => {
    backSpies.push(jest.spyOn(Alert, 'alert').mockImplementation(() => undefined));
  });

  it('steps back in the page history when there is an earlier page', async () => {
    await renderPanel();
    // `canGoBack: true` is what sends the back key to the page history. Without this report the
    // same key would raise the exit alert.
    fireNavigationState({ url: `${panel}/second.html`, canGoBack: true });
    expect(await pressBack()).toBe(true);
    expect(latestWebView().goBack).toHaveBeenCalledTimes(1);
    expect(alertsShown()).toEqual([]);
  });

  it('asks once on the first page, "Hayır" first, over the unchanged panel', async () => {
    await renderPanel();
    expect(await pressBack()).toBe(true);
    // Each report redraws the screen while the question is open. One alert in the list below shows
    // that a redraw does not ask again.
    for (let i = 1; i <= 3; i += 1) fireWebView('loadProgress', { progress: i / 10 });
    expect(alertsShown()).toEqual([
      {
        title: 'Uygulamadan Çıkmak İstiyor musunuz?',
        message: undefined,
        buttons: [
          { text: 'Hayır', style: 'cancel' },
          { text: 'Evet', style: undefined },
        ],
        dismissable: true,
      },
    ]);
    expect(routeNames()).toEqual(['WebPanel']);
    expect(BackHandler.exitApp).not.toHaveBeenCalled();
  });

  it.each([
    ['"Hayır"', 'Hayır'],
    ['a tap outside or the back key', 'dismissed'],
  ] as const)(
    'after %s the panel stays as it was and the next back key asks again',
    async (_label, answer) => {
      await renderPanel();
      await pressBack();
      await answerAlert(answer);
      expect(BackHandler.exitApp).not.toHaveBeenCalled();
      expect(latestWebView().reload).not.toHaveBeenCalled();
      expect(routeNames()).toEqual(['WebPanel']);

      // A second alert needs `visible` to go from false to true again, so this fails if the answer
      // did not set it back to false.
      await pressBack();
      expect(alertsShown()).toHaveLength(2);
    },
  );

  // `exitApp` is a mock that does nothing, which plays the case of an app that lives on. "Evet"
  // must therefore hide the dialog as well as ask to leave, or the next back key would change
  // nothing.
  it('"Evet" asks the platform to close the app; if the app lives on, back asks again', async () => {
    await renderPanel();
    await pressBack();
    await answerAlert('Evet');
    expect(BackHandler.exitApp).toHaveBeenCalledTimes(1);
    await pressBack();
    expect(alertsShown()).toHaveLength(2);
  });

  // The panel stays mounted under the notice with its own back listener. The notice must take the
  // key first: the stack goes from two screens to one and no alert is raised.
  it('is not taken by the panel while the no-internet notice is on top: it closes the notice', async () => {
    await renderPanel();
    reportConnection('none', false);
    expect(routeNames()).toEqual(['WebPanel', 'NoInternet']);
    expect(await pressBack()).toBe(true);
    expect(alertsShown()).toEqual([]);
    expect(routeNames()).toEqual(['WebPanel']);
  });

  // The panel already exists beneath the splash here, but its back key handling waits until it is
  // shown. No listener takes the key, so `pressBack` answers false.
  it('is left to the platform while the splash shows', async () => {
    render(<MyApp />);
    expect(await pressBack()).toBe(false);
    expect(alertsShown()).toEqual([]);
  });
});

describe('pull to refresh', () => {
  androidIt('reloads the page and ends the mark at progress 100, not before', async () => {
    await renderPanel();
    fireNavigationState({ url: `${panel}/second.html`, canGoBack: true });
    await act(async () => refreshControl().props.onRefresh());
    expect(refreshControl().props.refreshing).toBe(true);
    expect(latestWebView().reload).toHaveBeenCalledTimes(1);

    // 0.99 is still an unfinished load and must leave the mark turning; just the report of 1 ends
    // it.
    fireWebView('loadProgress', { progress: 0.99 });
    expect(refreshControl().props.refreshing).toBe(true);
    fireWebView('loadProgress', { progress: 1 });
    expect(refreshControl().props.refreshing).toBe(false);
  });

  // A load that breaks off may never report progress 1, so these events have to end the mark by
  // themselves.
  it.each([
    ['loadEnd', {}],
    ['error', { code: -2, description: 'offline' }],
    ['httpError', { statusCode: 502, description: 'Bad gateway' }],
  ])('ends the mark on %s', async (event, payload) => {
    await renderPanel();
    if (!onAndroid) return;
    await act(async () => refreshControl().props.onRefresh());
    fireWebView(event, payload);
    expect(refreshControl().props.refreshing).toBe(false);
  });

  it("is the web view's own control on iOS, with no outer control", async () => {
    await renderPanel();
    // `!onAndroid || undefined` is true on iOS and undefined on Android, where the prop must be
    // left out and not merely false.
    expect(latestWebViewHost().props.pullToRefreshEnabled).toBe(!onAndroid || undefined);
  });

  iosIt(
    'on iOS loads the address shown anew, never reloading it natively, and drops the waiting reload',
    async () => {
      await renderPanel();
      // A page that came from a form: a reload would post it again.
      fireNavigationState({ url: `${panel}/survey/sent`, canGoBack: true });
      const failure = { code: -1009, description: 'offline', domain: 'NSURLErrorDomain' };
      fireWebView('error', failure);
      // The second failure leaves a reload waiting, which the pull must cancel.
      fireWebView('error', failure);
      // The first failure reloads at once; the second waits a second for its reload.
      expect(latestWebView().reload).toHaveBeenCalledTimes(1);
      // Kept for comparison, since the pull asks for the same address again and the `uri` alone
      // could not show a new request.
      const before = latestWebViewHost().props.source;

      fireWebView('onPullToRefresh', { url: `${panel}/survey/sent` });
      await settle();
      const source = latestWebViewHost().props.source;
      expect(source).not.toEqual(before);
      expect(source.uri).toBe(`${panel}/survey/sent`);
      // A source without a method is an ordinary GET, so a missing value passes as well.
      expect(source.method ?? 'GET').toBe('GET');
      await act(async () => {
        // Far longer than the one second the waiting reload had left. The count stays at 1, so
        // that reload was dropped and not just put off.
        jest.advanceTimersByTime(30_000);
      });
      expect(latestWebView().reload).toHaveBeenCalledTimes(1);
    },
  );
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

  it.each([
    ['apart', () => [reportConnection('none', false), reportConnection('none', false)]],
    [
      'in one turn, before a redraw',
      () => act(() => [sendNetState(offline), sendNetState(offline)]),
    ],
  ])(
    'writes a line for every lost-connection report but shows one notice per outage: %s',
    async (_when, report) => {
      await renderPanel();
      report();
      // The count is of reports, not outages: two reports give two lines although the stack gains
      // one notice.
      expect(consoleLog().mock.calls.filter(([line]) => line === 'no internet')).toHaveLength(2);
      expect(routeNames()).toEqual(['WebPanel', 'NoInternet']);
      expect(screen.getByText('Yenidən cəhd edin')).toBeOnTheScreen();
    },
  );

  it('a working connection leaves the notice up; back shows the panel unchanged', async () => {
    await renderPanel();
    reportConnection('none', false);
    reportConnection('wifi', true);
    expect(routeNames()).toEqual(['WebPanel', 'NoInternet']);
    expect(await pressBack()).toBe(true);
    expect(routeNames()).toEqual(['WebPanel']);
    // A count of 1 over all the views mounted so far means the panel was covered and uncovered,
    // never rebuilt.
    expect(mountedWebViews()).toHaveLength(1);
    expect(latestWebView().reload).not.toHaveBeenCalled();
  });

  it('shows a panel retried while still offline until the next lost-connection report', async () => {
    await renderPanel();
    reportConnection('none', false);
    // Forgets the line written by the first report, so the check below sees just what the retry
    // itself writes.
    consoleLog().mockClear();
    fireEvent.press(screen.getByText('Yenidən cəhd edin'));
    await settle();
    expect(routeNames()).toEqual(['WebPanel']);
    // The connection is still down, yet the fresh panel stays: the retry does not bring the notice
    // back by itself, the next report does.
    expect(consoleLog()).not.toHaveBeenCalledWith('no internet');

    reportConnection('none', false);
    expect(routeNames()).toEqual(['WebPanel', 'NoInternet']);
  });

  it('leaves one panel and one subscription after ten losses and retries', async () => {
    await renderPanel();
    for (let cycle = 0; cycle < 10; cycle += 1) {
      reportConnection('none', false);
      // Back online, the user retries.
      reportConnection('wifi', true);
      fireEvent.press(screen.getByText('Yenidən cəhd edin'));
      await settle();
    }
    expect(routeNames()).toEqual(['WebPanel']);
    // `webViewHosts` looks at the views on screen now, unlike `mountedWebViews`, which also keeps
    // those that left. Ten retries must not stack up panels.
    expect(webViewHosts()).toHaveLength(1);

    consoleLog().mockClear();
    reportConnection('none', false);
    // A subscription left behind by an earlier panel would write its own line for this report,
    // giving more than one.
    expect(consoleLog().mock.calls.filter(([line]) => line === 'no internet')).toHaveLength(1);
    expect(routeNames()).toEqual(['WebPanel', 'NoInternet']);
  });
});

describe('a build without the web view', () => {
  it('starts, shows the panel screen empty, and keeps its notice and back key', async () => {
    const views = jest.mocked(UIManager.hasViewManagerConfig);
    const installed = views.getMockImplementation();
    // Hides the web view alone; other names are answered as before, and false when there was no
    // earlier answer.
    views.mockImplementation((name) => name !== 'RNCWebView' && (installed?.(name) ?? false));
    try {
      await renderPanel();
      expect(routeNames()).toEqual(['WebPanel']);
      expect(webViewHosts()).toHaveLength(0);
      // No handle: the back key leaves the panel screen where it is.
      expect(await pressBack()).toBe(true);
      expect(routeNames()).toEqual(['WebPanel']);
      reportConnection('none', false);
      expect(routeNames()).toEqual(['WebPanel', 'NoInternet']);
    } finally {
      // Put back even when a check above fails, because later tests need the web view to be there.
      if (installed) views.mockImplementation(installed);
    }
  });
});

describe('push notifications', () => {
  const sourceOf = () => latestWebViewHost().props.source as { uri: string };

  it('loads a tapped notification address in the panel, each time it is tapped', async () => {
    await renderPanel();
    // Gives the push set-up time to finish, so that a handler is listening before the first tap.
    await settle();
    tapNotification({ url: `${panel}/messages/7` });
    expect(sourceOf().uri).toBe(`${panel}/messages/7`);
    // Tells the app that the page is now shown. The second tap then asks for the address already
    // on screen, which is the case under test.
    fireNavigationState({ url: `${panel}/messages/7`, canGoBack: true });
    const first = sourceOf();
    tapNotification({ url: `${panel}/messages/7` });
    expect(consoleLog()).toHaveBeenCalledWith(`Launch URL: ${panel}/messages/7`);
    // The second tap finds the page shown and loads it again: Android's view by a reload, the
    // patched iOS view by the new request it is given.
    expect(latestWebView().reload).toHaveBeenCalledTimes(onAndroid ? 1 : 0);
    // The address is the same, so the sources can differ only in another field; that difference is
    // what makes it a new request.
    if (!onAndroid) expect(sourceOf()).not.toEqual(first);
    expect(sourceOf().uri).toBe(`${panel}/messages/7`);
  });

  // The address is logged before it is judged, so the line appears although nothing is loaded. The
  // source stays on the start page and no script is handed to the view.
  it('writes a script address to the console and loads nothing', async () => {
    await renderPanel();
    await settle();
    tapNotification({ url: 'javascript:alert(document.cookie)' });
    expect(consoleLog()).toHaveBeenCalledWith('Launch URL: javascript:alert(document.cookie)');
    expect(sourceOf().uri).toBe(panel);
    expect(latestWebView().injectJavaScript).not.toHaveBeenCalled();
  });

  it('opens the launch URL a sender set in the dashboard, "url" first', async () => {
    await renderPanel();
    await settle();
    // The first argument is the notification's extra data, the second its launch URL. Without a
    // `url` in the data, the launch URL is used.
    tapNotification(undefined, `${panel}/dashboard`);
    expect(sourceOf().uri).toBe(`${panel}/dashboard`);
    // With both present the data's `url` wins, so the panel goes to `/data` and not to
    // `/dashboard`.
    tapNotification({ url: `${panel}/data` }, `${panel}/dashboard`);
    expect(sourceOf().uri).toBe(`${panel}/data`);
  });

  it('goes to the fresh panel after a retry, not the one that left', async () => {
    await renderPanel();
    await settle();
    reportConnection('none', false);
    fireEvent.press(screen.getByText('Yenidən cəhd edin'));
    await settle();
    // The panel that left and the fresh one make two views mounted so far; a single one is still
    // on screen, as checked after the tap.
    expect(mountedWebViews()).toHaveLength(2);

    tapNotification({ url: `${panel}/news` });
    expect(webViewHosts()).toHaveLength(1);
    expect(sourceOf().uri).toBe(`${panel}/news`);
  });

  it('lets a panel that left take no taps, even before the fresh one is set up', async () => {
    await renderPanel();
    await settle();
    // The fresh panel's set-up fails: no handler of its own replaces the old one.
    nativeModule('OneSignal').setPrivacyConsentRequired?.mockImplementationOnce(() => {
      throw new Error('no push service');
    });
    reportConnection('none', false);
    reportConnection('wifi', true);
    fireEvent.press(screen.getByText('Yenidən cəhd edin'));
    await settle();

    tapNotification({ url: `${panel}/news` });
    // The missing line shows that no handler took the tap at all. Had the old panel's handler
    // remained, it would have written it.
    expect(consoleLog()).not.toHaveBeenCalledWith(`Launch URL: ${panel}/news`);
    expect(sourceOf().uri).toBe(panel);
  });

  it('lets no panel made beneath the splash set push up before it shows', async () => {
    render(<MyApp />);
    await settle();
    // `settle` has let pending work finish, so this is not just a matter of looking too early:
    // nothing was started beneath the splash.
    expect(nativeModule('OneSignal').initialize).not.toHaveBeenCalled();
    await act(async () => {
      // Two seconds bring the splash to its end. The panel is then activated and sets push up a
      // single time.
      jest.advanceTimersByTime(2000);
    });
    await settle();
    expect(nativeModule('OneSignal').initialize).toHaveBeenCalledTimes(1);
  });
});
