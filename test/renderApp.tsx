import NetInfo from '@react-native-community/netinfo';
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { MyApp } from '../app/MyApp';
import { webViewInstances } from './mocks/webView';

/** Renders the whole app and lets the splash delay pass, so the web panel is on top. */
export async function renderPanel() {
  const view = render(<MyApp />);
  await act(async () => {
    jest.advanceTimersByTime(2000);
  });
  return view;
}

/** Fires one of the web view's events with a native payload. */
export function fireWebView(event: string, nativeEvent: Record<string, unknown> = {}, index = -1) {
  const views = screen.getAllByTestId('web-view');
  const view = index < 0 ? views[views.length + index] : views[index];
  if (!view) throw new Error('no web view is mounted');
  act(() => {
    fireEvent(view, event, {
      nativeEvent: { url: 'https://panel.example.com/panel/veli', ...nativeEvent },
    });
  });
}

/** Reports a navigation state, which the library hands over without an event wrapper. */
export function fireNavigationState(state: { url: string; canGoBack: boolean }) {
  const views = screen.getAllByTestId('web-view');
  const view = views[views.length - 1];
  if (!view) throw new Error('no web view is mounted');
  act(() => {
    fireEvent(view, 'navigationStateChange', { loading: false, title: '', ...state });
  });
}

/** The ref methods of the most recently mounted web view. */
export function latestWebView() {
  const instance = webViewInstances[webViewInstances.length - 1];
  if (!instance) throw new Error('no web view was mounted');
  return instance;
}

/**
 * Fake timers, a fresh list of web views and a silenced console for each test of the whole app;
 * returns a getter for the console spy of the running test.
 */
export function setUpPanelTests(): () => jest.SpyInstance {
  let log: jest.SpyInstance | undefined;
  beforeEach(() => {
    jest.useFakeTimers();
    webViewInstances.length = 0;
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

/** Delivers a network report to the app's NetInfo listener. */
export function reportConnection(type: string, isConnected: boolean) {
  const calls = jest.mocked(NetInfo.addEventListener).mock.calls;
  const listener = calls[calls.length - 1]?.[0];
  if (!listener) throw new Error('nothing listens to NetInfo');
  act(() => listener({ type, isConnected } as Parameters<typeof listener>[0]));
}
