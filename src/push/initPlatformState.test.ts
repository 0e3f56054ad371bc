/*
 * Runs push set-up against a fake client whose steps can each be made to succeed, fail or hang.
 * The fake records its calls in one shared list, so a test can check both the order of the steps
 * and where set-up stopped. Awaited steps must hold up or end the set-up, while log levels and the
 * permission request must do neither. Each test loads its own copy of the module, since that
 * module remembers whether permission was asked.
 */
import type { OpenedHandler, PushClient } from './pushClient';
import { flushPromises } from '../../test/async';

type InitPlatformState = typeof import('./initPlatformState').initPlatformState;
type Step = 'requireConsent' | 'setAppId' | 'setLogLevels' | 'grantConsent' | 'requestPermission';
type Mode = 'resolve' | 'reject' | 'throw' | 'hold';

/** A client whose steps can be made to resolve, reject, throw or wait, recording every call. */
function fakeClient(modes: Partial<Record<Step, Mode>> = {}) {
  const calls: string[] = [];
  const release = new Map<Step, () => void>();
  let handler: OpenedHandler | null = null;

  // The call is recorded before the mode is applied, so a step that rejects, throws or hangs still
  // shows up in the list. The trim lets a step without detail read as its bare name.
  function call(step: Step, detail: string): Promise<void> {
    calls.push(`${step} ${detail}`.trim());
    switch (modes[step] ?? 'resolve') {
      case 'reject':
        return Promise.reject(new Error(`${step} failed`));
      // Thrown synchronously, before any promise exists, which a handler attached to the returned
      // promise would miss.
      case 'throw':
        throw new Error(`${step} threw`);
      case 'hold':
        // Stores the resolver under the step's name, so the promise stays pending until a test
        // calls it.
        return new Promise((resolve) => release.set(step, resolve));
      case 'resolve':
        return Promise.resolve();
    }
  }

  const client: PushClient = {
    requireConsent: (required) => call('requireConsent', String(required)),
    setAppId: (id) => call('setAppId', id),
    setLogLevels: (consoleLevel, visualLevel) =>
      call('setLogLevels', `${consoleLevel} ${visualLevel}`),
    grantConsent: (granted) => call('grantConsent', String(granted)),
    requestPermission: () => call('requestPermission', '').then(() => true),
    setOpenedHandler: (next) => {
      calls.push('setOpenedHandler');
      handler = next;
    },
    clearOpenedHandler: (old) => {
      // Clears only when the given handler is the one in force, so a late clear by an old owner
      // cannot remove its successor.
      if (handler === old) handler = null;
    },
  };
  return { client, calls, release, handler: () => handler };
}

