import NetInfo from '@react-native-community/netinfo';
import Constants from 'expo-constants';
import { Linking } from 'react-native';

import { createConnectivityMonitor } from '../platform/connectivityMonitor';
import type * as FileShare from '../platform/fileShare';
import { createIncomingLinks } from '../platform/incomingLinks/incomingLinks';
import { operatingSystem } from '../platform/os';
import { createPushClient, loadOneSignal } from '../platform/pushClient';
import { createUrlLauncher } from '../platform/urlLauncher/urlLauncher';
import { LinkRouter } from '../routing/LinkRouter';
import type { Services } from '../screens/ServicesContext';
import { readSettings } from './settings';

/** Makes the app's services from this build's settings and the platform's adapters. */
export function createServices(): Services {
  const settings = readSettings(Constants.expoConfig?.extra);
  return {
    settings,
    os: operatingSystem,
    linkRouter: new LinkRouter({
      isAndroid: operatingSystem === 'android',
      launcher: createUrlLauncher({ probeHost: settings.outsideHosts.launcherProbe }),
      hosts: settings.outsideHosts,
      panelAddress: settings.webPanelUrl,
    }),
    pushClient: createPushClient(loadOneSignal),
    connectivityMonitor: createConnectivityMonitor(NetInfo),
    incomingLinks: createIncomingLinks(Linking),
    // The file system and share sheet modules are evaluated only when a first file comes.
    saveDownload: (download) =>
      // eslint-disable-next-line @typescript-eslint/no-require-imports
      (require('../platform/fileShare') as typeof FileShare).saveAndShare(download),
  };
}

/** The app's services: made once, when the root is first imported. */
export const services = createServices();
