/*
 * Exercises the connectivity monitor against a fake source: when listening starts, who receives
 * each report, and what happens when the source or a handler throws. The fake logs its calls,
 * sends reports on demand and can report a state while a listener is being added; recorders
 * collect what each subscriber gets. Together the cases hold the monitor to a single source
 * listener, started by the first subscription and kept after the last one ends.
 */
import type { ConnectionKind } from '../connectivity/connectionKind';
import {
  createConnectivityMonitor,
  type ConnectivityReport,
  type ConnectivitySource,
} from './connectivityMonitor';

/** A source that records its listeners and lets the test send reports. */
function fakeSource(options: { initial?: ConnectivityReport } = {}) {
  const listeners = new Set<(state: ConnectivityReport) => void>();
  const log: string[] = [];
  const source: ConnectivitySource = {
    configure: () => log.push('configure'),
    addEventListener(listener) {
      log.push('start');
      // Added before the initial report goes out, and that report reaches the listener before
      // addEventListener has returned. A monitor must therefore be ready for reports in the middle
      // of its own start.
      listeners.add(listener);
      // Like NetInfo: the current state is reported right away.
      if (options.initial) listener(options.initial);
      return () => {
        log.push('stop');
        listeners.delete(listener);
      };
    },
  };
  const report = (type: string, isConnected: boolean | null) =>
    listeners.forEach((listener) => listener({ type, isConnected }));
  // listening is a function so that it reads the count at the time of asking, not the zero at
  // creation.
  return { source, log, report, listening: () => listeners.size };
}

function recorder() {
  const kinds: ConnectionKind[] = [];
  return { kinds, handler: (kind: ConnectionKind) => kinds.push(kind) };
}

