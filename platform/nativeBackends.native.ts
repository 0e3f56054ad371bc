/*
 * Checks that the native half of each library is present before the app starts. Each register
 * callback returns quietly when its module or view is found and throws an error when it is not.
 */
import { requireNativeModule } from 'expo';
import { Linking, TurboModuleRegistry, UIManager } from 'react-native';

import { operatingSystem } from './os';

import type { PlatformBackend } from './platformBackends';

function requireViewManager(name: string): void {
  if (!UIManager.hasViewManagerConfig(name)) throw new Error(`native view ${name} is missing`);
}

function requireTurboModule(name: string): void {
  if (!TurboModuleRegistry.get(name)) throw new Error(`native module ${name} is missing`);
}

/** The native back ends the app needs on this phone, in registration order. */
export const nativeBackends: readonly PlatformBackend[] = [
  {
    name: 'url_launcher',
    register: () => {
      if (typeof Linking.openURL !== 'function') throw new Error('Linking is missing');
      // requireNativeModule itself throws when the module is absent, so its result needs no check.
      if (operatingSystem === 'ios') requireNativeModule('ExpoWebBrowser');
    },
  },
  { name: 'connectivity', register: () => requireTurboModule('RNCNetInfo') },
  { name: 'webview', register: () => requireViewManager('RNCWebView') },
];
