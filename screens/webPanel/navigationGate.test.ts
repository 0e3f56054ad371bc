/*
 * Drives the navigation gate with stub routers that answer either with a plain string or with a
 * promise the test settles by hand. A plain answer must be the return value itself; a pending one
 * must give false first and act through `load` later. The cases also cover the approval kept for a
 * load the gate started, and new windows.
 */
import type { LinkDecision } from '../../routing/LinkRouter';
import { createNavigationGate } from './navigationGate';

function deferred() {
  // The promise executor runs synchronously, so `settle` is filled before the return spreads it;
  // the `!` tells the type checker so.
  let settle!: { resolve: (value: LinkDecision) => void; reject: (error: Error) => void };
  const promise = new Promise<LinkDecision>((resolve, reject) => {
    settle = { resolve, reject };
  });
  return { promise, ...settle };
}

/**
 * Immediates fire after the promise callbacks already queued, so the gate's handler for a late
 * decision has finished once this resolves.
 */
const flush = () => new Promise((resolve) => setImmediate(resolve));
const address = 'https://maps.example.com/intent/maps?q=Baku';

describe('navigation gate', () => {
  it.each<[LinkDecision, boolean]>([
    ['Allow', true],
    ['Cancel', false],
  ])('answers a plain %s at once', (decision, expected) => {
    const load = jest.fn();
    const gate = createNavigationGate({ decide: () => decision }, load);
    expect(gate.shouldStartLoad(address)).toBe(expected);
    // Even for Allow: returning true already lets the navigation go on, so a load here would start
    // it twice.
    expect(load).not.toHaveBeenCalled();
  });

  it('cancels while the router waits, then loads a late Allow without asking again', async () => {
    const pending = deferred();
    const decide = jest.fn(() => pending.promise);
    const load = jest.fn();
    const gate = createNavigationGate({ decide }, load);

    expect(gate.shouldStartLoad(address)).toBe(false);
    pending.resolve('Allow');
    await flush();
    expect(load).toHaveBeenCalledWith(address);

    // The load the gate started comes back as a navigation of its own.
    expect(gate.shouldStartLoad(address)).toBe(true);
    // Still 1, because the gate found the address among its approved ones, removed it and answered
    // before reaching the router.
    expect(decide).toHaveBeenCalledTimes(1);
    // Only once: the next tap on the same address is asked about again.
    gate.shouldStartLoad(address);
    expect(decide).toHaveBeenCalledTimes(2);
  });

  it.each<[string, (pending: ReturnType<typeof deferred>) => void]>([
    ['a late Cancel', (pending) => pending.resolve('Cancel')],
    ['a failed decision', (pending) => pending.reject(new Error('launcher failed'))],
  ])('loads nothing after %s', async (_name, settle) => {
    const pending = deferred();
    const load = jest.fn();
    const gate = createNavigationGate({ decide: () => pending.promise }, load);
    expect(gate.shouldStartLoad(address)).toBe(false);
    settle(pending);
    await flush();
    expect(load).not.toHaveBeenCalled();
  });

  it('opens an allowed new window in this web view and leaves a cancelled one to the router', async () => {
    const load = jest.fn();
    const allowing = createNavigationGate({ decide: () => 'Allow' }, load);
    allowing.openWindow('https://panel.example.com/panel/veli/second.html');
    expect(load).toHaveBeenCalledWith('https://panel.example.com/panel/veli/second.html');
    // The approval stored by openWindow, before it called `load`, answers this one.
    expect(allowing.shouldStartLoad('https://panel.example.com/panel/veli/second.html')).toBe(true);

    const cancelling = createNavigationGate({ decide: () => 'Cancel' }, load);
    cancelling.openWindow('tel:+994501234567');
    // Both gates share this mock, so the one call is the allowed window's from above.
    expect(load).toHaveBeenCalledTimes(1);
  });
});