describe('createConnectivityMonitor', () => {
  it('starts listening, configured first, only when the first subscriber attaches', () => {
    const { source, log } = fakeSource();
    const monitor = createConnectivityMonitor(source);
    // Creating the monitor must not touch the source; configuring waits for a subscriber too.
    expect(log).toEqual([]);

    monitor.subscribe(() => {});
    monitor.subscribe(() => {});
    expect(log).toEqual(['configure', 'start']);
  });

  it('passes every mapped report to every subscriber, repeats included, nulls dropped', () => {
    const { source, report } = fakeSource();
    const monitor = createConnectivityMonitor(source);
    const first = recorder();
    const second = recorder();
    monitor.subscribe(first.handler);
    monitor.subscribe(second.handler);

    report('wifi', true);
    report('wifi', true);
    // An unknown type with a null connection maps to no kind, so of the four reports three arrive.
    report('unknown', null);
    report('none', false);

    expect(first.kinds).toEqual(['wifi', 'wifi', 'none']);
    expect(second.kinds).toEqual(['wifi', 'wifi', 'none']);
  });

  it('gives the report made on start to the first subscriber and no replay to a later one', () => {
    const { source, report } = fakeSource({ initial: { type: 'cellular', isConnected: true } });
    const monitor = createConnectivityMonitor(source);
    const early = recorder();
    const late = recorder();

    // The start report comes during this call, so the handler has to be registered before the
    // source is started, or 'mobile' would be lost.
    monitor.subscribe(early.handler);
    monitor.subscribe(late.handler);
    expect(early.kinds).toEqual(['mobile']);
    expect(late.kinds).toEqual([]);

    report('none', false);
    expect(late.kinds).toEqual(['none']);
  });

  it('starts one listener only when a subscriber is added from the report made on start', () => {
    const { source, log, report } = fakeSource({ initial: { type: 'wifi', isConnected: true } });
    const monitor = createConnectivityMonitor(source);
    const nested = recorder();
    let added = false;
    monitor.subscribe(() => {
      // Without this guard the later 'none' report would subscribe the nested handler a second
      // time.
      if (added) return;
      added = true;
      monitor.subscribe(nested.handler);
    });

    report('none', false);

    expect(log).toEqual(['configure', 'start']);
    // The nested handler joined while 'wifi' was being delivered and does not get that report,
    // only the next one.
    expect(nested.kinds).toEqual(['none']);
  });

  it('stops delivering to a subscription once it ends, and ending twice is harmless', () => {
    const { source, report, listening } = fakeSource();
    const monitor = createConnectivityMonitor(source);
    const leaving = recorder();
    const staying = recorder();
    const unsubscribe = monitor.subscribe(leaving.handler);
    monitor.subscribe(staying.handler);

    unsubscribe();
    // The second call must find nothing left to end and must leave the other subscription and the
    // source listener alone.
    unsubscribe();
    report('wifi', true);

    expect(leaving.kinds).toEqual([]);
    expect(staying.kinds).toEqual(['wifi']);
    expect(listening()).toBe(1);
  });

  it('keeps two subscriptions of the same handler apart', () => {
    const { source, report } = fakeSource();
    const monitor = createConnectivityMonitor(source);
    const { kinds, handler } = recorder();
    const unsubscribeFirst = monitor.subscribe(handler);
    monitor.subscribe(handler);

    report('wifi', true);
    unsubscribeFirst();
    report('none', false);

    // Two subscriptions give 'wifi' twice, then the one that remains gives 'none' once.
    // Subscribers kept in a set by handler would merge into one, giving a single 'wifi' and
    // nothing after it.
    expect(kinds).toEqual(['wifi', 'wifi', 'none']);
  });

  it('keeps listening when the last subscriber leaves: the next one waits for a new report', () => {
    // The source replays its state to every new listener, as NetInfo does.
    const { source, log, report } = fakeSource({ initial: { type: 'none', isConnected: false } });
    const monitor = createConnectivityMonitor(source);
    const leaving = recorder();
    // Subscribes and ends the subscription at once; the start report has already been delivered in
    // between.
    monitor.subscribe(leaving.handler)();
    expect(leaving.kinds).toEqual(['none']);

    const fresh = recorder();
    monitor.subscribe(fresh.handler);
    expect(fresh.kinds).toEqual([]);
    report('none', false);
    expect(fresh.kinds).toEqual(['none']);
    // There is no 'stop' and no second 'start'. Starting again would make the fake report its
    // state to the fresh subscriber, which the empty list above rules out.
    expect(log).toEqual(['configure', 'start']);
  });

  it.each([
    ['cannot be configured', 'configure'],
    ['cannot listen', 'addEventListener'],
  ])('lets panels subscribe, and never reports, when the source %s', (_case, broken) => {
    const error = jest.spyOn(console, 'error').mockImplementation(() => {});
    const missing = new Error('native module RNCNetInfo is missing');
    const source: ConnectivitySource = {
      configure: () => undefined,
      addEventListener: () => () => undefined,
      // The computed key comes last, so it replaces the working method of the same name and leaves
      // the other intact.
      [broken]: () => {
        throw missing;
      },
    };
    const monitor = createConnectivityMonitor(source);
    const { kinds, handler } = recorder();
    expect(() => monitor.subscribe(handler)).not.toThrow();
    expect(() => monitor.subscribe(handler)).not.toThrow();
    expect(kinds).toEqual([]);
    // Two subscriptions, one logged error: the failure is not reported again for the second
    // subscriber.
    expect(error).toHaveBeenCalledTimes(1);
    error.mockRestore();
  });

  it('keeps delivering to the others when a handler throws', () => {
    const error = jest.spyOn(console, 'error').mockImplementation(() => {});
    const { source, report } = fakeSource();
    const monitor = createConnectivityMonitor(source);
    const failure = new Error('handler broke');
    // Subscribed ahead of the recorder, so that delivery in order of subscription meets the throw
    // first.
    monitor.subscribe(() => {
      throw failure;
    });
    const other = recorder();
    monitor.subscribe(other.handler);

    report('wifi', true);

    expect(other.kinds).toEqual(['wifi']);
    // The handler's own error object has to reach the console, so the failure is contained but not
    // hidden.
    expect(error).toHaveBeenCalledWith(failure);
    error.mockRestore();
  });
});
