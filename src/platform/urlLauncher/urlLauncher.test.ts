/*
 * Tests the phone launcher with injected linking, browser and system name, and the browser
 * launcher with a replaced window. The canOpen cases compare the exact addresses asked about,
 * which shows whether the second question was put as well as what came back. The open cases check
 * that an address goes either to the in-app sheet or to the system, not to both.
 */
import { createUrlLauncher } from './urlLauncher.native';
import { createUrlLauncher as createWebLauncher } from './urlLauncher.web';

function fakeLinking(answers: Record<string, unknown> = {}) {
  // An address missing from the table answers undefined despite the cast, which the launcher
  // counts as no.
  return {
    canOpenURL: jest.fn(async (address: string) => answers[address] as boolean),
    openURL: jest.fn(async (_address: string): Promise<unknown> => true),
  };
}

function launcherOn(os: string, answers: Record<string, unknown> = {}) {
  const linking = fakeLinking(answers);
  const browser = { openBrowserAsync: jest.fn(async (_url: string): Promise<unknown> => ({})) };
  // Passing the system name explicitly keeps the result independent of the platform the tests run
  // under.
  const launcher = createUrlLauncher({ os, linking, browser, probeHost: 'probe.test' });
  return { launcher, linking, browser };
}

describe('canOpen', () => {
  // The probe compares the raw text before the first colon with lower-case http and https. 'HTTPS'
  // and ' https' both fail that comparison, so those addresses are asked about once and refused.
  it.each([
    {
      case: 'asks once more for the scheme on the probe host',
      os: 'android',
      address: 'https://x.test/a',
      asked: ['https://x.test/a', 'https://probe.test'],
      answer: true,
    },
    {
      case: 'probes plain http too',
      os: 'android',
      address: 'http://x.test/a',
      asked: ['http://x.test/a', 'http://probe.test'],
      answer: true,
    },
    {
      case: 'does not probe other schemes',
      os: 'android',
      address: 'tel:+90555',
      asked: ['tel:+90555'],
      answer: false,
    },
    {
      case: 'does not probe an upper-case scheme',
      os: 'android',
      address: 'HTTPS://x.test/a',
      asked: ['HTTPS://x.test/a'],
      answer: false,
    },
    {
      case: 'does not probe behind leading spaces',
      os: 'android',
      address: ' https://x.test/a',
      asked: [' https://x.test/a'],
      answer: false,
    },
    {
      case: 'does not probe on iOS',
      os: 'ios',
      address: 'https://x.test/a',
      asked: ['https://x.test/a'],
      answer: false,
    },
  ])('$case', async ({ os, address, asked, answer }) => {
    // Both probe addresses would say yes, so a false answer can only come from a case where the
    // probe was not asked.
    const { launcher, linking } = launcherOn(os, {
      'https://probe.test': true,
      'http://probe.test': true,
    });

    await expect(launcher.canOpen(address)).resolves.toBe(answer);
    expect(linking.canOpenURL.mock.calls.map(([url]) => url)).toEqual(asked);
  });

  it('does not probe when the first answer is yes', async () => {
    const { launcher, linking } = launcherOn('android', { 'https://x.test/a': true });

    await expect(launcher.canOpen('https://x.test/a')).resolves.toBe(true);
    expect(linking.canOpenURL).toHaveBeenCalledTimes(1);
  });

  // The launcher compares with true strictly, so even truthy values such as 'yes' and 1 are
  // refused.
  it.each([undefined, null, 'yes', 1])('counts the answer %p as no', async (answer) => {
    const { launcher } = launcherOn('ios', { 'tel:1': answer });

    await expect(launcher.canOpen('tel:1')).resolves.toBe(false);
  });

  it('yields the probe answer, not the first one', async () => {
    // Both questions get undefined here, and the result must still be the boolean false.
    const { launcher } = launcherOn('android', { 'https://probe.test': undefined });

    await expect(launcher.canOpen('https://x.test/a')).resolves.toBe(false);
  });

  it('passes a failure on', async () => {
    const { launcher, linking } = launcherOn('android');
    linking.canOpenURL.mockRejectedValueOnce(new Error('Invalid URL'));

    await expect(launcher.canOpen('tel:1')).rejects.toThrow('Invalid URL');
  });
});

