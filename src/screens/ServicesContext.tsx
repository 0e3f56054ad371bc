import { createContext, useContext, type ReactNode } from 'react';

import type { SavedDownload } from '../downloads/savedDownload';
import type { ConnectivityMonitor } from '../platform/connectivityMonitor';
import type { IncomingLinks } from '../platform/incomingLinks/incomingLinks';
import type { OperatingSystem } from '../platform/os';
import type { PushClient } from '../push/pushClient';
import type { LinkRouter } from '../routing/LinkRouter';

/** What the screens read of the build's settings. */
export interface ScreenSettings {
  /** The panel address: the web view's first request. */
  webPanelUrl: string;
  /** The OneSignal application identifier; empty unless the build sets one. */
  pushAppId: string;
  /** How long the splash picture shows. */
  splashDelayMs: number;
}

/** What the screens are given: one of each, shared by every screen for the life of the process. */
export interface Services {
  settings: ScreenSettings;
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

const ServicesContext = createContext<Services | null>(null);

/** Hands the root's services down to every screen. */
export function ServicesProvider({
  services,
  children,
}: {
  services: Services;
  children: ReactNode;
}) {
  return <ServicesContext.Provider value={services}>{children}</ServicesContext.Provider>;
}

/** The services of the root; screens pass on what their hooks need. */
export function useServices(): Services {
  const services = useContext(ServicesContext);
  if (!services) throw new Error('useServices needs a ServicesProvider above it');
  return services;
}
