import type * as OneSignalSdk from 'react-native-onesignal';

type SdkOneSignal = (typeof OneSignalSdk)['OneSignal'];

/** The slice of the OneSignal SDK module the client uses, typed from the SDK itself. */
export interface OneSignalModule {
  OneSignal: Pick<SdkOneSignal, 'initialize' | 'setConsentRequired' | 'setConsentGiven'> & {
    Debug: Pick<SdkOneSignal['Debug'], 'setLogLevel' | 'setAlertLevel'>;
    Notifications: Pick<
      SdkOneSignal['Notifications'],
      'addEventListener' | 'requestPermission' | 'canRequestPermission' | 'getPermissionAsync'
    >;
  };
}

/** What a tapped notification hands to the app. */
export type OpenedHandler = (notification: {
  additionalData?: unknown;
  launchURL?: unknown;
}) => void;

/** The push service as the app sees it; every call that reaches the SDK may reject. */
export interface PushClient {
  setAppId(id: string): Promise<void>;
  setLogLevels(consoleLevel: number, visualLevel: number): Promise<void>;
  requireConsent(required: boolean): Promise<void>;
  grantConsent(granted: boolean): Promise<void>;
  requestPermission(): Promise<boolean>;
  setOpenedHandler(handler: OpenedHandler): void;
  clearOpenedHandler(handler: OpenedHandler): void;
}

/** Creates a client that loads the SDK on first use and keeps exactly one opened handler. */
export function createPushClient(load: () => OneSignalModule): PushClient {
  let sdk: OneSignalModule['OneSignal'] | null = null;
  let current: OpenedHandler | null = null;
  let listening = false;

  function oneSignal(): OneSignalModule['OneSignal'] {
    sdk ??= load().OneSignal;
    return sdk;
  }

  // Being async turns a throw from the loader or the SDK into a rejection.
  async function withSdk<T>(
    action: (os: OneSignalModule['OneSignal']) => T | Promise<T>,
  ): Promise<T> {
    return action(oneSignal());
  }

  return {
    setAppId: (id) => withSdk((os) => os.initialize(id)),
    setLogLevels: (consoleLevel, visualLevel) =>
      withSdk((os) => {
        os.Debug.setLogLevel(consoleLevel);
        os.Debug.setAlertLevel(visualLevel);
      }),
    requireConsent: (required) => withSdk((os) => os.setConsentRequired(required)),
    grantConsent: (granted) => withSdk((os) => os.setConsentGiven(granted)),
    requestPermission: () =>
      withSdk(async (os) =>
        (await os.Notifications.canRequestPermission())
          ? os.Notifications.requestPermission(false)
          : os.Notifications.getPermissionAsync(),
      ),
    setOpenedHandler(handler) {
      current = handler;
      if (listening) return;
      try {
        oneSignal().Notifications.addEventListener(
          'click',
          (event: OneSignalSdk.NotificationClickEvent) => {
            try {
              current?.(event.notification);
            } catch (error) {
              // Keep the app's failure out of the SDK's event dispatch.
              console.error(error);
            }
          },
        );
        listening = true;
      } catch {
        // No SDK here: the handler is kept and registering is tried again on the next set.
      }
    },
    clearOpenedHandler(handler) {
      if (current === handler) current = null;
    },
  };
}

/** The app's push client over the real SDK, loaded only when first used. */
export const pushClient = createPushClient(
  // Required lazily: the SDK throws at import where its native module is missing (Expo Go, tests).
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  () => require('react-native-onesignal') as typeof OneSignalSdk,
);
