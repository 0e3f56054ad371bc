import { BackHandler } from 'react-native';

/** Asks the platform to close the application. */
export function exitApp(): void {
  BackHandler.exitApp();
}

/** Whether the app has ended while still on screen: never on a phone, whose system closes it. */
export function useAppEnded(): boolean {
  return false;
}
