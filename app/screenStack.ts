import { createNavigationContainerRef } from '@react-navigation/native';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';

/** The pages of the app's one screen stack. */
export type ScreenStackParams = {
  Splash: undefined;
  WebPanel: undefined;
  NoInternet: undefined;
};

/** Props a page of the stack receives. */
export type ScreenProps<Name extends keyof ScreenStackParams> = NativeStackScreenProps<
  ScreenStackParams,
  Name
>;

/** The root's handle on its screen stack. */
export const screenStackRef = createNavigationContainerRef<ScreenStackParams>();
