/*
 * Exercises the native push client against a recording SDK, then checks that the browser client
 * refuses the same calls. The fake logs calls as strings in one shared list, so a test can compare
 * both their order and their arguments. Taps are simulated by invoking the captured click
 * listeners, which puts the client's own listener between the fake SDK and the handler under test.
 */
import type { NotificationClickEvent } from 'react-native-onesignal';

import { createPushClient, type OneSignalModule } from './pushClient';
import { createPushClient as createWebPushClient } from './pushClient.web';

type ClickListener = (event: NotificationClickEvent) => void;

/** A stand-in for the SDK module that records calls and keeps the click listeners. */
function fakeSdk(permission: { canRequest: boolean; granted: boolean }) {
  const calls: string[] = [];
  const clickListeners: ClickListener[] = [];
  // Typed as the client's own slice of the SDK, so a member added to that slice fails to compile
  // here until the fake has it.
  const module: OneSignalModule = {
    OneSignal: {
      initialize: (id) => void calls.push(`initialize ${id}`),
      setConsentRequired: (required) => void calls.push(`setConsentRequired ${required}`),
      setConsentGiven: (granted) => void calls.push(`setConsentGiven ${granted}`),
      Debug: {
        setLogLevel: (level) => void calls.push(`setLogLevel ${level}`),
        setAlertLevel: (level) => void calls.push(`setAlertLevel ${level}`),
      },
      Notifications: {
        // Destructuring the rest tuple keeps event and listener tied together, so the check for
        // 'click' also narrows the listener to the click type.
        addEventListener: (...[event, listener]) => {
          if (event === 'click') clickListeners.push(listener);
        },
        canRequestPermission: async () => permission.canRequest,
        // Only this method records itself; getPermissionAsync stays silent. An empty call list
        // therefore means the user was not prompted.
        requestPermission: async (fallbackToSettings) => {
          calls.push(`requestPermission ${fallbackToSettings}`);
          return permission.granted;
        },
        getPermissionAsync: async () => permission.granted,
      },
    },
  };
  // Listeners run synchronously and nothing is caught here, so an error escaping the client's
  // listener would surface from tap itself.
  const tap = (additionalData: object) =>
    clickListeners.forEach((listener) =>
      listener({
        result: {},
        notification: {
          body: '',
          rawPayload: {},
          notificationId: 'n1',
          additionalData,
          display() {},
        },
      }),
    );
  return { module, calls, clickListeners, tap };
}

