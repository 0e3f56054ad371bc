import NetInfo from '@react-native-community/netinfo';
import Constants from 'expo-constants';
import { Linking } from 'react-native';

import type { SavedDownload } from '../downloads/savedDownload';
import {
  createConnectivityMonitor,
  type ConnectivityMonitor,
} from '../platform/connectivityMonitor';
import type * as FileShare from '../platform/fileShare';
import { createIncomingLinks, type IncomingLinks } from '../platform/incomingLinks/incomingLinks';
import { operatingSystem, type OperatingSystem } from '../platform/os';
import { createPushClient, loadOneSignal } from '../platform/pushClient';
import { createUrlLauncher } from '../platform/urlLauncher/urlLauncher';
import type { PushClient } from '../push/pushClient';
import { LinkRouter } from '../routing/LinkRouter';
import { readSettings, type Settings } from './settings';

/** What the app is made of: one of each, shared by every screen for the life of the process. */
export interface Services {
  settings: Settings;
  os: OperatingSystem;
  /** Decides for every web panel; it keeps no state. */
  linkRouter: LinkRouter;
  pushClient: PushClient;
  connectivityMonitor: ConnectivityMonitor;
  /** Links into the app: the start link and each later one, for the panel that registered last. */
  incomingLinks: IncomingLinks;
  /** Saves a file from the panel and offers it through the share sheet. */
  saveDownload: (download: SavedDownload) => Promise<void>;
}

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