describe('open', () => {
  it.each([
    { address: 'https://www.linkedin.com/in/veli', sheet: 'https://www.linkedin.com/in/veli' },
    { address: '  http://x.test/', sheet: 'http://x.test/' },
    { address: 'HTTPS://x.test/', sheet: 'https://x.test/' },
  ])('shows $address in the browser sheet on iOS', async ({ address, sheet }) => {
    const { launcher, linking, browser } = launcherOn('ios');

    await expect(launcher.open(address)).resolves.toBe(true);
    expect(browser.openBrowserAsync.mock.calls).toEqual([[sheet]]);
    expect(linking.openURL).not.toHaveBeenCalled();
  });

  // The system gets the original address, not the trimmed copy used to find the scheme, so the two
  // leading spaces in the last row survive.
  it.each([
    { os: 'ios', address: 'tel:+905551112233' },
    { os: 'ios', address: 'mailto:veli@example.com?subject=Hi%20there' },
    { os: 'android', address: 'https://www.linkedin.com/in/veli' },
    { os: 'android', address: '  https://x.test/' },
  ])('hands $address to the system on $os unchanged', async ({ os, address }) => {
    const { launcher, linking, browser } = launcherOn(os);

    await expect(launcher.open(address)).resolves.toBe(true);
    expect(linking.openURL.mock.calls).toEqual([[address]]);
    expect(browser.openBrowserAsync).not.toHaveBeenCalled();
  });

  it.each([
    { target: 'system', address: 'tel:1' },
    { target: 'browser sheet', address: 'https://x.test/' },
  ])('passes a failure of the $target on', async ({ address }) => {
    const { launcher, linking, browser } = launcherOn('ios');
    // Both routes are primed to fail, so one test body serves both rows: tel:1 reaches openURL and
    // the https address reaches the sheet.
    linking.openURL.mockRejectedValueOnce(new Error('no app'));
    browser.openBrowserAsync.mockRejectedValueOnce(new Error('no app'));

    await expect(launcher.open(address)).rejects.toThrow('no app');
  });
});

describe('web', () => {
  // Captured while the describe block is being collected, before beforeEach swaps the global.
  const realWindow = globalThis.window;
  const open = jest.fn();

  beforeEach(() => {
    // Marked configurable so that the property can be defined again after each test and before the
    // next.
    Object.defineProperty(globalThis, 'window', {
      value: { open },
      configurable: true,
      writable: true,
    });
  });
  afterEach(() => {
    Object.defineProperty(globalThis, 'window', {
      value: realWindow,
      configurable: true,
      writable: true,
    });
  });

  // Having a scheme is what counts, so tel:1 passes without any question about an app that handles
  // it.
  it.each([
    ['https://x.test/', true],
    ['tel:1', true],
    ['no scheme', false],
    ['', false],
  ])('says %p can be opened: %p', async (address, answer) => {
    await expect(createWebLauncher({ probeHost: 'probe.test' }).canOpen(address)).resolves.toBe(
      answer,
    );
  });

  it('opens a new tab without a way back to the panel', async () => {
    // Browsers return null from window.open when noopener is given, so null must not be read as a
    // refusal.
    open.mockReturnValue(null);

    await expect(createWebLauncher({ probeHost: 'probe.test' }).open('tel:1')).resolves.toBe(true);
    expect(open.mock.calls).toEqual([['tel:1', '_blank', 'noopener']]);
  });

  it('yields no when the browser refuses the address', async () => {
    // window.open throws a SyntaxError for an address it cannot parse. The expected result is
    // false, whereas the phone launcher lets failures reject.
    open.mockImplementation(() => {
      throw new SyntaxError('bad address');
    });

    await expect(createWebLauncher({ probeHost: 'probe.test' }).open('http://[')).resolves.toBe(
      false,
    );
  });
});
