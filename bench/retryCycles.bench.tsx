import NetInfo from '@react-native-community/netinfo';
import { act, fireEvent, screen } from '@testing-library/react-native';

import { connectivityMonitor } from '../platform/connectivityMonitor';
import { retryLabel } from '../screens/NoInternet/NoInternetConnection';
import { webViewInstances } from '../test/mocks/webView';
import { renderPanel, reportConnection, setUpPanelTests } from '../test/renderApp';
import { writeFigure } from './figureFile';

const cycles = 20;

setUpPanelTests();
afterEach(() => jest.restoreAllMocks());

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
    reportConnection('none', false);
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
