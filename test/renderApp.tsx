import { act, render, screen } from '@testing-library/react-native';

import { MyApp } from '../src/app/MyApp';
import { emitNative, sendNetState } from './native/nativeModules';
import { forgetWebViews, mountedWebViews } from './native/webViewComponent';

/** Renders the whole app and lets the splash delay pass, so the web panel is on top. */
export async function renderPanel() {
  const view = render(<MyApp />);
  await act(async () => {
    jest.advanceTimersByTime(2000);
  });
  return view;
}

type HostElement = ReturnType<typeof screen.getByTestId>;

/** The native web view elements on screen, in tree order. */
export function webViewHosts(): HostElement[] {
  return screen.UNSAFE_root.findAll((node: HostElement) => node.type === 'RNCWebView');
}

/** The native web view element shown last. */
export function latestWebViewHost(): HostElement {
  const host = webViewHosts().at(-1);
  if (!host) throw new Error('no web view is mounted');
  return host;
}

// The library's names for the native events, by the short names the tests use.
const nativeEvents: Record<string, string> = {
  loadStart: 'onLoadingStart',
  loadProgress: 'onLoadingProgress',
  load: 'onLoadingFinish',
  loadEnd: 'onLoadingFinish',
  error: 'onLoadingError',
  httpError: 'onHttpError',
  message: 'onMessage',
  shouldStartLoadWithRequest: 'onShouldStartLoadWithRequest',
  openWindow: 'onOpenWindow',
  fileDownload: 'onFileDownload',
  renderProcessGone: 'onRenderProcessGone',
  contentProcessDidTerminate: 'onContentProcessDidTerminate',
};

/** Sends one native event of the web view, as the phone would, through the library's handlers. */
export function fireWebView(event: string, nativeEvent: Record<string, unknown> = {}, index = -1) {
  const hosts = webViewHosts();
  const host = index < 0 ? hosts[hosts.length + index] : hosts[index];
  if (!host) throw new Error('no web view is mounted');
  const prop = nativeEvents[event] ?? event;
  const handler = host.props[prop] as ((event: object) => unknown) | undefined;
  if (!handler) throw new Error(`the web view has no ${prop}`);
  let defaultPrevented = false;
  act(() => {
    handler({
      nativeEvent: {
        url: 'https://panel.example.com/panel/veli',
        loading: false,
        title: '',
        canGoBack: false,
        canGoForward: false,
        lockIdentifier: 0,
        ...nativeEvent,
      },
      persist: () => undefined,
      preventDefault: () => {
        defaultPrevented = true;
      },
      isDefaultPrevented: () => defaultPrevented,
    });
  });
}

/** Reports a finished navigation, with its history state, as the library passes it on. */
export function fireNavigationState(state: { url: string; canGoBack: boolean }) {
  fireWebView('loadEnd', state);
}

/** The commands the most recently mounted web view received. */
export function latestWebView() {
  const view = mountedWebViews().at(-1);
  if (!view) throw new Error('no web view was mounted');
  return view;
}

/** Every web view mounted in this test, in mount order. */
export { mountedWebViews };

/**
 * Fake timers, a fresh record of web views and a silenced console for each test of the whole app;
 * returns a getter for the console spy of the running test.
 */
export function setUpPanelTests(): () => jest.SpyInstance {
  let log: jest.SpyInstance | undefined;
  beforeEach(() => {
    jest.useFakeTimers();
    forgetWebViews();
    log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
  });
  afterEach(() => {
    jest.useRealTimers();
    log?.mockRestore();
  });
  return () => {
    if (!log) throw new Error('setUpPanelTests runs only inside a test');
    return log;
  };
}

const netInfoTypes: Record<string, string> = { mobile: 'cellular' };

/** Sends a network report from the phone's connectivity module. */
export function reportConnection(type: string, isConnected: boolean) {
  act(() => sendNetState({ type: netInfoTypes[type] ?? type, isConnected }));
}

/** Delivers a tapped notification from the OneSignal module, with this data and launch URL. */
export function tapNotification(additionalData?: object, launchURL?: string) {
  act(() =>
    emitNative('OneSignal', 'onNotificationClicked', {
      notification: { notificationId: 'n-1', body: '', rawPayload: '', additionalData, launchURL },
      result: { actionId: '' },
    }),
  );
}
