import type * as OneSignalSdk from 'react-native-onesignal';

import type { OpenedHandler, PushClient } from '../push/pushClient';

export type { OpenedHandler, PushClient } from '../push/pushClient';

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

/** Loads the SDK: it throws at import where its native module is missing (Expo Go, tests). */
export function loadOneSignal(): OneSignalModule {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  return require('react-native-onesignal') as typeof OneSignalSdk;
}
