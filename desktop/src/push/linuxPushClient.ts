import type { PushClient } from '../../../src/push/pushClient';

const unavailable = () => Promise.reject(new Error('OneSignal has no Linux client'));

/** The push client of Linux: OneSignal ships none, so each call fails and no handler is kept. */
export const linuxPushClient: PushClient = {
  setAppId: unavailable,
  setLogLevels: unavailable,
  requireConsent: unavailable,
  grantConsent: unavailable,
  requestPermission: unavailable,
  setOpenedHandler: () => undefined,
  clearOpenedHandler: () => undefined,
};
