import { schemeOf } from '../../routing/schemeOf';
import type { UrlLauncher } from '../../routing/LinkRouter';

/** Opens addresses in a new browser tab, never in the panel's own page. */
export function createUrlLauncher(_deps: { probeHost: string }): UrlLauncher {
  return {
    canOpen: async (address) => schemeOf(address) !== undefined,
    async open(address) {
      try {
        // With noopener the browser hands back no window even when the tab opened.
        window.open(address, '_blank', 'noopener');
        return true;
      } catch {
        return false;
      }
    },
  };
}
