import type { OneSignal as RealOneSignal } from 'react-native-onesignal';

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
    >(),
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
