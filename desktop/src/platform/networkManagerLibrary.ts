import type NM from 'gi://NM';

import type { NetworkManagerLibrary } from './NetworkManagerMonitor';

/**
 * Loads libnm's bindings when called, not when the app's modules load: a missing or broken
 * library then fails inside the connectivity back end's registration, which names it.
 */
export function loadNetworkManager(): NetworkManagerLibrary {
  const gi = imports.gi as unknown as { versions: Record<string, string>; NM: typeof NM };
  gi.versions.NM = '1.0';
  return gi.NM;
}
