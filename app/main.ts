import { registerRootComponent } from 'expo';
import { LogBox } from 'react-native';

import { keepLaunchScreen } from '../platform/launchScreen';
import { MyApp } from './MyApp';

/** The entry: keeps the launch screen up until the splash draws, then runs the root. */
export async function main(): Promise<void> {
  keepLaunchScreen();
  // No debug overlay in any build mode.
  LogBox.ignoreAllLogs(true);
  registerRootComponent(MyApp);
}
