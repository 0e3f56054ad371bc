import { requireNativeModule } from 'expo';
import { Linking } from 'react-native';

import { operatingSystem } from './os';

import type { PlatformBackend } from './platformBackends';

/**
 * The back ends registered before the entry runs: the URL launcher only. The web view and the
 * connectivity module are their adapters' concern: without them there is no view or no report.
 */
export const nativeBackends: readonly PlatformBackend[] = [
  {
    name: 'url_launcher',
    register: () => {
      if (typeof Linking.openURL !== 'function') throw new Error('Linking is missing');
      if (operatingSystem === 'ios') requireNativeModule('ExpoWebBrowser');
    },
  },
];
