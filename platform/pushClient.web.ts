// Types only, erased at build: neither the native client nor the SDK reaches the web bundle.
import type { OneSignalModule, PushClient } from './pushClient';

export type { OneSignalModule, OpenedHandler, PushClient } from './pushClient';

const UNAVAILABLE = 'Push notifications are not available in the browser';

function unavailable<T>(): Promise<T> {
  return Promise.reject(new Error(UNAVAILABLE));
}

/** Creates the browser's client: every call that needs the SDK rejects, the loader is unused. */
export function createPushClient(_load?: () => OneSignalModule): PushClient {
  return {
    setAppId: unavailable,
    setLogLevels: unavailable,
    requireConsent: unavailable,
    grantConsent: unavailable,
    requestPermission: unavailable,
    setOpenedHandler: () => {},
    clearOpenedHandler: () => {},
  };
}

/** The app's push client in the browser, where there is no push SDK. */
export const pushClient = createPushClient();