describe('createPushClient', () => {
  it('loads the SDK on first use only, once', async () => {
    const sdk = fakeSdk({ canRequest: true, granted: true });
    const load = jest.fn(() => sdk.module);
    const client = createPushClient(load);
    // Creating the client must not touch the loader, because loading the real SDK throws where its
    // native module is missing.
    expect(load).not.toHaveBeenCalled();

    await client.requireConsent(true);
    await client.setAppId('app-1');
    await client.setLogLevels(6, 0);
    await client.grantConsent(true);

    expect(load).toHaveBeenCalledTimes(1);
    // Five entries come from four client calls: setLogLevels(6, 0) sets the console level and then
    // the alert level.
    expect(sdk.calls).toEqual([
      'setConsentRequired true',
      'initialize app-1',
      'setLogLevel 6',
      'setAlertLevel 0',
      'setConsentGiven true',
    ]);
  });

  it('rejects, without throwing, when the SDK cannot be loaded', async () => {
    const client = createPushClient(() => {
      throw new Error('native module missing');
    });

    // A failed load caches nothing, so the next call runs the loader again and rejects in its own
    // right.
    await expect(client.setAppId('app-1')).rejects.toThrow('native module missing');
    await expect(client.requestPermission()).rejects.toThrow('native module missing');
    // This method returns no promise to reject, so it has to swallow the loader's error.
    expect(() => client.setOpenedHandler(() => {})).not.toThrow();
  });

  it('turns a throw inside the SDK into a rejection', async () => {
    const sdk = fakeSdk({ canRequest: true, granted: true });
    // This replacement throws synchronously; the async wrapper around SDK calls is what turns it
    // into a rejection.
    sdk.module.OneSignal.initialize = () => {
      throw new Error('bad app id');
    };

    await expect(createPushClient(() => sdk.module).setAppId('x')).rejects.toThrow('bad app id');
  });

  // In the second row canRequestPermission answers false, so the client reads getPermissionAsync,
  // resolves to false and leaves the call list empty.
  it.each([
    ['prompts when a prompt can still be shown', true, true, ['requestPermission false']],
    ['reports the current permission without prompting otherwise', false, false, []],
  ])('%s', async (_, canRequest, granted, prompts) => {
    const sdk = fakeSdk({ canRequest, granted });

    await expect(createPushClient(() => sdk.module).requestPermission()).resolves.toBe(granted);
    expect(sdk.calls).toEqual(prompts);
  });

  describe('opened handler', () => {
    it('registers one click listener and forwards taps to the latest handler only', () => {
      const sdk = fakeSdk({ canRequest: true, granted: true });
      const client = createPushClient(() => sdk.module);
      const first = jest.fn();
      const second = jest.fn();

      client.setOpenedHandler(first);
      client.setOpenedHandler(second);
      // The single listener looks up the current handler when a tap arrives, not when it was
      // registered, so this reaches second.
      sdk.tap({ url: 'https://example.com' });

      expect(sdk.clickListeners).toHaveLength(1);
      expect(first).not.toHaveBeenCalled();
      expect(second).toHaveBeenCalledWith(
        expect.objectContaining({ additionalData: { url: 'https://example.com' } }),
      );
    });

    it('clears only when the handler given is still the current one', () => {
      const sdk = fakeSdk({ canRequest: true, granted: true });
      const client = createPushClient(() => sdk.module);
      const replaced = jest.fn();
      const current = jest.fn();
      client.setOpenedHandler(replaced);
      client.setOpenedHandler(current);

      // The handler passed is no longer the current one, so this changes nothing. It lets a late
      // cleanup run without removing its successor.
      client.clearOpenedHandler(replaced);
      sdk.tap({});
      expect(current).toHaveBeenCalledTimes(1);

      client.clearOpenedHandler(current);
      // The SDK listener is still registered, but the current handler is now null, so the tap is
      // dropped and the count stays at 1.
      sdk.tap({});
      expect(current).toHaveBeenCalledTimes(1);
    });

    it('registers once the SDK loads when an earlier attempt found none', () => {
      const sdk = fakeSdk({ canRequest: true, granted: true });
      let available = false;
      const client = createPushClient(() => {
        if (!available) throw new Error('native module missing');
        return sdk.module;
      });
      const handler = jest.fn();

      // The loader throws here, so the client keeps the handler but does not mark itself as
      // listening. That is why the second set tries again and adds exactly one listener.
      client.setOpenedHandler(handler);
      available = true;
      client.setOpenedHandler(handler);
      sdk.tap({});

      expect(sdk.clickListeners).toHaveLength(1);
      expect(handler).toHaveBeenCalledTimes(1);
    });

    it('keeps a throwing handler from reaching the SDK', () => {
      // Silences the expected report and counts it: the client logs the handler's error instead of
      // letting it travel on.
      const error = jest.spyOn(console, 'error').mockImplementation(() => {});
      const sdk = fakeSdk({ canRequest: true, granted: true });
      const client = createPushClient(() => sdk.module);
      client.setOpenedHandler(() => {
        throw new Error('handler broke');
      });

      expect(() => sdk.tap({})).not.toThrow();
      expect(error).toHaveBeenCalledTimes(1);
      // The spy sits on the global console, so it is undone for the tests that follow.
      error.mockRestore();
    });
  });
});

describe('createPushClient in the browser', () => {
  const client = createWebPushClient();

  it.each([
    ['setAppId', () => client.setAppId('app-1')],
    ['setLogLevels', () => client.setLogLevels(6, 0)],
    ['requireConsent', () => client.requireConsent(true)],
    ['grantConsent', () => client.grantConsent(true)],
    ['requestPermission', () => client.requestPermission()],
  ])('%s rejects', async (_, call) => {
    // The arguments make no difference: each of these methods is the same function, which rejects
    // with one fixed message.
    await expect(call()).rejects.toThrow('Push notifications are not available in the browser');
  });

  it('accepts an opened handler without doing anything', () => {
    expect(() => client.setOpenedHandler(() => {})).not.toThrow();
  });
});
