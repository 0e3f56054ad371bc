import { Platform } from 'react-native';

/** The operating system this build runs on, taken once. */
export type OperatingSystem = 'android' | 'ios' | 'other';

/** The operating system this build runs on. */
export const operatingSystem: OperatingSystem =
  Platform.OS === 'android' ? 'android' : Platform.OS === 'ios' ? 'ios' : 'other';
