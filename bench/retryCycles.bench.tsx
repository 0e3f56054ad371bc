import NetInfo from '@react-native-community/netinfo';
import { act, fireEvent, screen } from '@testing-library/react-native';

import { connectivityMonitor } from '../platform/connectivityMonitor';
import { retryLabel } from '../screens/NoInternet/NoInternetConnection';
import { webViewInstances } from '../test/mocks/webView';
import { renderPanel } from '../test/renderApp';
import { writeFigure } from './figureFile';

const cycles = 20;

beforeEach(() => {
  jest.useFakeTimers();
  webViewInstances.length = 0;
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
});
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

function reportOffline() {
  const calls = jest.mocked(NetInfo.addEventListener).mock.calls;
  const listener = calls[calls.length - 1]?.[0];
  if (!listener) throw new Error('nothing listens to NetInfo');
  act(() => listener({ type: 'none', isConnected: false } as Parameters<typeof listener>[0]));
}

// Screens under the notice stay mounted, and hidden ones still count as alive.
const liveWebViews = () =>
  screen.queryAllByTestId('web-view', { includeHiddenElements: true }).length;

it('P5: web panels and subscriptions alive after 20 loss/retry cycles', async () => {
  let subscribed = 0;
  let unsubscribed = 0;
  const subscribe = connectivityMonitor.subscribe;
  jest.spyOn(connectivityMonitor, 'subscribe').mockImplementation((handler) => {
    subscribed += 1;
    const unsubscribe = subscribe(handler);
    return () => {
      unsubscribed += 1;
      unsubscribe();
    };
  });
  await renderPanel();
  const perCycle: { underNotice: number; webViews: number; subscriptions: number }[] = [];
  for (let i = 0; i < cycles; i += 1) {
    reportOffline();
    await act(async () => {
      jest.advanceTimersByTime(500);
    });
    const underNotice = liveWebViews();
    fireEvent.press(screen.getByText(retryLabel));
    await act(async () => {
      jest.advanceTimersByTime(500);
    });
    perCycle.push({
      underNotice,
      webViews: liveWebViews(),
      subscriptions: subscribed - unsubscribed,
    });
  }
  const netInfoListeners = jest.mocked(NetInfo.addEventListener);
  // The mock hands out one shared stop function, so count each distinct one once.
  const stops = new Set(netInfoListeners.mock.results.map((result) => result.value as jest.Mock));
  const stopped = [...stops].reduce((sum, stop) => sum + (stop?.mock.calls.length ?? 0), 0);
  const webViews = liveWebViews();
  const subscriptions = subscribed - unsubscribed;
  writeFigure('P5', {
    id: 'P5',
    description: `Live web panels and subscriptions after ${cycles} loss/retry cycles`,
    values: {
      subscribed,
      unsubscribed,
      netInfoListenersStarted: netInfoListeners.mock.calls.length,
      netInfoStopCalls: stopped,
      webViewsMounted: webViewInstances.length,
      perCycle,
    },
    result: { webViews, subscriptions },
    shown: {
      measured: `${subscribed} subscribes, ${unsubscribed} unsubscribes`,
      result: `${webViews} web view(s), ${subscriptions} subscription(s)`,
    },
  });
});
