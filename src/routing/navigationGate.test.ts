import type { LinkDecision } from './LinkRouter';
import { LinkRouter } from './LinkRouter';
import { createNavigationGate, type NavigationGate } from './navigationGate';
import { FakeLauncher } from './testing/fakeLauncher';
import { testHosts, testPanelAddress } from './testing/hosts';
import { flushPromises } from '../../test/async';

function deferred() {
  let settle!: { resolve: (value: LinkDecision) => void; reject: (error: Error) => void };
  const promise = new Promise<LinkDecision>((resolve, reject) => {
    settle = { resolve, reject };
  });
  return { promise, ...settle };
}

const address = 'https://maps.example.com/intent/maps?q=Baku';
const top = (address: string) => ({ address, isTopFrame: true });

describe('navigation gate', () => {
  it.each<[LinkDecision, boolean]>([
    ['Allow', true],
    ['Cancel', false],
  ])('answers a plain %s at once', (decision, expected) => {
    const load = jest.fn();
    const gate = createNavigationGate({ decide: () => decision }, load);
    expect(gate.shouldStartLoad(top(address))).toBe(expected);
    expect(load).not.toHaveBeenCalled();
  });

  it('cancels while the router waits, then loads a late Allow without asking again', async () => {
    const pending = deferred();
    const decide = jest.fn(() => pending.promise);
    const load = jest.fn();
    const gate = createNavigationGate({ decide }, load);

    expect(gate.shouldStartLoad(top(address))).toBe(false);
    pending.resolve('Allow');
    await flushPromises();
    expect(load).toHaveBeenCalledWith(address);

    // The load the gate started comes back as a navigation of its own.
    expect(gate.shouldStartLoad(top(address))).toBe(true);
    expect(decide).toHaveBeenCalledTimes(1);
    // Only once: the next tap on the same address is asked about again.
    gate.shouldStartLoad(top(address));
    expect(decide).toHaveBeenCalledTimes(2);
  });

  it.each<[string, (pending: ReturnType<typeof deferred>) => void]>([
    ['a late Cancel', (pending) => pending.resolve('Cancel')],
    ['a failed decision', (pending) => pending.reject(new Error('launcher failed'))],
  ])('loads nothing after %s', async (_name, settle) => {
    const pending = deferred();
    const load = jest.fn();
    const gate = createNavigationGate({ decide: () => pending.promise }, load);
    expect(gate.shouldStartLoad(top(address))).toBe(false);
    settle(pending);
    await flushPromises();
    expect(load).not.toHaveBeenCalled();
  });

  it('opens an allowed new window in this web view and leaves a cancelled one to the router', async () => {
    const load = jest.fn();
    const allowing = createNavigationGate({ decide: () => 'Allow' }, load);
    allowing.openWindow('https://panel.example.com/panel/veli/second.html');
    expect(load).toHaveBeenCalledWith('https://panel.example.com/panel/veli/second.html');
    expect(allowing.shouldStartLoad(top('https://panel.example.com/panel/veli/second.html'))).toBe(
      true,
    );

    const cancelling = createNavigationGate({ decide: () => 'Cancel' }, load);
    cancelling.openWindow('tel:+994501234567');
    expect(load).toHaveBeenCalledTimes(1);
  });

  it.each([
    'javascript:alert(document.cookie)',
    'data:text/html,<script>alert(1)</script>',
    'about:blank',
    'blob:https://panel.example.com/5f0c',
    'file:///etc/passwd',
  ])('never loads %s on its own, from a new window or a late Allow', async (hostile) => {
    const load = jest.fn();
    createNavigationGate({ decide: () => 'Allow' }, load).openWindow(hostile);
    const late = createNavigationGate({ decide: async () => 'Allow' as const }, load);
    expect(late.shouldStartLoad(top(hostile))).toBe(false);
    await flushPromises();
    expect(load).not.toHaveBeenCalled();
  });

  it.each<[string, boolean]>([
    ['https://www.facebook.com/plugins/like.php?href=x', true],
    ['http://ads.example.net/frame', true],
    ['about:srcdoc', true],
    ['data:text/html,<p>ad</p>', true],
    ['tel:+994501234567', false],
    ['mailto:a@b.example', false],
    ['market://details?id=x', false],
    ['intent://maps.google.com/#Intent;end', false],
    ['whatsapp://send?text=hi', false],
    ['javascript:top.location="https://evil.example"', false],
  ])(
    'lets an embedded frame load %s in place: %p, and never asks the router',
    (frameAddress, loads) => {
      const decide = jest.fn(() => 'Cancel' as const);
      const gate = createNavigationGate({ decide }, jest.fn());
      expect(gate.shouldStartLoad({ address: frameAddress, isTopFrame: false })).toBe(loads);
      expect(decide).not.toHaveBeenCalled();
    },
  );

  describe('with a partner page on top', () => {
    const partner = { topPage: 'https://partner.example.net/', byUser: false };
    const tapped = { ...partner, byUser: true };
    function gateWithRouter() {
      const launcher = new FakeLauncher();
      const log = jest.fn();
      const router = new LinkRouter({
        isAndroid: true,
        launcher,
        hosts: testHosts,
        panelAddress: testPanelAddress,
        log,
      });
      return { launcher, log, gate: createNavigationGate(router, jest.fn()) };
    }

    it.each([
      [
        'a navigation',
        (gate: NavigationGate) => gate.shouldStartLoad({ ...top('tel:+90555'), asker: partner }),
      ],
      ['a new window', (gate: NavigationGate) => gate.openWindow('tel:+90555', partner)],
    ])("hands %s over only at the user's gesture", async (_name, ask) => {
      const { launcher, gate } = gateWithRouter();
      ask(gate);
      await flushPromises();
      expect(launcher.asked.open).toEqual([]);

      gate.shouldStartLoad({ ...top('tel:+90555'), asker: tapped });
      gate.openWindow('tel:+90666', tapped);
      await flushPromises();
      expect(launcher.asked.open).toEqual(['tel:+90555', 'tel:+90666']);
    });

    it("keeps a frame to its own rule even at the user's gesture", async () => {
      const { launcher, log, gate } = gateWithRouter();
      expect(
        gate.shouldStartLoad({ address: 'tel:+90555', isTopFrame: false, asker: tapped }),
      ).toBe(false);
      await flushPromises();
      expect(launcher.asked).toEqual({ canOpen: [], open: [] });
      expect(log).not.toHaveBeenCalled();
    });
  });
});
