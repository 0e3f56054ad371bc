import * as SplashScreen from 'expo-splash-screen';
import { ignoreFailure } from '../support/ignoreFailure';

/** Keeps the native launch screen up until the app's own splash has drawn its picture. */
export function keepLaunchScreen(): void {
  ignoreFailure(SplashScreen.preventAutoHideAsync(), 'keeping the launch screen up');
}

/** Hides the native launch screen; safe to call more than once. */
export function hideLaunchScreen(): void {
  ignoreFailure(SplashScreen.hideAsync(), 'hiding the launch screen');
}