describe('initPlatformState', () => {
  let initPlatformState: InitPlatformState;

  beforeEach(() => {
    // A fresh module each time: "ask for permission once" is remembered per process.
    jest.isolateModules(() => {
      ({ initPlatformState } =
        jest.requireActual<typeof import('./initPlatformState')>('./initPlatformState'));
    });
  });

  it('runs the steps in order and resolves true', async () => {
    const { client, calls, handler } = fakeClient();
    const onOpened = () => {};

    await expect(initPlatformState({ client, appId: 'app-1', onOpened })).resolves.toBe(true);

    // No console level is passed here, so the verbose default of 6 applies; the visual level is 0
    // in every case.
    expect(calls).toEqual([
      'requireConsent true',
      'setAppId app-1',
      'setLogLevels 6 0',
      'grantConsent true',
      'setOpenedHandler',
      'requestPermission',
    ]);
    expect(handler()).toBe(onOpened);
  });

  it.each([
    ['a development build', true, 'setLogLevels 6 0'],
    ['a release build', false, 'setLogLevels 3 0'],
  ])('keeps the SDK console to its level in %s', async (_build, isDevelopment, expected) => {
    // This comes from a different module copy than the one under test, which is harmless because
    // the function only maps its argument to a number.
    const { sdkConsoleLogLevel } =
      jest.requireActual<typeof import('./initPlatformState')>('./initPlatformState');
    const { client, calls } = fakeClient();
    const consoleLogLevel = sdkConsoleLogLevel(isDevelopment);
    await initPlatformState({ client, appId: 'app-1', consoleLogLevel, onOpened: () => {} });
    expect(calls).toContain(expected);
  });

  it.each<[Step, string]>([
    ['requireConsent', 'requireConsent true'],
    ['setAppId', 'setAppId app-1'],
    ['grantConsent', 'grantConsent true'],
  ])('waits for %s before going on', async (step, lastCall) => {
    const { client, calls, release } = fakeClient({ [step]: 'hold' });
    const result = initPlatformState({ client, appId: 'app-1', onOpened: () => {} });

    // Lets set-up run as far as it can; the last recorded call is then the held step itself, which
    // proves nothing after it has started.
    await flushPromises();
    expect(calls.at(-1)).toBe(lastCall);

    release.get(step)?.();
    await expect(result).resolves.toBe(true);
    expect(calls.at(-1)).toBe('requestPermission');
  });

  // None of these calls is awaited by set-up, so even a promise that never settles leaves the
  // result true and the handler set.
  it.each<[Step, Mode]>([
    ['setLogLevels', 'hold'],
    ['setLogLevels', 'reject'],
    ['setLogLevels', 'throw'],
    ['requestPermission', 'hold'],
    ['requestPermission', 'reject'],
    ['requestPermission', 'throw'],
  ])('is not held up or stopped when %s does %s', async (step, mode) => {
    const { client, handler } = fakeClient({ [step]: mode });
    const onOpened = () => {};

    await expect(initPlatformState({ client, appId: 'app-1', onOpened })).resolves.toBe(true);
    expect(handler()).toBe(onOpened);
  });

  // The handler is set after all the awaited steps, so a failure in any of them ends set-up before
  // the earlier handler is replaced.
  it.each<[Step, Mode, string[]]>([
    ['requireConsent', 'reject', ['requireConsent true']],
    ['requireConsent', 'throw', ['requireConsent true']],
    ['setAppId', 'reject', ['requireConsent true', 'setAppId app-1']],
    [
      'grantConsent',
      'reject',
      ['requireConsent true', 'setAppId app-1', 'setLogLevels 6 0', 'grantConsent true'],
    ],
  ])(
    'stops, resolving false, when %s does %s, leaving an earlier handler in force',
    async (step, mode, expectedCalls) => {
      const { client, calls, handler } = fakeClient({ [step]: mode });
      const earlier = () => {};
      client.setOpenedHandler(earlier);
      // Installing the earlier handler was itself recorded; emptying the same array in place
      // leaves only the calls made by set-up.
      calls.length = 0;
      const log = jest.fn();

      await expect(
        initPlatformState({ client, appId: 'app-1', onOpened: () => {}, log }),
      ).resolves.toBe(false);

      expect(calls).toEqual(expectedCalls);
      expect(handler()).toBe(earlier);
      expect(log).toHaveBeenCalledWith(expect.stringContaining(`failed at ${step}`));
    },
  );

  // Setting the handler is a synchronous call inside the same try block, so a throw there also
  // becomes false instead of a rejection.
  it('resolves false when the opened handler cannot be set', async () => {
    const { client } = fakeClient();
    client.setOpenedHandler = () => {
      throw new Error('no listener');
    };

    await expect(initPlatformState({ client, appId: 'app-1', onOpened: () => {} })).resolves.toBe(
      false,
    );
  });

  // All three clients go through one module copy and share its flag. The first run fails at
  // setAppId before the flag is set, so the second run still asks; the third finds the flag set
  // and only installs its handler.
  it('asks for permission only on the first successful set-up', async () => {
    const failing = fakeClient({ setAppId: 'reject' });
    const first = fakeClient();
    const second = fakeClient();

    await initPlatformState({ client: failing.client, appId: 'app-1', onOpened: () => {} });
    await initPlatformState({ client: first.client, appId: 'app-1', onOpened: () => {} });
    await initPlatformState({ client: second.client, appId: 'app-1', onOpened: () => {} });

    expect(first.calls).toContain('requestPermission');
    expect(second.calls).not.toContain('requestPermission');
    expect(second.calls).toContain('setOpenedHandler');
  });
});
