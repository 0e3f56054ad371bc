import * as SplashScreen from 'expo-splash-screen';

/** Keeps the native launch screen up until the app's own splash has drawn its picture. */
export function keepLaunchScreen(): void {
  SplashScreen.preventAutoHideAsync().catch(() => undefined);
}

/** Hides the native launch screen; safe to call more than once. */
export function hideLaunchScreen(): void {
  SplashScreen.hideAsync().catch(() => undefined);
}
