import type { UrlLauncher } from '../../../src/routing/LinkRouter';
import type { PlatformBackend } from '../../../src/platform/platformBackends';
import { gioUrlLauncher } from './GioUrlLauncher';
import { type ConnectivityMonitor, NetworkManagerMonitor } from './NetworkManagerMonitor';
import { loadNetworkManager } from './networkManagerLibrary';

let monitor: ConnectivityMonitor | null = null;
let launcher: UrlLauncher | null = null;

/** The Linux back ends, in the order they must be registered: connectivity first. */
export const linuxBackends: readonly PlatformBackend[] = [
  {
    name: 'NetworkManagerMonitor',
    register: () => {
      monitor = new NetworkManagerMonitor(loadNetworkManager());
    },
  },
  {
    name: 'GioUrlLauncher',
    register: () => {
      launcher = gioUrlLauncher;
    },
  },
];

/** The registered back ends; start-up registers them before anything asks. */
export function registeredBackends(): { monitor: ConnectivityMonitor; launcher: UrlLauncher } {
  if (monitor === null || launcher === null) throw new Error('Platform back ends not registered');
  return { monitor, launcher };
}
