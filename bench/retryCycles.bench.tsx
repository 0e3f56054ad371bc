/*
 * Puts the rendered panel through repeated connection losses and retries, counting what stays
 * alive. The connectivity monitor's subscribe is wrapped before rendering, so subscriptions made
 * while mounting count too. Each cycle samples the web views under the notice and again after the
 * retry, along with the open subscriptions. The totals go to writeFigure as P5; no count is
 * asserted here.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { services } from '../src/app/services';
import { noInternetTexts } from '../src/texts/texts';
import { nativeModule } from '../test/native/nativeModules';
import { mountedWebViews } from '../test/native/webViewComponent';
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
  // Taken before the spy replaces it, so the wrapper calls the real subscribe and not itself.
  const subscribe = services.connectivityMonitor.subscribe;
  jest.spyOn(services.connectivityMonitor, 'subscribe').mockImplementation((handler) => {
    subscribed += 1;
    const unsubscribe = subscribe(handler);
    return () => {
      // Counts calls, not distinct subscriptions: running one unsubscribe twice lowers the
      // difference by two.
      unsubscribed += 1;
      unsubscribe();
    };
  });
  await renderPanel();
  const perCycle: { underNotice: number; webViews: number; subscriptions: number }[] = [];
  for (let i = 0; i < cycles; i += 1) {
    reportConnection('none', false);
    // Advancing the timers inside act lets React apply the resulting updates before the web views
    // are counted.
    await act(async () => {
      jest.advanceTimersByTime(500);
    });
    const underNotice = liveWebViews();
    fireEvent.press(screen.getByText(noInternetTexts.retry));
    await act(async () => {
      jest.advanceTimersByTime(500);
    });
    perCycle.push({
      underNotice,
      webViews: liveWebViews(),
      subscriptions: subscribed - unsubscribed,
    });
  }
  // What crossed to the phone's connectivity module: listeners started and stopped.
  const netInfo = nativeModule('RNCNetInfo');
  const started = netInfo.addListener?.mock.calls.length ?? 0;
  // One removeListeners call can drop several listeners, so its arguments are summed: calls with 1
  // and 2 give 3, not 2.
  const stopped = (netInfo.removeListeners?.mock.calls ?? []).reduce(
    (sum, [count]) => sum + Number(count),
    0,
  );
  const webViews = liveWebViews();
  const subscriptions = subscribed - unsubscribed;
  writeFigure('P5', {
    id: 'P5',
    description: `Live web panels and subscriptions after ${cycles} loss/retry cycles`,
    values: {
      subscribed,
      unsubscribed,
      netInfoListenersStarted: started,
      netInfoListenersStopped: stopped,
      webViewsMounted: mountedWebViews().length,
      subscriptions,
      perCycle,
    },
    // The live web views: the bound is one, whatever the cycle count.
    result: webViews,
    shown: {
      measured: `${subscribed} subscribes, ${unsubscribed} unsubscribes`,
      result: `${webViews} web view(s), ${subscriptions} subscription(s)`,
    },
  });
});
