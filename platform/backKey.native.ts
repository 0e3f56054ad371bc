import { BackHandler } from 'react-native';

/** Asks the platform to close the application. */
export function exitApp(): void {
  BackHandler.exitApp();
}
