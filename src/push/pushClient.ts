import type { TappedNotification } from './notificationAddress';

/** What a tapped notification hands to the app. */
export type OpenedHandler = (notification: TappedNotification) => void;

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
