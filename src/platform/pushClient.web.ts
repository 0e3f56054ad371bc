// Types only, erased at build: neither the native client nor the SDK reaches the web bundle.
import type { PushClient } from '../push/pushClient';
import type { OneSignalModule } from './pushClient.native';

export type { OpenedHandler, PushClient } from '../push/pushClient';
export type { OneSignalModule } from './pushClient.native';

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

/** There is no SDK to load in the browser. */
export function loadOneSignal(): OneSignalModule {
  throw new Error(UNAVAILABLE);
}
