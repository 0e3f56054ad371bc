import { registerRootComponent } from 'expo';

import { keepLaunchScreen } from '../platform/launchScreen';
import { MyApp } from './MyApp';

/** The entry: keeps the launch screen up until the splash draws, then runs the root. */
export async function main(): Promise<void> {
  keepLaunchScreen();
  registerRootComponent(MyApp);
}
