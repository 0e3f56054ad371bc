/*
 * Records the order in which the panel screen starts its services, using spies that note a step
 * and then call the real method. The whole app is rendered with its splash, so the test can look
 * at the panel before it is shown and again after two seconds of fake time.
 */
import { act, render, screen } from '@testing-library/react-native';
import { Platform, RefreshControl } from 'react-native';

import { MyApp } from '../../app/MyApp';
import { services } from '../../app/services';
import { latestWebViewHost, setUpPanelTests } from '../../../test/renderApp';

setUpPanelTests();
// `services` is one shared object, so a spy left on it would stay for whatever runs next.
afterEach(() => jest.restoreAllMocks());

it('has its pull control from the first build, then starts push before the connection watch', async () => {
  const steps: string[] = [];
  // The set-up's first call: the SDK wants consent required before it is initialized.
  const requireConsent = services.pushClient.requireConsent.bind(services.pushClient);
  // Bound before the spy replaces the method; looked up later, it would be the spy itself and call
  // itself without end.
  const subscribe = services.connectivityMonitor.subscribe.bind(services.connectivityMonitor);
  jest.spyOn(services.pushClient, 'requireConsent').mockImplementation((required) => {
    steps.push('push set-up');
    return requireConsent(required);
  });
  jest.spyOn(services.connectivityMonitor, 'subscribe').mockImplementation((handler) => {
    steps.push('connection watch');
    return subscribe(handler);
  });

  render(<MyApp />);
  // The panel is built beneath the splash with its pull control, and starts nothing yet.
  if (Platform.OS === 'android') {
    expect(screen.UNSAFE_getByType(RefreshControl).props.onRefresh).toEqual(expect.any(Function));
  } else {
    expect(latestWebViewHost().props.pullToRefreshEnabled).toBe(true);
  }
  expect(steps).toEqual([]);

  // The async `act` also lets promises begun by the timers settle, so that both steps are recorded
  // before the check.
  await act(async () => {
    jest.advanceTimersByTime(2000);
  });
  expect(steps).toEqual(['push set-up', 'connection watch']);
});
