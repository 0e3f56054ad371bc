import { isLoadableAddress, launchAddressOf } from '../../../push/notificationAddress';

/** What a tapped notification hands over. */
export type OpenedHandler = (notification: { additionalData?: unknown }) => void;

/** The slice of a push client the set-up uses; every call may fail. */
export interface PushClient {
  setAppId(id: string): Promise<void>;
  setLogLevels(consoleLevel: number, visualLevel: number): Promise<void>;
  requireConsent(required: boolean): Promise<void>;
  grantConsent(granted: boolean): Promise<void>;
  setOpenedHandler(handler: OpenedHandler): void;
}

const unavailable = () => Promise.reject(new Error('OneSignal has no Linux client'));

/** The push client of Linux: OneSignal ships none, so each call fails. */
export const linuxPushClient: PushClient = {
  setAppId: unavailable,
  setLogLevels: unavailable,
  requireConsent: unavailable,
  grantConsent: unavailable,
  setOpenedHandler: () => undefined,
};

/** Sets push up in the service's order; a failed step ends it silently, registering nothing. */
export async function initPlatformState(
  client: PushClient,
  appId: string,
  onOpened: OpenedHandler,
): Promise<void> {
  try {
    await client.setAppId(appId);
    client.setLogLevels(6, 0).catch(() => undefined);
    await client.requireConsent(true);
    await client.grantConsent(true);
  } catch {
    return;
  }
  client.setOpenedHandler(onOpened);
}

/** The handler of a screen: logs and loads the address a tapped notification carries. */
export function openedNotificationHandler(
  load: (address: string) => void,
  log: (line: string) => void,
): OpenedHandler {
  return (notification) => {
    const address = launchAddressOf(notification);
    if (address === null) return;
    log(`Launch URL: ${address}`);
    if (isLoadableAddress(address)) load(address);
  };
}
