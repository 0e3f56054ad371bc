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
