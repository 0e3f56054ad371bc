import type { OneSignal as RealOneSignal } from 'react-native-onesignal';

type ClickListener = (event: { notification: { additionalData?: object } }) => void;
const clickListeners: ClickListener[] = [];

/** Delivers a tapped notification to every click listener the app registered. */
export function tapNotification(additionalData?: object): void {
  for (const listener of clickListeners) listener({ notification: { additionalData } });
}

/** The slice of the OneSignal v5 SDK the app uses, mocked with the real signatures. */
export const OneSignal = {
  initialize: jest.fn<void, Parameters<typeof RealOneSignal.initialize>>(),
  setConsentRequired: jest.fn<void, Parameters<typeof RealOneSignal.setConsentRequired>>(),
  setConsentGiven: jest.fn<void, Parameters<typeof RealOneSignal.setConsentGiven>>(),
  Debug: {
    setLogLevel: jest.fn<void, Parameters<typeof RealOneSignal.Debug.setLogLevel>>(),
    setAlertLevel: jest.fn<void, Parameters<typeof RealOneSignal.Debug.setAlertLevel>>(),
  },
  Notifications: {
    requestPermission: jest.fn(async (_fallbackToSettings: boolean) => true),
    canRequestPermission: jest.fn(async () => true),
    getPermissionAsync: jest.fn(async () => false),
    addEventListener: jest.fn<
      void,
      Parameters<typeof RealOneSignal.Notifications.addEventListener>
    >((event, listener) => {
      if (event === 'click') clickListeners.push(listener as ClickListener);
    }),
    removeEventListener: jest.fn<
      void,
      Parameters<typeof RealOneSignal.Notifications.removeEventListener>
    >(),
  },
};

/** Mirrors the SDK's enum values. */
export enum LogLevel {
  None = 0,
  Fatal = 1,
  Error = 2,
  Warn = 3,
  Info = 4,
  Debug = 5,
  Verbose = 6,
}
